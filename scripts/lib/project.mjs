import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './proc.mjs';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/**
 * npm rewrites node_modules/.package-lock.json on every install, after package-lock.json, so a
 * lockfile newer than it means the installed tree is out of date.
 */
export function installNeeded() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

/** Installs the node packages when they are missing or stale. Returns false when npm failed. */
export async function ensureInstalled() {
  if (!installNeeded()) return true;
  const ci = existsSync(join(root, 'package-lock.json'));
  process.stdout.write(`Installing node packages (npm ${ci ? 'ci' : 'install'})...\n`);
  const { code } = await run('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root });
  if (code !== 0) process.stderr.write('npm could not install the node packages (see above).\n');
  return code === 0;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium. Returns the path, or an
 * error text saying how to get one.
 */
export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    return executable(chosen)
      ? { path: chosen }
      : { error: `CHROMIUM_PATH is set to ${chosen}, which is not an executable file.` };
  }
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(executable);
  if (onPath) return { path: onPath };
  if (executable('/usr/bin/chromium')) return { path: '/usr/bin/chromium' };
  return {
    error:
      'No Chromium found for the browser tests. Install Debian\'s (as root: "apt-get install -y chromium", ' +
      'or run .ci/run, which does it), or set CHROMIUM_PATH to a Chromium executable.',
  };
}

/**
 * Exports the web edition into `outDir`, then adds its manifest and service worker; build settings
 * come from the environment.
 */
export async function exportWeb(outDir, env = {}) {
  const { code } = await run(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, env: { ...env, CI: '1' } },
  );
  if (code !== 0) return false;
  const { writeWebSplash } = await import('./webSplash.mjs');
  writeWebSplash(outDir, env.APP_TENANT ?? process.env.APP_TENANT);
  // After the splash: the service worker keeps index.html as it is served.
  const { makeInstallable } = await import('./webOffline.mjs');
  await makeInstallable(resolve(root, outDir), { ...process.env, ...env });
  return true;
}
