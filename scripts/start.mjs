// npm start: install what is missing, build one brand's web edition (APP_TENANT, default kelvo),
// serve it from the sandbox backend.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { forwardSignals, run } from './lib/proc.mjs';
import { ensureInstalled, exportWeb, root } from './lib/project.mjs';

forwardSignals();

const readJson = (...parts) => JSON.parse(readFileSync(join(root, ...parts), 'utf8'));

// Checked before anything is installed or built; app.config.ts would stop the build the same way,
// only later and with less to go on.
const records = readJson('src', 'brand', 'builds.json');
const slug = process.env.APP_TENANT || 'kelvo';
const brand = records.find((record) => record.id === slug);
if (!brand) {
  process.stderr.write(
    `APP_TENANT=${JSON.stringify(slug)} is not a brand with a build. Valid slugs: ` +
      `${records.map((record) => record.id).join(', ')}.\n`,
  );
  process.exit(1);
}

// A development build signs in with Google through the sandbox's own page and shows Pix, as the
// browser tests' build does; whatever the user's environment sets, even to empty, wins.
const settings = {};
if ((process.env.APP_ENV || 'development') === 'development') {
  for (const [name, value] of Object.entries(readJson('scripts', 'lib', 'sandboxBuild.json'))) {
    if (process.env[name] === undefined) settings[name] = value;
  }
}

if (!(await ensureInstalled())) process.exit(1);

process.stdout.write(`Building the ${brand.name} edition (APP_TENANT=${slug}) into dist/...\n`);
if (!(await exportWeb('dist', settings))) {
  process.stderr.write('The web build failed (see above).\n');
  process.exit(1);
}

// One process, in its own group so Ctrl-C reaches it once (forwarded by us); it prints the
// address and the demo account itself.
const { code } = await run(process.execPath, ['--import', 'tsx', join('sandbox', 'main.mts')], {
  cwd: root,
  detached: true,
  env: { PORT: process.env.PORT || '8080', SANDBOX_DIST: join(root, 'dist') },
});
process.exit(code);
