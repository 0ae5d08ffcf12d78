// Node 20's test runner only picks up .js, .mjs and .cjs files; this hands it the TypeScript tests beside it.
import { readdir } from 'node:fs/promises';

const here = new URL('./', import.meta.url);
const files = (await readdir(here, { recursive: true })).filter((name) => name.endsWith('.test.mts')).sort();
for (const name of files) await import(new URL(name, here).href);
