// The answer checks' validation library, cut to what src/ imports from it. Metro does not drop a
// library's unused exports, and valibot is one module of some 250 functions of which the schemas use
// about twenty: this copy exports only those, so the minifier leaves the rest out of the bundle. The
// code kept is the library's own, unchanged. Metro runs this before each build and points src/'s
// imports of valibot here (metro.config.js); an unchanged copy is not written again.
//   node scripts/valibot-subset.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root } from './lib/project.mjs';

export const LIBRARY = join(root, 'node_modules', 'valibot', 'dist', 'index.mjs');
export const SUBSET = join(root, 'node_modules', '.cache', 'kelvo-valibot', 'index.mjs');

/** Every script below `dir` that a bundle may take, tests aside: whatever Metro points at the cut. */
export function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.[cm]?[jt]sx?$/.test(entry.name) && !/\.test\.[cm]?[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The names src/ takes from valibot, sorted. Only `import { … } from 'valibot'` and
 * `export { … } from 'valibot'` are understood; any other way of reaching it stops the build, as a
 * name this cut could not see would be missing at run time.
 */
export function namesImported(files = sourceFiles(join(root, 'src'))) {
  const names = new Set();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const mentions = text.match(/['"]valibot['"]/g)?.length ?? 0;
    const lists = [...text.matchAll(/\b(?:import|export)\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'valibot'/g)];
    if (lists.length !== mentions) {
      throw new Error(`${relative(root, file)} reaches valibot other than by a list of names.`);
    }
    for (const [whole, list] of lists) {
      if (/^\s*(?:import|export)\s+type\s*\{/.test(whole)) continue;
      // A comment beside a name is no name.
      for (const item of list.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '').split(',')) {
        const name = item.trim().replace(/\s+as\s+\w+$/, '');
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** The library with its one export list cut to `names`; throws on a name it does not export. */
export function subsetOf(library, names) {
  const lists = [...library.matchAll(/^export \{([^}]*)\};?\s*$/gm)];
  if (lists.length !== 1) throw new Error('valibot no longer ends in one export list: update this cut.');
  const [whole, list] = lists[0];
  const exported = new Map(
    list.split(',').map((item) => {
      const [local, as] = item.trim().split(/\s+as\s+/);
      return [as ?? local, local];
    }),
  );
  const missing = names.filter((name) => !exported.has(name));
  if (missing.length) throw new Error(`valibot exports no ${missing.join(', ')}.`);
  const kept = names.map((name) => (exported.get(name) === name ? name : `${exported.get(name)} as ${name}`));
  return library.replace(whole, `export { ${kept.join(', ')} };\n`);
}

export function writeSubset() {
  const text = subsetOf(readFileSync(LIBRARY, 'utf8'), namesImported());
  if (existsSync(SUBSET) && readFileSync(SUBSET, 'utf8') === text) return;
  mkdirSync(join(SUBSET, '..'), { recursive: true });
  // Builds started together each write it: one never reads another's half-written copy.
  const part = `${SUBSET}.${process.pid}.part`;
  writeFileSync(part, text);
  renameSync(part, SUBSET);
}

if (process.argv[1] && import.meta.url.endsWith(relative(root, process.argv[1]).replaceAll('\\', '/'))) {
  writeSubset();
}
