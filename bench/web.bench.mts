// The web edition in headless Chromium against the sandbox: start-up, bundle, interactions, memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { BENCH_POINT_CODE, LINK_CODES } from '../sandbox/seed/pointsOfSale.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
const PHONE = { width: 390, height: 844 };
const COLD_LOADS = 11;
const TAPS = 10;
const CUSTOMER = { email: 'bench@kelvo.test', password: 'bench-secret-1' };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

// The same settings as the browser tests' build: the sandbox's API, no crash reporting.
const BUILD_ENV = {
  CI: '1',
  APP_ENV: 'development',
  API_BASE: '/api/mobile',
  CRASH_REPORT_ENDPOINTS: '',
  SHOW_PIX: 'true',
};

async function build(name: 'app' | 'minimal'): Promise<string> {
  const dir = path.join(OUT, name);
  // For repeating the timings while working on them; a real run builds both.
  if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(path.join(dir, 'index.html'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  const cli = path.join('node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    ...BUILD_ENV,
    BENCH_MINIMAL_APP: name === 'minimal' ? '1' : '',
  });
  return dir;
}

type Sandbox = { child: ChildProcess; url: string; secret: string };

function startSandbox(dist: string): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('sandbox', 'main.mts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SANDBOX_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(() => reject(new Error('The sandbox did not start within 30 s.')), 30_000);
    child.on('exit', (code) => reject(new Error(`The sandbox exited (code ${code}).`)));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      pending += chunk;
      const plain = pending.replace(/\x1b\[[0-9;]*m/g, '');
      const found = /^App: (\S+)$/m.exec(plain);
      const secret = /^Control secret: (\S+)$/m.exec(plain);
      if (found && secret) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, url: found[1].replace(/\/+$/, ''), secret: secret[1] });
      }
    });
  });
}

