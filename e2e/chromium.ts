/*
 * Finds the Chromium executable for the browser tests, and throws when there is none.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Directories can pass the execute check too, hence the file test; a missing path throws and gives
 * false.
 */
function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
export function chromiumPath(): string {
  const chosen = process.env.CHROMIUM_PATH;
  // A wrong explicit choice fails instead of falling back to another browser.
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH is set to ${chosen}, which is not an executable file.`);
  }
  // Empty PATH entries are dropped, since joining them would search the working directory.
  const found = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), '/usr/bin']
    .map((dir) => path.join(dir, 'chromium'))
    .find(isExecutable);
  if (!found) {
    throw new Error(
      'No Chromium found for the browser tests: as root, "apt-get install -y chromium" (or run .ci/run), or set CHROMIUM_PATH.',
    );
  }
  return found;
}
