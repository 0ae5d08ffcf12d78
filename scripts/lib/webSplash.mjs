// The web edition's first paint: the brand's splash drawn by index.html before any script runs. The
// picture is the one the start screen shows, at its hashed address in the export, so the browser
// fetches it once for both; the start screen takes the HTML splash away once its own is drawn.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './project.mjs';

const BLOCK = /<!-- splash -->[\s\S]*?<!-- \/splash -->/;

function buildRecord(slug) {
  const records = JSON.parse(readFileSync(join(root, 'src', 'brand', 'builds.json'), 'utf8'));
  const record = records.find((candidate) => candidate.id === slug);
  if (!record) throw new Error(`No build record for the brand "${slug}".`);
  return record;
}

/** The export's address of the brand's splash: the file Metro copied, found by its contents. */
export function splashAddress(dist, slug) {
  const original = readFileSync(join(root, 'assets', slug, 'splash.png'));
  const folder = join(dist, 'assets', 'assets', slug);
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    names = [];
  }
  const name = names.find(
    (file) => /^splash\.[0-9a-f]+\.png$/.test(file) && readFileSync(join(folder, file)).equals(original),
  );
  if (!name) throw new Error(`The export in ${dist} holds no copy of assets/${slug}/splash.png.`);
  return `/assets/assets/${slug}/${name}`;
}

/**
 * The splash's markup: the picture cut to cover, on the brand's colour, in the app's phone-sized
 * column on the app's backdrop, so the hand-over to the start screen moves no pixel.
 */
export function splashBlock(address, colour) {
  return `<!-- splash -->
    <style id="splash-style">
      #splash {
        position: fixed;
        inset: 0;
        z-index: 1;
        display: flex;
        justify-content: center;
        background: #e5e7eb;
      }
      #splash img {
        display: block;
        width: 100%;
        max-width: 480px;
        height: 100%;
        object-fit: cover;
        object-position: center;
        background: ${colour};
      }
    </style>
    <div id="splash" aria-hidden="true"><img src="${address}" alt="" fetchpriority="high" decoding="sync" /></div>
    <!-- /splash -->`;
}

/** The export's index.html with the brand's splash in its splash block (empty or another brand's). */
export function withSplash(html, dist, slug) {
  if (!BLOCK.test(html)) throw new Error(`The index.html of ${dist} has no splash block to fill.`);
  const block = splashBlock(splashAddress(dist, slug), buildRecord(slug).hexColor);
  return html.replace(BLOCK, () => block);
}

/**
 * Writes the splash of the build's brand (APP_TENANT, as the build read it) into the export's
 * index.html, in place of the template's empty block. Every path that exports the web edition runs it.
 */
export function writeWebSplash(dist, slug = process.env.APP_TENANT || 'kelvo') {
  const file = join(dist, 'index.html');
  writeFileSync(file, withSplash(readFileSync(file, 'utf8'), dist, slug));
}

// `node scripts/lib/webSplash.mjs dist`: the step after `expo export --platform web`.
// `node scripts/lib/webSplash.mjs --pages dist slug...`: each brand's index.html, as JSON by slug,
// for a build that plays every brand (the gallery's).
if (import.meta.url === `file://${process.argv[1]}`) {
  const pages = process.argv[2] === '--pages';
  const [dist, ...slugs] = process.argv.slice(pages ? 3 : 2);
  if (!dist || (pages && slugs.length === 0)) {
    process.stderr.write(
      'Usage: node scripts/lib/webSplash.mjs <export folder>\n' +
        '       node scripts/lib/webSplash.mjs --pages <export folder> <brand>...\n',
    );
    process.exit(2);
  }
  if (pages) {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const bySlug = Object.fromEntries(slugs.map((slug) => [slug, withSplash(html, dist, slug)]));
    process.stdout.write(JSON.stringify(bySlug));
  } else {
    writeWebSplash(dist);
  }
}