async function sandboxCall(sandbox: Sandbox, method: string, route: string, body?: unknown, headers = {}) {
  const response = await fetch(`${sandbox.url}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(route.startsWith('/__sandbox/') ? { 'sandbox-control-secret': sandbox.secret } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<any>;
}

/** A customer with the small seeded point and the 20,000-product point linked. */
async function prepareCustomer(sandbox: Sandbox): Promise<void> {
  await sandboxCall(sandbox, 'POST', '/__sandbox/users', {
    ...CUSTOMER,
    emailConfirmed: true,
    useTerms: true,
    privacyPolicy: true,
  });
  const { token } = await sandboxCall(sandbox, 'POST', '/__sandbox/tokens', { email: CUSTOMER.email });
  for (const code of [LINK_CODES.brPinheiros, BENCH_POINT_CODE]) {
    await sandboxCall(
      sandbox,
      'POST',
      '/api/mobile/pointOfSaleAssociations',
      { code, appSlug: 'kelvo' },
      { authorization: token, 'kelvo-slug': 'kelvo' },
    );
  }
}

// Runs in the page before the app: notes the time (from navigation start) of the first frame in
// which the awaited screen is up with no loader over it.
const READY_PROBE = `(() => {
  window.__readyAt = undefined;
  const check = () => {
    const shown = (el) => el.checkVisibility();
    const wanted = window.__awaited && Array.from(document.querySelectorAll(window.__awaited)).some(shown);
    const loading = Array.from(document.querySelectorAll('[data-testid="screen-loader"]')).some(shown);
    if (wanted && !loading) {
      requestAnimationFrame(() => { window.__readyAt = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  await ctx.addInitScript(READY_PROBE);
  return ctx;
}

/** One load with the HTTP cache off, timed until the screen matched by `selector` is up. */
async function coldLoad(page: Page, url: string, selector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript((wanted) => ((window as any).__awaited = wanted), selector);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__readyAt !== undefined, undefined, { timeout: 60_000 });
  const at = (await page.evaluate(() => (window as any).__readyAt)) as number;
  await cdp.detach();
  return at;
}

/** A load in a fresh context: nothing stored, nothing cached. */
async function freshLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const ctx = await newContext(browser);
  try {
    return await coldLoad(await ctx.newPage(), url, selector);
  } finally {
    await ctx.close();
  }
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await visible(page, 'login-email').fill(CUSTOMER.email);
  await visible(page, 'login-password').fill(CUSTOMER.password);
  await visible(page, 'login-submit').click();
  await visible(page, 'screen-EstablishmentList').waitFor();
  // The user and token are written without waiting; a reload before that would find nobody.
  await page.waitForTimeout(1000);
}

const SELECTORS = {
  minimal: '[data-testid="screen-Minimal"]',
  signIn: '[data-testid="screen-Login"] [data-testid="login-submit"]',
  list: '[data-testid="screen-EstablishmentList"] [data-testid="establishment-tenant-br-pos-br-1"]',
};

/**
 * Cold loads of the minimal app, of ours with nothing stored, and of ours with a stored user (one
 * context signed in once, every load with the cache off), taken in turn so that a busy moment of the
 * machine weighs on all three alike.
 */
async function startUpTimes(browser: Browser, appUrl: string, minimalUrl: string) {
  const signedIn = await newContext(browser);
  const listPage = await signedIn.newPage();
  await signIn(listPage, appUrl);
  const times = { minimal: [] as number[], signIn: [] as number[], list: [] as number[] };
  for (let i = 0; i < COLD_LOADS; i += 1) {
    times.minimal.push(await freshLoad(browser, minimalUrl, SELECTORS.minimal));
    times.signIn.push(await freshLoad(browser, appUrl, SELECTORS.signIn));
    times.list.push(await coldLoad(listPage, appUrl, SELECTORS.list));
  }
  await signedIn.close();
  return times;
}

// From the tap's pointerdown to the first frame after the awaited element is in the page.
const TIME_TO_SHOWN = `(selector) => new Promise((resolve) => {
  let start;
  addEventListener('pointerdown', (event) => { start = event.timeStamp; }, { capture: true, once: true });
  const check = () => {
    if (start !== undefined && document.querySelector(selector)) {
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function timeTap(page: Page, testId: string, shown: string): Promise<number> {
  const waiting = page.evaluate(`(${TIME_TO_SHOWN})(${JSON.stringify(shown)})`) as Promise<number>;
  await visible(page, testId).click();
  return waiting;
}

type Interactions = { selector: number[]; cart: number[] };

/** Taps a product, then confirms its quantity, `TAPS` times at one point. */
async function interactions(page: Page, pointKey: string, productId: string): Promise<Interactions> {
  await visible(page, `establishment-${pointKey}`).click();
  await visible(page, `product-${productId}`).waitFor({ timeout: 60_000 });
  const result: Interactions = { selector: [], cart: [] };
  for (let i = 0; i < TAPS; i += 1) {
    result.selector.push(await timeTap(page, `product-${productId}`, '[data-testid="quantity-selector"]'));
    result.cart.push(await timeTap(page, 'quantity-confirm', '[data-testid="screen-EstablishmentCart"]'));
    await visible(page, 'screen-EstablishmentCart').waitFor();
    await visible(page, 'header-back').click();
    await visible(page, `product-${productId}`).waitFor();
  }
  await visible(page, 'header-back').click();
  await visible(page, 'screen-EstablishmentList').waitFor();
  return result;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const renderedRows = (page: Page) =>
  page
    .locator('[data-testid^="product-"]')
    .evaluateAll(
      (els) => els.filter((el) => /^product-\d+$/.test(el.getAttribute('data-testid') ?? '')).length,
    );

/** Scrolls the shop's list to its end, in screen-sized steps, as a customer flicking through would. */
async function scrollToEnd(page: Page): Promise<number> {
  let peak = 0;
  for (;;) {
    const moved = await visible(page, 'shop-list').evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      const before = scroller.scrollTop;
      scroller.scrollTop = Math.min(before + 20 * scroller.clientHeight, scroller.scrollHeight);
      return scroller.scrollTop !== before;
    });
    await page.waitForTimeout(60);
    peak = Math.max(peak, await renderedRows(page));
    if (!moved) return peak;
  }
}

type JsFiles = { name: string; gzip: number; sources: string[] }[];

function jsFiles(dist: string): JsFiles {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8')) as { sources: string[] };
      return {
        name,
        gzip: gzipSync(readFileSync(path.join(dir, name)), { level: 9 }).length,
        sources: map.sources,
      };
    });
}

/** Scripts that index.html loads: what the first screen needs before anything is fetched on demand. */
function firstScreenFiles(dist: string, files: JsFiles): JsFiles {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return files.filter((file) => html.includes(file.name));
}

// Code that only later screens need: none of it may be in what the first screen loads.
const LATER_CODE: [string, RegExp][] = [
  ['payment and card form', /\/src\/screens\/payment\//],
  ['RSA (node-forge)', /node_modules\/node-forge\//],
  ['Bluetooth', /\/src\/bluetooth\/|react-native-ble-plx/],
  ['signatures (@noble)', /node_modules\/@noble\//],
  ['protobuf', /node_modules\/@bufbuild\//],
  ['camera scanning', /node_modules\/(expo-camera|barcode-detector)\/|\/src\/components\/CodeScanner/],
  ['history', /\/src\/screens\/history\//],
  ['drawer and gestures', /node_modules\/(react-native-reanimated|react-native-gesture-handler)\//],
];

function bundleLines(app: JsFiles, first: JsFiles, minimal: JsFiles): string[] {
  const sum = (files: JsFiles) => files.reduce((total, file) => total + file.gzip, 0);
  const firstBytes = sum(first);
  const wholeBytes = sum(app);
  const firstSources = first.flatMap((file) => file.sources);
  const leaks = LATER_CODE.filter(([, pattern]) => firstSources.some((source) => pattern.test(source)));
  return [
    `First screen's JavaScript (gzip): ${kb(firstBytes)} in ${first.length} files vs the whole app's ${kb(wholeBytes)}` +
      ` in ${app.length} files: ratio ${(firstBytes / wholeBytes).toFixed(3)}  budget 450 KB: ${verdict(firstBytes <= 450 * 1024)}`,
    `  the minimal app of the same stack: ${kb(sum(minimal))} (first screen ratio to it ${(firstBytes / sum(minimal)).toFixed(2)})`,
    `  loaded on demand, none in the first screen's files: ${
      leaks.length ? `MISSED (${leaks.map(([name]) => name).join(', ')})` : 'met'
    } (${LATER_CODE.map(([name]) => name).join(', ')})`,
  ];
}

function ratioLine(
  name: string,
  figure: number,
  baselineName: string,
  baseline: number,
  budget: string,
  met: boolean,
) {
  return `${name}: ${ms(figure)} vs ${baselineName} ${ms(baseline)}: ratio ${(figure / baseline).toFixed(2)}  ${budget}: ${verdict(met)}`;
}

export async function webFigures(): Promise<string[]> {
  const lines: string[] = [];
  process.stderr.write('Building the app and the minimal app for the web...\n');
  const [appDist, minimalDist] = [await build('app'), await build('minimal')];
  const appFiles = jsFiles(appDist);
  lines.push(...bundleLines(appFiles, firstScreenFiles(appDist, appFiles), jsFiles(minimalDist)));

  const app = await startSandbox(appDist);
  const minimal = await startSandbox(minimalDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await prepareCustomer(app);
    process.stderr.write('Timing cold loads...\n');
    const times = await startUpTimes(browser, `${app.url}/`, `${minimal.url}/`);
    const yardstick = median(times.minimal);
    const signInTimes = times.signIn;
    const listTimes = times.list;
    const budget = (value: number) => value <= 1.5 * yardstick;
    lines.push(
      ratioLine(
        `Start-up to sign-in, nothing stored (median of ${COLD_LOADS})`,
        median(signInTimes),
        'minimal app',
        yardstick,
        'budget 1.5×',
        budget(median(signInTimes)),
      ),
      ratioLine(
        `Start-up to the point list, user stored (median of ${COLD_LOADS})`,
        median(listTimes),
        'minimal app',
        yardstick,
        'budget 1.5×',
        budget(median(listTimes)),
      ),
    );

    process.stderr.write('Timing taps and measuring memory...\n');
    const ctx = await newContext(browser);
    const page = await ctx.newPage();
    await page.goto(`${app.url}/`);
    await visible(page, 'login-submit').waitFor();
    const heapAtSignIn = await heapBytes(page);
    await signIn(page, `${app.url}/`);
    const small = await interactions(page, 'tenant-br-pos-br-1', '101');
    const big = await interactions(page, 'tenant-bench-pos-bench-1', '1');
    for (const [name, key] of [
      ['Tap on a product to the quantity selector shown', 'selector'],
      ['Confirm to the cart screen shown', 'cart'],
    ] as const) {
      const figure = median(big[key]);
      lines.push(
        `${ratioLine(`${name}, 20,000 products (median of ${TAPS})`, figure, 'the 15-product point', median(small[key]), 'budget 200 ms', Math.max(...big[key]) < 200)}` +
          ` (slowest ${ms(Math.max(...big[key]))})`,
      );
    }

    await visible(page, 'establishment-tenant-bench-pos-bench-1').click();
    await visible(page, 'product-1').waitFor({ timeout: 60_000 });
    const rowsAtTop = await renderedRows(page);
    const peakRows = await scrollToEnd(page);
    const heapAtEnd = await heapBytes(page);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    lines.push(
      `JavaScript heap after opening 20,000 products and scrolling to the end: ${mb(heapAtEnd)} vs the sign-in screen ${mb(heapAtSignIn)}: ratio ${(heapAtEnd / heapAtSignIn).toFixed(2)}  (reported, no budget)`,
      `  rows rendered: ${rowsAtTop} at the top, at most ${peakRows} while scrolling, of 20,000 products  virtualised: ${verdict(peakRows < 500)}`,
    );
    await ctx.close();
  } finally {
    await browser.close();
    app.child.kill('SIGTERM');
    minimal.child.kill('SIGTERM');
  }
  return lines;
}
