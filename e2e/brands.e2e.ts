import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import records from '../src/brand/builds.json';
import { loginBackgroundOf } from '../src/brand/colourNames';
import { channels } from '../src/brand/contrast';
import { BRAND_SLUGS, THEMES, type BrandSlug } from '../src/brand/themes';
import { ARTIFACTS, journey, launch, open, PHONE, sandboxUrl, screen, WAIT_MS } from './harness';

// The run's shared build is the default brand; a second brand is built and served here, by a
// sandbox of its own, to show that the build's brand decides what the app looks like.
const ROOT = path.resolve(__dirname, '..');
const OTHER: BrandSlug = 'zarvik';
const OTHER_DIST = path.join(ROOT, `dist-e2e-${OTHER}`);
const BUILD_LIMIT_MS = 240_000;

function run(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

async function buildOther(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(OTHER_DIST, 'index.html'))) return;
  // Metro's transform cache does not key on the app config that the web bundle inlines, so this
  // build keeps a cache of its own (under TMPDIR): sharing one would hand either build the other's
  // brand.
  const cache = path.join(tmpdir(), `kelvo-e2e-${OTHER}-build`);
  mkdirSync(cache, { recursive: true });
  const code = await run(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', path.basename(OTHER_DIST)],
    {
      CI: '1',
      TMPDIR: cache,
      APP_TENANT: OTHER,
      APP_ENV: 'development',
      API_TIMEOUT_MS: '3000',
      API_BASE: '/api/mobile',
      CRASH_REPORT_ENDPOINTS: '',
    },
  );
  if (code !== 0) throw new Error(`The ${OTHER} web build failed (exit code ${code}).`);
  const splash = await run(process.execPath, ['scripts/lib/webSplash.mjs', OTHER_DIST], {
    APP_TENANT: OTHER,
  });
  if (splash !== 0) throw new Error(`The ${OTHER} build's splash failed (exit code ${splash}).`);
}

/** A sandbox serving the second build; resolves with its address once it says so. */
async function startOtherSandbox(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('sandbox', 'main.mts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(await freePort()), SANDBOX_DIST: OTHER_DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The second sandbox printed no address.')), 30_000);
    let pending = '';
    child.on('exit', (code) => reject(new Error(`The second sandbox exited (code ${code}).`)));
    child.stdout!.setEncoding('utf8');
    // Not echoed: the demo password is in it.
    child.stdout!.on('data', (chunk: string) => {
      pending += chunk;
      const found = /^App: (\S+)$/m.exec(pending.replace(/\x1b\[[0-9;]*m/g, ''));
      if (found) {
        clearTimeout(timer);
        resolve(found[1].replace(/\/+$/, ''));
      }
    });
  });
  child.stdout!.resume();
  return { child, url };
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

const rgb = (colour: string) => {
  const parts = channels(colour);
  if (!parts) throw new Error(`Not a colour: ${colour}`);
  return `rgb(${parts.join(', ')})`;
};

function pixelOf(png: Buffer, x: number, y: number): string {
  const image = PNG.sync.read(png);
  const i = (y * image.width + x) * 4;
  return `rgb(${image.data[i]}, ${image.data[i + 1]}, ${image.data[i + 2]})`;
}

interface Seen {
  splashSrc: string | null;
  loginBackground: string;
  buttonBackground: string;
}

