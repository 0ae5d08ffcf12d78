// Makes an exported web edition installable and able to open without network: a web app manifest
// for the build's brand (name, icons drawn from its icon, theme colour) and a service worker made
// by Workbox that keeps the app's own files. Never API answers, never the sandbox's routes: the
// app keeps what it needs of those itself.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { root } from './project.mjs';

export const MANIFEST = 'manifest.webmanifest';
export const SERVICE_WORKER = 'sw.js';
const ICON_SIZES = [192, 512];

/** Averages each output pixel over the source pixels it covers (the icons only ever shrink). */
export function shrink(source, size) {
  const out = new PNG({ width: size, height: size });
  const scale = source.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * scale); sy < Math.floor((y + 1) * scale); sy++) {
        for (let sx = Math.floor(x * scale); sx < Math.floor((x + 1) * scale); sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[at + c];
          count++;
        }
      }
      const to = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[to + c] = Math.round(sum[c] / count);
    }
  }
  return PNG.sync.write(out);
}

function buildRecord(slug) {
  const records = JSON.parse(readFileSync(join(root, 'src', 'brand', 'builds.json'), 'utf8'));
  const record = records.find((entry) => entry.id === slug);
  if (!record) throw new Error(`No build record for the brand "${slug}".`);
  return record;
}

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function writeManifest(outDir, slug) {
  const record = buildRecord(slug);
  const icon = PNG.sync.read(readFileSync(join(root, 'assets', slug, 'icon.png')));
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  const icons = ICON_SIZES.map((size) => {
    const bytes = shrink(icon, size);
    const src = `/icons/${slug}-${size}.${hashOf(bytes)}.png`;
    writeFileSync(join(outDir, src), bytes);
    return { src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
  const manifest = {
    id: '/',
    name: record.name,
    short_name: record.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: record.hexColor,
    background_color: record.hexColor,
    icons,
  };
  writeFileSync(join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  // The address bar takes the brand's colour too.
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('name="theme-color"')) {
    writeFileSync(
      index,
      html.replace('</head>', `<meta name="theme-color" content="${record.hexColor}" /></head>`),
    );
  }
}

/**
 * Addresses the service worker must never answer with the app: the backend, the sandbox's own
 * routes, and the pages the backend serves beside the app (terms, invoices, pictures).
 */
export const NEVER_KEPT = [/^\/(?:api|__sandbox|_expo|documents|invoices|avatars|products)(?:\/|\?|$)/];

/**
 * Writes the manifest and the service worker into an exported web edition. `APP_TENANT` (from
 * `env`, else the environment) names the brand, as it did for the export.
 */
export async function makeInstallable(outDir, env = {}) {
  const slug = env.APP_TENANT || process.env.APP_TENANT || 'kelvo';
  writeManifest(outDir, slug);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The app's code, its page, the barcode reader and the manifest's icons; the pictures are kept
    // as the app first shows them (below), so one brand's edition does not fetch every brand's.
    globPatterns: [
      'index.html',
      '_expo/**/*.{js,css}',
      'zxing/**/*.wasm',
      'icons/*.png',
      'favicon.ico',
      MANIFEST,
    ],
    swDest: join(outDir, SERVICE_WORKER),
    // The bundles are named after their content: no revision needed to tell two builds apart.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NEVER_KEPT,
    runtimeCaching: [
      {
        // Same origin only, and only the export's own pictures and fonts.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-pictures',
          expiration: { maxEntries: 200 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // A new build takes over at once; the page reloads onto it (see the app's registration).
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) process.stderr.write(`Service worker: ${warning}\n`);
  process.stdout.write(
    `Service worker: ${count} files (${(size / 1024 / 1024).toFixed(1)} MiB) kept for offline use.\n`,
  );
}

// `node scripts/lib/webOffline.mjs <outDir>`: for the builds that call the export themselves.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!process.argv[2]) {
    process.stderr.write('Usage: node scripts/lib/webOffline.mjs <exported web build>\n');
    process.exit(2);
  }
  await makeInstallable(process.argv[2]);
}
