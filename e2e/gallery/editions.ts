import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BrowserContext } from 'playwright-core';

import { BUILD_ENV } from '../globalSetup';

const ROOT = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

// The browser tests' build carries every brand's logos and splashes (APP_ALL_BRANDS), and its only
// other brand-dependent input is the app config, inlined once as a JSON string (expo-constants'
// manifest). So an edition is the shared build with its brand's app config in that string: one
// Metro build serves all nineteen. (The brands browser test still builds a second brand for real.)
const MANIFEST = /get manifest\(\)\{return("(?:[^"\\]|\\.)*")\}/;

/**
 * `page`: the export's index.html with this brand's splash, since the build's own carries the
 * splash of the brand it was built as.
 */
export type Edition = { slug: string; file: string; body: string; index: string; page: string };

function mainBundle(dist: string): { file: string; text: string; manifest: Record<string, unknown> } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const text = readFileSync(path.join(dir, name), 'utf8');
    const found = MANIFEST.exec(text);
    if (!found) continue;
    if (text.indexOf('get manifest(){return', found.index + 1) !== -1) {
      throw new Error(`${name} inlines the app config more than once.`);
    }
    return { file: `/_expo/static/js/web/${name}`, text, manifest: JSON.parse(JSON.parse(found[1])) };
  }
  throw new Error(`No bundle in ${dir} inlines the app config.`);
}

async function configOf(slug: string): Promise<Record<string, unknown>> {
  const { stdout } = await run(
    process.execPath,
    ['node_modules/expo/bin/cli', 'config', '--json', '--type', 'public'],
    { cwd: ROOT, env: { ...process.env, ...BUILD_ENV, APP_TENANT: slug }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Record<string, unknown>;
}

/** Each brand's index.html, drawn by the script that writes the build's own. */
async function splashPages(dist: string, slugs: readonly string[]): Promise<Record<string, string>> {
  const { stdout } = await run(process.execPath, ['scripts/lib/webSplash.mjs', '--pages', dist, ...slugs], {
    cwd: ROOT,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Record<string, string>;
}

/** Each brand's edition of the build in `dist`. */
export async function editions(dist: string, slugs: readonly string[]): Promise<Map<string, Edition>> {
  const bundle = mainBundle(dist);
  // A one-brand build would show its own pictures under every other brand's name.
  const extra = bundle.manifest.extra as { allBrands?: unknown } | undefined;
  if (extra?.allBrands !== true) {
    throw new Error(
      `The build in ${path.relative(ROOT, dist)} carries one brand's pictures only; ` +
        "build it with APP_ALL_BRANDS=1 (the browser tests' settings, e2e/globalSetup.ts).",
    );
  }
  const [configs, pages] = await Promise.all([Promise.all(slugs.map(configOf)), splashPages(dist, slugs)]);
  const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const out = new Map<string, Edition>();
  slugs.forEach((slug, i) => {
    const config = configs[i];
    // The inlined manifest keeps the fields the web needs; each takes the brand's value.
    const manifest = Object.fromEntries(
      Object.keys(bundle.manifest).map((key) => [key, key in config ? config[key] : bundle.manifest[key]]),
    );
    const literal = JSON.stringify(JSON.stringify(manifest));
    const body = bundle.text.replace(MANIFEST, () => `get manifest(){return${literal}}`);
    if (!body.includes(`\\"slug\\":\\"${slug}\\"`)) throw new Error(`The ${slug} edition kept another slug.`);
    out.set(slug, { slug, file: bundle.file, body, index, page: pages[slug] });
  });
  return out;
}

/** Makes every page of the context load this brand's edition, from its first paint. */
export async function serveEdition(ctx: BrowserContext, edition: Edition): Promise<void> {
  // The app's page, at whatever address it is served; the sandbox's own pages pass as they are.
  await ctx.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__sandbox/'),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text === edition.index ? edition.page : text });
    },
  );
  await ctx.route(
    (url) => url.pathname === edition.file,
    (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: edition.body }),
  );
}
