/*
 * Exercises the script that cuts valibot down to the functions the app imports. Each test writes
 * its module sources to a fresh temporary directory, hands inNode a small ES module script, and
 * compares the one JSON value that script prints. The tests cover the finished cut, the imports it
 * refuses, the names it collects and the files it reads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The cut is an ES module script run by Metro's configuration; it is exercised here through Node.
function inNode(script: string): unknown {
  // Code given with -e resolves relative imports against the working directory, so cwd must be the
  // folder that holds scripts/. A script that throws makes Node exit with an error, and
  // execFileSync then throws and fails the test.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    encoding: 'utf8',
  });
  // The script must print one JSON value and nothing else, or parsing fails.
  return JSON.parse(out);
}

test('the cut of valibot exports exactly what src/ imports, as the library’s own working functions', () => {
  const dir = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
  const result = inNode(`
    import { readFileSync, writeFileSync } from 'node:fs';
    import { LIBRARY, namesImported, subsetOf } from './scripts/valibot-subset.mjs';
    const names = namesImported();
    const file = ${JSON.stringify(join(dir, 'cut.mjs'))};
    writeFileSync(file, subsetOf(readFileSync(LIBRARY, 'utf8'), names));
    const cut = await import(file);
    const v = cut;
    const schema = v.looseObject({ id: v.string(), count: v.pipe(v.number(), v.integer(), v.minValue(0)) });
    console.log(JSON.stringify({
      names,
      exported: Object.keys(cut).sort(),
      functions: Object.values(cut).every((f) => typeof f === 'function'),
      good: v.safeParse(schema, { id: 'a', count: 2, extra: true }).success,
      bad: v.safeParse(schema, { id: 'a', count: -1 }).success,
    }));
  `) as { names: string[]; exported: string[]; functions: boolean; good: boolean; bad: boolean };
  // The schemas' own names, among them: a list that came back empty would pass everything else.
  expect(result.names).toEqual(expect.arrayContaining(['looseObject', 'safeParse', 'pipe', 'is']));
  // Key order counts in this comparison: the exports are sorted, so the collected names must come
  // sorted and without duplicates.
  expect(result.exported).toEqual(result.names);
  expect(result.functions).toBe(true);
  // A count of 2 passes minValue(0) and -1 does not, so the validators really run in the cut.
  expect([result.good, result.bad]).toEqual([true, false]);
});

test.each([
  ['a namespace import', `import * as v from 'valibot';`, /other than by a list of names/],
  ['a default import', `import valibot from 'valibot';`, /other than by a list of names/],
  [
    'a name the library lacks',
    `import { notAValibotFunction } from 'valibot';`,
    /exports no notAValibotFunction/,
  ],
])('the cut stops the build on %s', (_, source, message) => {
  const dir = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
  const file = join(dir, 'schema.ts');
  // The second line is an acceptable import, so only the source under test can cause the error.
  writeFileSync(file, `${source}\nimport { type InferOutput, string as text } from 'valibot';\n`);
  const error = inNode(`
    import { readFileSync } from 'node:fs';
    import { LIBRARY, namesImported, subsetOf } from './scripts/valibot-subset.mjs';
    try {
      subsetOf(readFileSync(LIBRARY, 'utf8'), namesImported([${JSON.stringify(file)}]));
      console.log(JSON.stringify(null));
    } catch (error) {
      console.log(JSON.stringify(error.message));
    }
  `);
  // When nothing was thrown the script prints null, which toMatch rejects, so a missing error
  // fails too.
  expect(error).toMatch(message);
});

test('type-only imports and renamed imports are read as the names they take', () => {
  const dir = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
  const file = join(dir, 'schema.ts');
  writeFileSync(
    file,
    [
      `import type { InferOutput } from 'valibot';`,
      `import {\n  type GenericSchema,\n  string as text, // a label\n  /* a list */ array,\n} from 'valibot';`,
      `export { is } from 'valibot';`,
    ].join('\n'),
  );
  const names = inNode(`
    import { namesImported } from './scripts/valibot-subset.mjs';
    console.log(JSON.stringify(namesImported([${JSON.stringify(file)}])));
  `);
  // Types drop out, a renamed import counts under the library's name (string, not text), and a
  // re-export counts as an import.
  expect(names).toEqual(['array', 'is', 'string']);
});

test('every script a bundle may take is read, tests aside', () => {
  const dir = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
  for (const name of ['a.ts', 'b.tsx', 'c.js', 'd.mjs', 'e.test.ts', 'f.test.js', 'g.json']) {
    writeFileSync(join(dir, name), '');
  }
  // Sorted in the script, so the order in which the directory is listed does not matter.
  const files = inNode(`
    import { sourceFiles } from './scripts/valibot-subset.mjs';
    console.log(JSON.stringify(sourceFiles(${JSON.stringify(dir)}).map((file) => file.split('/').pop()).sort()));
  `);
  expect(files).toEqual(['a.ts', 'b.tsx', 'c.js', 'd.mjs']);
});
