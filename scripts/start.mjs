// npm start: install what is missing, build the web edition, serve it from the sandbox backend.
import { join } from 'node:path';

import { forwardSignals, run } from './lib/proc.mjs';
import { ensureInstalled, exportWeb, root } from './lib/project.mjs';

forwardSignals();

if (!(await ensureInstalled())) process.exit(1);

process.stdout.write('Building the web edition into dist/...\n');
if (!(await exportWeb('dist'))) {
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