/** What the first start shows: the splash behind the start screen, then the sign-in screen's colours. */
async function firstStart(page: Page, origin: string): Promise<Seen> {
  await page.goto(`${origin}/`);
  await screen(page, 'Login');
  // The start screen stays mounted under the sign-in stack, so its splash can still be read.
  const splash = page.locator('[data-testid="screen-Start"] img').first();
  await splash.waitFor({ state: 'attached' });
  const login = page.getByTestId('screen-Login').filter({ visible: true }).first();
  return {
    splashSrc: await splash.getAttribute('src'),
    loginBackground: await login.evaluate((el) => getComputedStyle(el).backgroundColor),
    buttonBackground: await page
      .getByTestId('login-submit')
      .filter({ visible: true })
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/** Shows the splash as the start screen does (across the whole phone, cut to cover) and keeps a picture. */
async function splashPicture(page: Page, origin: string, src: string, slug: string): Promise<Buffer> {
  await page.setContent(
    `<body style="margin:0;background:#888"><img src="${new URL(src, origin)}" ` +
      'style="display:block;width:100vw;height:100vh;object-fit:cover"></body>',
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  mkdirSync(ARTIFACTS, { recursive: true });
  return page.screenshot({ path: path.join(ARTIFACTS, `brands-${slug}-splash.png`) });
}

function expectBrand(slug: BrandSlug, seen: Seen, splash: Buffer): void {
  const theme = THEMES[slug];
  const record = records.find((r) => r.id === slug)!;
  expect(seen.splashSrc).toContain(`/assets/${slug}/splash`);
  expect(pixelOf(splash, 4, 4)).toBe(rgb(record.hexColor));
  // The sign-in screen sits on the brand's sign-in background (by its name, else the darker one).
  expect([rgb(loginBackgroundOf(theme)), rgb(theme.darkerBackground)]).toContain(seen.loginBackground);
  expect([rgb(theme.buttonActions), rgb(theme.secondaryColor)]).toContain(seen.buttonBackground);
}

describe('brand editions', () => {
  let other: { child: ChildProcess; url: string } | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    await buildOther();
    other = await startOtherSandbox();
    browser = await launch();
  }, BUILD_LIMIT_MS);

  afterAll(async () => {
    await browser?.close();
    await stop(other?.child);
  });

  journey('the default build shows its own splash and colours', async (page) => {
    const seen = await firstStart(page, sandboxUrl());
    await page.screenshot({ path: path.join(ARTIFACTS, 'brands-kelvo-login.png') });
    const splash = await splashPicture(page, sandboxUrl(), seen.splashSrc ?? '', 'kelvo');
    expectBrand('kelvo', seen, splash);
  });

  // Its own sandbox is another origin, so this one runs outside the shared journey, with the same
  // rules: nothing but its origin is reached, and the page reports no errors.
  test(`a ${OTHER} build shows the ${OTHER} splash and colours, not the default's`, async () => {
    const origin = new URL(other!.url).origin;
    const ctx = await browser!.newContext({ viewport: PHONE, locale: 'en-US' });
    ctx.setDefaultTimeout(WAIT_MS);
    const outside: string[] = [];
    const problems: string[] = [];
    await ctx.route(
      (url) => url.origin !== origin,
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const page = await ctx.newPage();
    page.on('pageerror', (error) => problems.push(error.stack ?? error.message));
    try {
      const index = await page.request.get(`${origin}/`);
      expect(await index.text()).toContain(`<title>${records.find((r) => r.id === OTHER)!.name}</title>`);

      const seen = await firstStart(page, origin);
      await page.screenshot({ path: path.join(ARTIFACTS, `brands-${OTHER}-login.png`) });
      const splash = await splashPicture(page, origin, seen.splashSrc ?? '', OTHER);
      expectBrand(OTHER, seen, splash);
      expect(seen.loginBackground).not.toBe(rgb(THEMES.kelvo.darkerBackground));
      expect(seen.splashSrc).not.toContain('/assets/kelvo/');
      expect({ problems, outside }).toEqual({ problems: [], outside: [] });
    } finally {
      await ctx.close();
    }
  });

  // By content, whatever name or folder the build gives a file.
  test(`the ${OTHER} build carries its own splash and logo and no other brand's picture`, () => {
    const built = new Map(filesUnder(OTHER_DIST).map((file) => [digest(file), path.relative(ROOT, file)]));
    const own = ['splash.png', 'logo.png'].map((name) => path.join(ROOT, 'assets', OTHER, name));
    const others = BRAND_SLUGS.filter((slug) => slug !== OTHER).flatMap((slug) =>
      filesUnder(path.join(ROOT, 'assets', slug)),
    );
    expect(others.length).toBeGreaterThanOrEqual(3 * (BRAND_SLUGS.length - 1));
    expect(own.filter((file) => !built.has(digest(file))).map((file) => path.relative(ROOT, file))).toEqual(
      [],
    );
    const found = others.flatMap((file) => {
      const copy = built.get(digest(file));
      return copy ? [`${path.relative(ROOT, file)} as ${copy}`] : [];
    });
    expect(found).toEqual([]);
  });

  describe.each([
    ['pt-BR', 'ENTRAR'],
    ['en-US', 'SIGN IN'],
  ])('on a browser set to %s', (locale, signIn) => {
    journey(
      `brands: the sign-in button reads ${signIn} in ${locale}`,
      async (page) => {
        await open(page, '/');
        await screen(page, 'Login');
        await expect(
          page.getByTestId('login-submit').filter({ visible: true }).first().innerText(),
        ).resolves.toBe(signIn);
      },
      { context: { locale } },
    );
  });
});
