import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { BUILD_RECORDS } from './builds';

const ROOT = path.resolve(__dirname, '../..');

describe('npm start', () => {
  // No PATH, so no npm: the script has to stop before it installs or builds anything.
  test.each(['nobody', 'havrin', 'Zarvik'])('APP_TENANT=%s stops, naming the valid slugs', (slug) => {
    const { status, stdout, stderr } = spawnSync(process.execPath, [path.join('scripts', 'start.mjs')], {
      cwd: ROOT,
      env: { ...process.env, APP_TENANT: slug, PATH: '' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toContain(`APP_TENANT="${slug}" is not a brand with a build.`);
    expect(stderr).toContain(`Valid slugs: ${Object.keys(BUILD_RECORDS).join(', ')}.`);
  });
});
