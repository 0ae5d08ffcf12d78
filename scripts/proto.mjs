// npm run proto: regenerate src/bluetooth/gen/ from src/bluetooth/unlock.proto with the local buf and
// protoc-gen-es (no network). The generated files are committed; run this after changing the .proto.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { run } from './lib/proc.mjs';
import { root } from './lib/project.mjs';

const bin = join(root, 'node_modules', '.bin');
// buf keeps a cache; a throwaway one keeps the run offline and the home folder clean.
const cache = mkdtempSync(join(tmpdir(), 'kelvo-buf-'));
try {
  const { code } = await run(join(bin, 'buf'), ['generate'], {
    cwd: root,
    env: { BUF_CACHE_DIR: cache, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
  });
  if (code !== 0) process.stderr.write('buf generate failed (see above).\n');
  process.exitCode = code;
} finally {
  rmSync(cache, { recursive: true, force: true });
}
