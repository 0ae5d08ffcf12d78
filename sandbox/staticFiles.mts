// What a production host does for the web edition: compressed text files and long-lived hashed ones.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Pictures are compressed already; everything else the export writes is text or wasm.
const COMPRESSIBLE = /\.(js|css|html|json|map|ttf|otf|svg|wasm|ico|txt)$/;
// The export names bundles and assets after their content, so a name never changes meaning.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const ENCODED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The file a pre-compressed copy stands for. */
export const original = (filePath: string) => filePath.replace(ENCODED, '');

export function isHashed(filePath: string): boolean {
  return HASHED.test(original(filePath));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const fresh = (source: string, copy: string) =>
  existsSync(copy) && statSync(copy).mtimeMs >= statSync(source).mtimeMs;

async function writeBeside(path: string, suffix: string, body: Buffer): Promise<void> {
  // Renamed into place, so a request in the meantime never reads half a file; named by process, so
  // sandboxes started at once on one build do not take each other's half-written copy.
  const partial = `${path}${suffix}.${process.pid}.partial`;
  await writeFile(partial, body);
  await rename(partial, `${path}${suffix}`);
}

/**
 * Writes `.br` and `.gz` copies beside every compressible file of the build (once per build), for
 * the static server's pre-compressed mode. Brotli at 9: nearly the size of 11 at a tenth of the time.
 */
export async function precompress(root: string): Promise<void> {
  const sources = filesUnder(root).filter((path) => COMPRESSIBLE.test(path));
  await Promise.all(
    sources.map(async (path) => {
      if (fresh(path, `${path}.br`) && fresh(path, `${path}.gz`)) return;
      const body = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        gzipAsync(body, { level: 9 }),
      ]);
      await Promise.all([writeBeside(path, '.br', br), writeBeside(path, '.gz', gz)]);
    }),
  );
}
