// Writes the outlines of the icon-font glyphs the app names, so the web edition draws them as vector
// paths instead of downloading whole icon fonts (hundreds of kilobytes each) for a few glyphs.
// One file per set, so a set drawn only by later screens comes in their chunk, not the first one.
//   node scripts/icon-outlines.mjs           rewrites src/components/vectorIcons/outlines/<set>.ts
//   node scripts/icon-outlines.mjs --check   exits 1 when one of them is stale
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { parse } from 'opentype.js';

import { root } from './lib/project.mjs';

const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(root, 'src/components/vectorIcons/outlines');
// The sets the app imports, each with where its glyphs' tops sit above the baseline, in font units.
const SETS = { Ionicons: 448, MaterialCommunityIcons: 448, FontAwesome: 1536, MaterialIcons: 512 };

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The files a file imports by a relative path (a screen that hands an icon's name to a part). */
function relativeImports(file, text) {
  return [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].flatMap(([, importPath]) =>
    ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((ext) => join(dirname(file), importPath + ext)),
  );
}

/**
 * Every string literal of the files that import the set, or import a file of their own that does
 * (a name handed to a part that draws it): the glyph names among them are the ones used.
 */
export function namesUsed(set, glyphMap, files = sourceFiles(join(root, 'src'))) {
  const names = new Set();
  const importer = new RegExp(`from '@expo/vector-icons/${set}'`);
  const texts = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const drawers = new Set(files.filter((file) => importer.test(texts.get(file))));
  for (const file of files) {
    const text = texts.get(file);
    // A file that draws the set names glyphs in any literal; one that hands them on, as a `name`.
    const literals = drawers.has(file)
      ? /['"]([a-z0-9-]+)['"]/g
      : relativeImports(file, text).some((other) => drawers.has(other))
        ? /\bname[=:]\s*['"]([a-z0-9-]+)['"]/g
        : null;
    if (!literals) continue;
    for (const [, name] of text.matchAll(literals)) if (name in glyphMap) names.add(name);
  }
  return [...names].sort();
}

function outlines() {
  const sets = {};
  for (const [set, top] of Object.entries(SETS)) {
    const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
    const bytes = readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`));
    const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    const glyphs = {};
    for (const name of namesUsed(set, glyphMap)) {
      const glyph = font.charToGlyph(String.fromCodePoint(glyphMap[name]));
      // Font units, y downwards, baseline at 0.
      glyphs[name] = [glyph.advanceWidth, glyph.getPath(0, 0, font.unitsPerEm).toPathData(0)];
    }
    sets[set] = { em: font.unitsPerEm, top, glyphs };
  }
  return sets;
}

function render(set, { em, top, glyphs }) {
  const lines = [
    `// Written by scripts/icon-outlines.mjs from the ${set} font of @expo/vector-icons: do not edit.`,
    '// Each glyph: its advance and its outline, in font units with the baseline at 0.',
    `export const em = ${em};`,
    `export const top = ${top};`,
    'export const glyphs: Record<string, readonly [number, string]> = {',
  ];
  for (const [name, [advance, d]] of Object.entries(glyphs)) lines.push(`  '${name}': [${advance}, '${d}'],`);
  lines.push('};', '');
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url.endsWith(relative(root, process.argv[1]).replaceAll('\\', '/'))) {
  const files = Object.entries(outlines()).map(([set, outline]) => [
    join(OUT, `${set}.ts`),
    render(set, outline),
  ]);
  if (process.argv.includes('--check')) {
    const stale = files.filter(([file, text]) => !existsSync(file) || readFileSync(file, 'utf8') !== text);
    for (const [file] of stale) {
      process.stderr.write(`${relative(root, file)} is stale: run node scripts/icon-outlines.mjs\n`);
    }
    process.exit(stale.length ? 1 : 0);
  }
  mkdirSync(OUT, { recursive: true });
  for (const [file, text] of files) writeFileSync(file, text);
}
