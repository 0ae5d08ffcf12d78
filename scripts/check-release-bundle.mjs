// Builds the web edition as production ships it and reads every file of the build for the test
// seams that only development builds may carry. Exits non-zero and names what it found.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { exportWeb } from './lib/project.mjs';
import BUILD_SETTING_NAMES from './lib/buildSettingNames.js';

/** What no shipped bundle may hold: the sandbox's addresses, the browser tests' scan event and kept reports. */
export const TEST_SEAMS = ['/__sandbox', 'app-scanner:scan', '__crashReports'];

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** Every seam found, as "file: seam"; the build's source maps included, as a host may serve them. */
export function seamsIn(dir) {
  const found = [];
  for (const file of filesUnder(dir)) {
    const text = readFileSync(file).toString('latin1');
    for (const seam of TEST_SEAMS) if (text.includes(seam)) found.push(`${relative(dir, file)}: ${seam}`);
  }
  return found;
}

// Fixed settings, so the check runs anywhere; the seams must stay out whatever a deployment sets.
const FIXED = {
  APP_ENV: 'production',
  API_BASE: 'https://api.kelvo.test/api/mobile',
  APP_DIAGNOSTICS: '',
  GOOGLE_AUTHORIZATION_ENDPOINT: '',
  UPDATE_MANIFEST_URL: '',
};
// What a release build reads from its environment (app.config.ts, metro.config.js).
const BUILD_SETTINGS = BUILD_SETTING_NAMES;

/** Builds with `env` over the environment and reads the build; true when it built and holds no seam. */
async function check(name, env) {
  const out = mkdtempSync(join(tmpdir(), 'kelvo-release-web-'));
  try {
    if (!(await exportWeb(out, env))) {
      process.stderr.write(`The production web build ${name} failed (see above).\n`);
      return false;
    }
    const found = seamsIn(out);
    if (found.length > 0) {
      process.stderr.write(`The production web build ${name} carries test seams:\n  ${found.join('\n  ')}\n`);
      return false;
    }
    process.stdout.write(
      `The production web build ${name} (${filesUnder(out).length} files) carries no test seam.\n`,
    );
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const fixed = await check('with fixed settings', FIXED);
// Then as a release is built: the environment's own settings, which the build refuses where unsafe
// (an http reporter, the sandbox's sign-in page). Only the API base is lent when none is set.
const set = BUILD_SETTINGS.filter((name) => (process.env[name] ?? '') !== '');
let released = true;
if (set.length === 0) {
  process.stdout.write('The environment sets no build settings: the fixed build stands for a release.\n');
} else {
  released = await check(`with the environment's settings (${set.join(', ')})`, {
    APP_ENV: 'production',
    ...(process.env.API_BASE ? {} : { API_BASE: FIXED.API_BASE }),
  });
}
if (!fixed || !released) process.exitCode = 1;
