// Builds the web edition as production ships it and reads every file of the build for the test
// seams that only development builds may carry. Exits non-zero and names what it found.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { exportWeb } from './lib/project.mjs';

/** What no shipped bundle may hold: the sandbox's addresses and the browser tests' scan event. */
export const TEST_SEAMS = ['/__sandbox', 'app-scanner:scan'];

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

const out = mkdtempSync(join(tmpdir(), 'kelvo-release-web-'));
try {
  const built = await exportWeb(out, {
    APP_ENV: 'production',
    API_BASE: 'https://api.kelvo.test/api/mobile',
    APP_DIAGNOSTICS: '',
    GOOGLE_AUTHORIZATION_ENDPOINT: '',
    UPDATE_MANIFEST_URL: '',
  });
  if (!built) {
    process.stderr.write('The production web build failed (see above).\n');
    process.exitCode = 1;
  } else {
    const found = seamsIn(out);
    const files = filesUnder(out).length;
    if (found.length > 0) {
      process.stderr.write(`The production web build carries test seams:\n  ${found.join('\n  ')}\n`);
      process.exitCode = 1;
    } else {
      process.stdout.write(`The production web build (${files} files) carries no test seam.\n`);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
