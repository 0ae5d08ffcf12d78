// The phone editions' icon fonts, cut to the glyphs the app may draw: every glyph whose name is a
// string in src/ (a name handed through a prop counts too, wherever it is written). The web edition
// draws outlines instead (scripts/icon-outlines.mjs). Metro runs this before each build and points
// the phones' font assets here (metro.config.js); an unchanged cut is not written again.
//   node scripts/icon-subsets.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib/project.mjs';

const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONTS = join(VENDOR, 'Fonts');
export const SUBSETS = join(root, 'node_modules', '.cache', 'kelvo-icon-fonts');
// The sets the app imports.
export const SETS = ['Ionicons', 'MaterialCommunityIcons', 'FontAwesome', 'MaterialIcons'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every string of src/ that names a glyph of `set`, sorted. */
export function glyphsNamed(set, files = sourceFiles(join(root, 'src'))) {
  const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
  const names = new Set();
  for (const file of files) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort().map((name) => ({ name, codepoint: glyphMap[name] }));
}

export async function writeSubsets() {
  // Loaded only when a cut is due: harfbuzz's WebAssembly takes a moment to start.
  let subsetFont;
  const files = sourceFiles(join(root, 'src'));
  mkdirSync(SUBSETS, { recursive: true });
  for (const set of SETS) {
    const glyphs = glyphsNamed(set, files);
    const font = readFileSync(join(FONTS, `${set}.ttf`));
    const stamp = createHash('sha256').update(JSON.stringify(glyphs)).update(font).digest('hex');
    const out = join(SUBSETS, `${set}.ttf`);
    const stampFile = join(SUBSETS, `${set}.sha256`);
    if (existsSync(out) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) continue;
    subsetFont ??= (await import('subset-font')).default;
    const text = glyphs.map(({ codepoint }) => String.fromCodePoint(codepoint)).join('');
    writeFileSync(out, await subsetFont(font, text, { targetFormat: 'truetype' }));
    writeFileSync(stampFile, stamp);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  await writeSubsets();
}
