// The web edition in headless Chromium against the sandbox: start-up, bundle, interactions, memory.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium.ts';
import { BENCH_POINT_CODE, LINK_CODES } from '../sandbox/seed/pointsOfSale.ts';
import { writeWebSplash } from '../scripts/lib/webSplash.mjs';
import { ms, spread, withSpread, type Spread } from './stats.mts';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist-bench');
const PHONE = { width: 390, height: 844 };
const COLD_LOADS = 15;
const TAPS = 10;
// A mid-range phone, roughly: every load and tap again with the CPU slowed this many times.
const SLOW_CPU = 4;
const SLOW_LOADS = 9;
const SLOW_TAPS = 5;
const CUSTOMER = { email: 'bench@kelvo.test', password: 'bench-secret-1' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * The child's output is discarded, so a failure shows just the arguments and the exit code. A
 * child ended by a signal closes with code null, which also rejects.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

// The browser tests' settings (the sandbox's API), with crash reporting configured as a release has
// it. Nothing listens at the reporter's address, so a report is refused at once and goes nowhere.
const BUILD_ENV = {
  CI: '1',
  APP_ENV: 'development',
  API_BASE: '/api/mobile',
  CRASH_REPORT_ENDPOINTS: JSON.stringify({ kelvo: 'http://bench@127.0.0.1:9/1' }),
  SHOW_PIX: 'true',
};

async function build(name: 'app' | 'minimal' | 'bare'): Promise<string> {
  const dir = path.join(OUT, name);
  // For repeating the timings while working on them; a real run builds both.
  if (process.env.BENCH_REUSE_BUILDS === '1' && existsSync(path.join(dir, 'index.html'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  const cli = path.join('node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    ...BUILD_ENV,
    BENCH_MINIMAL_APP: name === 'minimal' ? '1' : '',
    BENCH_BARE_APP: name === 'bare' ? '1' : '',
  });
  // The app's index.html draws its splash, as every web build of it does; the yardsticks' are bare.
  if (name === 'app') writeWebSplash(dir, 'kelvo');
  return dir;
}

/**
 * Whoever starts a sandbox owns its child process and has to kill it; webFigures does so in its
 * finally block.
 */
type Sandbox = { child: ChildProcess; url: string; secret: string };

/**
 * Starts a sandbox serving one export and resolves when it has printed both its address and its
 * control secret. The address is taken from that output instead of being fixed here, since
 * webFigures runs two sandboxes at once.
 */
function startSandbox(dist: string): Promise<Sandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('sandbox', 'main.mts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SANDBOX_DIST: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let pending = '';
    const timer = setTimeout(() => reject(new Error('The sandbox did not start within 30 s.')), 30_000);
    // This listener stays after a successful start. When webFigures kills the child at the end,
    // the promise is already settled and the late reject has no effect.
    child.on('exit', (code) => reject(new Error(`The sandbox exited (code ${code}).`)));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // One chunk may bring the address without the secret, so the output is gathered and both
      // patterns are tried on all of it each time.
      pending += chunk;
      // Colour codes are removed because the patterns are anchored to whole lines: a line that
      // begins with an escape sequence before "App:" would not match ^App.
      const plain = pending.replace(/\x1b\[[0-9;]*m/g, '');
      const found = /^App: (\S+)$/m.exec(plain);
      const secret = /^Control secret: (\S+)$/m.exec(plain);
      if (found && secret) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        // The pipe must keep flowing with nobody reading it. Otherwise it would fill up and the
        // sandbox could stall on its next write.
        child.stdout!.resume();
        // Trailing slashes go because sandboxCall joins the address and a route that begins with
        // "/", and the page addresses add their own "/".
        resolve({ child, url: found[1].replace(/\/+$/, ''), secret: secret[1] });
      }
    });
  });
}

/**
 * Sends a JSON request to the sandbox. The control secret goes along on /__sandbox/ routes and is
 * left off the app's own API; the caller's headers are spread last, so they win over the defaults.
 */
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
  // A refused call stops the benchmark here, with the server's own text, rather than later as a
  // screen that never appears. Successful answers must be JSON, since the body is parsed without a
  // check.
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
  // The user has to exist before a token is asked for, and the token is what the association calls
  // below send as their authorization.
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

// Runs in the page before the app: once the awaited screen is up with no loader over it, logs the time
// (from navigation start) of the next frame. It looks only when the page changes, and the bench waits
// for the log line, so nothing polls the page while it starts.
const READY_PROBE = `(() => {
  const shown = (el) => el.checkVisibility();
  const ready = () =>
    Array.from(document.querySelectorAll(window.__awaited)).some(shown) &&
    !Array.from(document.querySelectorAll('[data-testid="screen-loader"]')).some(shown) &&
    !document.getElementById('splash');
  let looking = false;
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => console.debug('bench:ready ' + performance.now()));
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/**
 * Must equal the text that READY_PROBE logs, trailing space included: readySignal cuts this many
 * characters off and reads the rest as a number, so "bench:ready 812.5" gives 812.5.
 */
const READY_LINE = 'bench:ready ';

async function newContext(browser: Browser, awaited?: string): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  if (awaited !== undefined) {
    // The probe reads window.__awaited at each check, not when it is installed, so one probe text
    // serves every selector. Init scripts run again on every navigation, which arms the probe
    // afresh for each load in the context.
    await ctx.addInitScript((selector) => ((window as any).__awaited = selector), awaited);
    await ctx.addInitScript(READY_PROBE);
  }
  return ctx;
}

/** Resolves with the probe's time once it logs; set up before the navigation it times. */
function readySignal(page: Page): Promise<number> {
  // Other console messages are passed over. If the screen is not up within 90 seconds the wait
  // rejects, so a broken screen fails the run and leaves no figure.
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(READY_LINE),
      timeout: 90_000,
    })
    .then((message) => Number(message.text().slice(READY_LINE.length)));
}

/** One load with the HTTP cache off (and the CPU slowed `cpu` times), timed until the screen is up. */
async function coldLoad(page: Page, url: string, cpu = 1): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The wait is set up before the navigation because the log line could otherwise arrive with
  // nobody listening. The time itself comes from the page's own clock, so delays between Node and
  // the browser do not enter the figure.
  const ready = readySignal(page);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await ready;
  // startUpTimes loads the same page again and again, so the normal speed is put back before the
  // session is let go.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return at;
}

/** A load in a fresh context: nothing stored, nothing cached. */
async function freshLoad(browser: Browser, url: string, selector: string, cpu = 1): Promise<number> {
  const ctx = await newContext(browser, selector);
  try {
    return await coldLoad(await ctx.newPage(), url, cpu);
  } finally {
    await ctx.close();
  }
}

type Download = { url: string; kind: string; bytes: number; early: boolean };
type Downloads = { files: Download[]; apiCalls: string[] };

/**
 * Every response of one cold load, with the bytes that crossed the wire (compressed, headers
 * included): those asked for before the screen was up are what it needed to show; the rest came
 * while it sat idle for `idleMs` after.
 */
async function downloads(page: Page, url: string, idleMs = 2000): Promise<Downloads> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let ready = false;
  // Kept by request id, because the event that reports the bytes carries no address. `early` is
  // fixed when a request starts: a file asked for before the screen was up counts as early even if
  // it finishes afterwards.
  const started = new Map<string, { url: string; kind: string; method: string; early: boolean }>();
  const files: Download[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    started.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      kind: event.type ?? 'Other',
      early: !ready,
    });
  });
  // Requests that fail never reach this event, so a refused crash report adds no file and no
  // bytes.
  cdp.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (request) files.push({ ...request, bytes: event.encodedDataLength });
  });
  // Assigned before the navigation, like the wait in coldLoad; the flag flips as soon as the
  // probe's line arrives, while requests may still be running.
  const signal = readySignal(page).then(() => void (ready = true));
  await page.goto(url, { waitUntil: 'commit' });
  await signal;
  await page.waitForTimeout(idleMs);
  await cdp.detach();
  // Taken from the started requests, so calls that fail or are still open count too. Preflight
  // OPTIONS requests are left out, or one cross-origin call would look like two.
  const apiCalls = [...started.values()]
    .filter((request) => new URL(request.url).pathname.startsWith('/api/') && request.method !== 'OPTIONS')
    .map((request) => `${request.method} ${new URL(request.url).pathname}`);
  // Answers from the backend are dropped from the files, so the download budget weighs the app's
  // own files and not the seeded data.
  return { files: files.filter((file) => !/^\/api\//.test(new URL(file.url).pathname)), apiCalls };
}

function downloadLines(name: string, { files, apiCalls }: Downloads): string[] {
  const sum = (list: Download[]) => list.reduce((total, file) => total + file.bytes, 0);
  const early = files.filter((file) => file.early);
  const byKind = new Map<string, Download[]>();
  for (const file of early) byKind.set(file.kind, [...(byKind.get(file.kind) ?? []), file]);
  const kinds = [...byKind].map(([kind, list]) => `${kind.toLowerCase()} ${kb(sum(list))} (${list.length})`);
  const later = files.filter((file) => !file.early);
  // Calls are compared by method and path without the query. Two GETs of one path show as "×2" and
  // fail the line, even if their queries differ.
  const asked = new Map<string, number>();
  for (const call of apiCalls) asked.set(call, (asked.get(call) ?? 0) + 1);
  const twice = [...asked].filter(([, count]) => count > 1).map(([call, count]) => `${call} ×${count}`);
  return [
    `${name}: ${kb(sum(early))} on the wire in ${early.length} files (${kinds.join(', ')})  budget 300 KB: ${verdict(sum(early) <= 300 * 1024)}`,
    `  then ${kb(sum(later))} more in ${later.length} files while idle on it for 2 s${
      later.length ? ` (${later.map((file) => path.basename(new URL(file.url).pathname)).join(', ')})` : ''
    }`,
    `  requests to the backend: ${apiCalls.length}; asked twice: ${twice.length ? `${twice.join(', ')}  MISSED` : 'none  met'}`,
  ];
}

/**
 * The same test id may be in the page more than once, for instance on a screen still mounted under
 * the current one. Hidden matches are skipped, and first() keeps Playwright from refusing an
 * ambiguous locator.
 */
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
  bare: '[data-testid="screen-Bare"] [data-testid="bare-submit"]',
  signIn: '[data-testid="screen-Login"] [data-testid="login-submit"]',
  list: '[data-testid="screen-EstablishmentList"] [data-testid="establishment-tenant-br-pos-br-1"]',
};

/** From navigation start: the screen up and ready, the first paint with content, the first paint of anything. */
type Load = { ready: number; firstPaint: number; anyPaint: number };
type Apps = { app: string; minimal: string; bare: string };

/** One load timed as coldLoad does, with the page's first contentful paint beside it. */
async function timedLoad(page: Page, url: string, cpu: number, paints: boolean): Promise<Load> {
  const ready = await coldLoad(page, url, cpu);
  // Only the fresh loads' paints are judged; a tab behind another may not report them.
  if (!paints) return { ready, firstPaint: NaN, anyPaint: NaN };
  // The paint entries are delivered a moment after the frame they time.
  const [firstPaint, anyPaint] = (await page.evaluate(`new Promise((resolve) => {
    const at = (list, name) => list.getEntriesByName(name)[0]?.startTime;
    new PerformanceObserver((list, observer) => {
      const contentful = at(list, 'first-contentful-paint');
      if (contentful === undefined) return;
      observer.disconnect();
      resolve([contentful, performance.getEntriesByName('first-paint')[0]?.startTime ?? contentful]);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve([NaN, NaN]), 5000);
  })`)) as [number, number];
  return { ready, firstPaint, anyPaint };
}

/**
 * The three ways a customer meets the app, each taken the same way for the app and its yardsticks:
 * fresh (a new browser context: nothing stored, nothing cached), new tab (a new page of a context
 * that has the app open in another tab) and reused (the same page loaded again). The app is the
 * sign-in screen when fresh and the stored customer's list in a tab; the yardsticks are the same
 * page every time. Every load has the HTTP cache off.
 */
type Kind = 'fresh' | 'newTab' | 'reused';
type Subject = 'app' | 'minimal' | 'bare';
type StartUp = Record<Kind, Record<Subject, Load[]>>;

const SUBJECTS: [Kind, Subject][] = [
  ['fresh', 'app'],
  ['fresh', 'minimal'],
  ['fresh', 'bare'],
  ['newTab', 'app'],
  ['newTab', 'minimal'],
  ['newTab', 'bare'],
  ['reused', 'app'],
  ['reused', 'minimal'],
];

const selectorOf = (kind: Kind, subject: Subject) =>
  subject === 'app' ? (kind === 'fresh' ? SELECTORS.signIn : SELECTORS.list) : SELECTORS[subject];

/**
 * Interleaved cold loads: each round takes every subject once, starting one further along the list
 * each round, so that a busy moment of the machine weighs on the app and its yardsticks alike.
 */
async function startUpTimes(
  browser: Browser,
  urls: Apps,
  { loads, cpu }: { loads: number; cpu: number },
): Promise<StartUp> {
  // One open tab per subject, as a browser the customer already uses: the app's signed in.
  const tabs = {} as Record<Subject, { ctx: BrowserContext; page: Page }>;
  for (const subject of ['app', 'minimal', 'bare'] as const) {
    const ctx = await newContext(browser, selectorOf('newTab', subject));
    const page = await ctx.newPage();
    if (subject === 'app') await signIn(page, urls.app);
    else await page.goto(urls[subject]);
    tabs[subject] = { ctx, page };
  }
  const times: StartUp = {
    fresh: { app: [], minimal: [], bare: [] },
    newTab: { app: [], minimal: [], bare: [] },
    reused: { app: [], minimal: [], bare: [] },
  };
  const once = async (kind: Kind, subject: Subject): Promise<Load> => {
    if (kind === 'reused') return timedLoad(tabs[subject].page, urls[subject], cpu, false);
    if (kind === 'newTab') {
      const page = await tabs[subject].ctx.newPage();
      try {
        return await timedLoad(page, urls[subject], cpu, false);
      } finally {
        await page.close();
      }
    }
    const ctx = await newContext(browser, selectorOf(kind, subject));
    try {
      return await timedLoad(await ctx.newPage(), urls[subject], cpu, true);
    } finally {
      await ctx.close();
    }
  };
  for (let round = 0; round < loads; round += 1) {
    for (let i = 0; i < SUBJECTS.length; i += 1) {
      const [kind, subject] = SUBJECTS[(round + i) % SUBJECTS.length];
      times[kind][subject].push(await once(kind, subject));
    }
  }
  for (const { ctx } of Object.values(tabs)) await ctx.close();
  return times;
}

const pick = (loads: Load[], what: keyof Load) => loads.map((load) => load[what]);
const finite = (values: number[]) => values.filter(Number.isFinite);

/** A figure against a yardstick of the same run: the ratio of medians, and the IQR of the rounds' own ratios. */
function against(values: number[], baseline: number[]): { ratio: number; text: string } {
  // A round whose page reported no paint is left out of both sides.
  const kept = values
    .map((_, i) => i)
    .filter((i) => Number.isFinite(values[i]) && Number.isFinite(baseline[i]));
  const ours = kept.map((i) => values[i]);
  const theirs = kept.map((i) => baseline[i]);
  const ratio = spread(ours).median / spread(theirs).median;
  const paired = spread(ours.map((value, i) => value / theirs[i]));
  const left = values.length - kept.length;
  return {
    ratio,
    text:
      `${withSpread(spread(theirs))}: ratio ${ratio.toFixed(2)} (rounds' IQR ${paired.q1.toFixed(2)}–${paired.q3.toFixed(2)})` +
      (left ? ` [${left} rounds without a paint left out]` : ''),
  };
}

function startUpLines(times: StartUp, label: string): string[] {
  const goal = (name: string, kind: Kind, what: keyof Load, limit: number, withBare: boolean): string[] => {
    const values = pick(times[kind].app, what);
    const minimal = against(values, pick(times[kind].minimal, what));
    const lines = [
      `${name}${label} (${values.length} rounds): ${withSpread(spread(finite(values)))} vs the minimal app loaded the same way ${minimal.text}` +
        `  goal ≤ ${limit}×: ${minimal.ratio <= limit ? 'MET' : 'MISSED'}`,
    ];
    if (withBare && times[kind].bare.length) {
      lines.push(
        `  vs the bare Expo app loaded the same way ${against(values, pick(times[kind].bare, what)).text}`,
      );
      const minimalToBare = against(pick(times[kind].minimal, what), pick(times[kind].bare, what));
      lines.push(`  (the minimal app itself vs the bare Expo app: ratio ${minimalToBare.ratio.toFixed(2)})`);
    }
    return lines;
  };
  const reused = against(pick(times.reused.app, 'ready'), pick(times.reused.minimal, 'ready'));
  return [
    ...goal(
      'First paint, fresh load (first contentful paint: the splash picture)',
      'fresh',
      'firstPaint',
      0.5,
      true,
    ),
    `  the first paint of any pixel (first-paint): ${withSpread(spread(finite(pick(times.fresh.app, 'anyPaint'))))} vs the minimal app ${
      against(pick(times.fresh.app, 'anyPaint'), pick(times.fresh.minimal, 'anyPaint')).text
    }  (reported)`,
    ...goal('Sign-in ready, fresh load, nothing stored', 'fresh', 'ready', 1.3, true),
    ...goal('Returning customer’s list, new tab', 'newTab', 'ready', 1.5, true),
    `Returning customer’s list, the same page loaded again${label}: ${withSpread(spread(pick(times.reused.app, 'ready')))}` +
      ` vs the minimal app loaded again in its page ${reused.text}  (reported)`,
  ];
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
  // Started but not awaited, so that the pointerdown listener is in the page before the click. The
  // awaited element must be absent until the tap: one already there would end the timing at the
  // next frame. JSON.stringify quotes the selector, which holds double quotes itself.
  const waiting = page.evaluate(`(${TIME_TO_SHOWN})(${JSON.stringify(shown)})`) as Promise<number>;
  await visible(page, testId).click();
  return waiting;
}

// Event Timing: each interaction's time from the input to the next paint after its handlers ran,
// as the browser itself measures it. Entries under 16 ms are not reported; those count as 16.
const EVENT_TIMING = `(() => {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const before = window.__interactions.get(entry.interactionId) ?? 0;
      window.__interactions.set(entry.interactionId, Math.max(before, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;
/**
 * Has to match durationThreshold in EVENT_TIMING, as it stands in for the entries that threshold
 * leaves out.
 */
const UNREPORTED_MS = 16;

/** Runs `act`, then gives the longest input-to-paint of the interactions it made. */
async function nextPaint(page: Page, act: () => Promise<unknown>): Promise<number> {
  // The page's map keeps every interaction since the load, so the ids already there are noted and
  // filtered out below. The page must carry the EVENT_TIMING script, or there is no map to read.
  const known = (await page.evaluate('[...window.__interactions.keys()]')) as number[];
  await act();
  // Entries are delivered after the paint they end with.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 120)))');
  const durations = (await page.evaluate(
    `[...window.__interactions].filter(([id]) => !${JSON.stringify(known)}.includes(id)).map(([, d]) => d)`,
  )) as number[];
  // New interactions of 24 and 40 ms give 40; with none reported the result is 16, never an empty
  // maximum.
  return Math.max(UNREPORTED_MS, ...durations);
}

/**
 * Times in milliseconds, one entry per tap or key. `selector` and `selectorPaint` describe the
 * same taps measured in two ways.
 */
type Interactions = { selector: number[]; selectorPaint: number[]; cart: number[]; keystroke: number[] };

const SEARCH_TYPED = 'agua';

/**
 * Taps a product and confirms its quantity, `taps` times at one point, then types in its search and
 * clears it again, one key at a time as a person types.
 */
async function interactions(
  page: Page,
  pointKey: string,
  productId: string,
  { taps, cpu }: { taps: number; cpu: number },
): Promise<Interactions> {
  // Expects the page on the point list and leaves it there again, so the next point can follow on
  // the same page. Opening the shop happens at full speed; the slowdown starts once the product is
  // visible.
  await visible(page, `establishment-${pointKey}`).click();
  await visible(page, `product-${productId}`).waitFor({ timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const result: Interactions = { selector: [], selectorPaint: [], cart: [], keystroke: [] };
  try {
    for (let i = 0; i < taps; i += 1) {
      // nextPaint returns its own figure alone, so the tap's other time is carried out of the
      // callback through this variable.
      let shown = 0;
      result.selectorPaint.push(
        await nextPaint(page, async () => {
          shown = await timeTap(page, `product-${productId}`, '[data-testid="quantity-selector"]');
        }),
      );
      result.selector.push(shown);
      result.cart.push(await timeTap(page, 'quantity-confirm', '[data-testid="screen-EstablishmentCart"]'));
      await visible(page, 'screen-EstablishmentCart').waitFor();
      // Each turn must end back in the shop with the product visible, since the next turn taps it
      // at once.
      await visible(page, 'header-back').click();
      await visible(page, `product-${productId}`).waitFor();
    }
    await visible(page, 'shop-search').click();
    // Ten taps give two rounds and five give one. A round is eight keys, four letters and four
    // Backspaces, so it ends with the search empty, ready for the next.
    for (let round = 0; round < Math.max(1, Math.round(taps / 5)); round += 1) {
      const keys = [...SEARCH_TYPED, ...Array.from(SEARCH_TYPED, () => 'Backspace')];
      for (const key of keys) {
        result.keystroke.push(await nextPaint(page, () => page.keyboard.press(key)));
        // A person's pace: the list settles between keys.
        await page.waitForTimeout(150);
      }
    }
  } finally {
    // Restored even after a failure; on the normal path the same page goes on to the next point
    // and then to the memory figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  await visible(page, 'header-back').click();
  await visible(page, 'screen-EstablishmentList').waitFor();
  return result;
}

/** The goals are for this machine's own speed; with a slowed CPU the figures are reported only. */
function interactionLines(big: Interactions, small: Interactions, label: string, judged: boolean): string[] {
  // The goal's text and its test are passed separately, so a changed budget has to be changed in
  // both. Only the big point is judged; the small one supplies the baseline.
  const line = (name: string, key: keyof Interactions, goal: string, met: (s: Spread) => boolean) => {
    const figure = spread(big[key]);
    const baseline = spread(small[key]);
    return (
      `${name}${label}: ${withSpread(figure)}, p75 ${ms(figure.q3)}, slowest ${ms(figure.max)} vs the 15-product point ${withSpread(baseline)}:` +
      ` ratio ${(figure.median / baseline.median).toFixed(2)}  ${judged ? `${goal}: ${verdict(met(figure))}` : '(reported)'}`
    );
  };
  return [
    line(
      'Tap on a product to the quantity selector shown, 20,000 products',
      'selector',
      'budget 50 ms median',
      (s) => s.median <= 50,
    ),
    line(
      '  the same tap, input to next paint (Event Timing)',
      'selectorPaint',
      'budget 50 ms median',
      (s) => s.median <= 50,
    ),
    line(
      'Confirm to the cart screen shown, 20,000 products',
      'cart',
      'budget 200 ms slowest',
      (s) => s.max <= 200,
    ),
    line(
      'Keystroke in the search to next paint (Event Timing), 20,000 products',
      'keystroke',
      'budget 50 ms p75',
      (s) => s.q3 <= 50,
    ),
  ];
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first, so that the figure is what the page still holds and not what
  // happens to be waiting for collection.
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
      // The element with the test id may be a wrapper; if its content does not overflow it, the
      // first div inside is taken as the scroller.
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      const before = scroller.scrollTop;
      // Each step moves twenty visible heights, with scrollHeight read afresh. The browser clamps
      // scrollTop at the end, so a step that changes nothing means the end is reached.
      scroller.scrollTop = Math.min(before + 20 * scroller.clientHeight, scroller.scrollHeight);
      return scroller.scrollTop !== before;
    });
    await page.waitForTimeout(60);
    // Counted before the exit check, so the rows shown at the very end are part of the peak.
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
      // A script without its map throws here. The map's source paths tell which modules went into
      // the script, and LATER_CODE is matched against them.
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
  // A plain text search for the file name in the HTML; scripts the page fetches later by itself
  // are not named there and stay out.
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

function bundleLines(app: JsFiles, first: JsFiles, minimal: JsFiles, bare: JsFiles): string[] {
  const sum = (files: JsFiles) => files.reduce((total, file) => total + file.gzip, 0);
  const firstBytes = sum(first);
  const wholeBytes = sum(app);
  const firstSources = first.flatMap((file) => file.sources);
  const leaks = LATER_CODE.filter(([, pattern]) => firstSources.some((source) => pattern.test(source)));
  return [
    `First screen's JavaScript (gzip): ${kb(firstBytes)} in ${first.length} files vs the whole app's ${kb(wholeBytes)}` +
      ` in ${app.length} files: ratio ${(firstBytes / wholeBytes).toFixed(3)}  budget 450 KB: ${verdict(firstBytes <= 450 * 1024)}`,
    `  the minimal app of the same stack: ${kb(sum(minimal))} (first screen ratio to it ${(firstBytes / sum(minimal)).toFixed(2)});` +
      ` the bare Expo app: ${kb(sum(bare))} (ratio ${(firstBytes / sum(bare)).toFixed(2)})`,
    `  loaded on demand, none in the first screen's files: ${
      leaks.length ? `MISSED (${leaks.map(([name]) => name).join(', ')})` : 'met'
    } (${LATER_CODE.map(([name]) => name).join(', ')})`,
  ];
}

export async function webFigures(): Promise<string[]> {
  const lines: string[] = [];
  process.stderr.write('Building the app and the minimal app for the web...\n');
  const [appDist, minimalDist, bareDist] = [await build('app'), await build('minimal'), await build('bare')];
  const appFiles = jsFiles(appDist);
  lines.push(
    ...bundleLines(appFiles, firstScreenFiles(appDist, appFiles), jsFiles(minimalDist), jsFiles(bareDist)),
  );

  const app = await startSandbox(appDist);
  const minimal = await startSandbox(minimalDist);
  const bare = await startSandbox(bareDist);
  const urls = { app: `${app.url}/`, minimal: `${minimal.url}/`, bare: `${bare.url}/` };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await prepareCustomer(app);
    process.stderr.write('Counting what the first screens download...\n');
    const first = await newContext(browser, SELECTORS.signIn);
    lines.push(
      ...downloadLines(
        'Sign-in screen, everything downloaded',
        await downloads(await first.newPage(), `${app.url}/`),
      ),
    );
    await first.close();
    const returning = await newContext(browser, SELECTORS.list);
    const returningPage = await returning.newPage();
    await signIn(returningPage, `${app.url}/`);
    lines.push(
      ...downloadLines(
        'Point list, user stored, everything downloaded',
        await downloads(returningPage, `${app.url}/`),
      ),
    );
    await returning.close();

    process.stderr.write('Timing cold loads...\n');
    lines.push(...startUpLines(await startUpTimes(browser, urls, { loads: COLD_LOADS, cpu: 1 }), ''));
    process.stderr.write(`Timing cold loads with the CPU slowed ${SLOW_CPU}×...\n`);
    lines.push(
      ...startUpLines(
        await startUpTimes(browser, urls, { loads: SLOW_LOADS, cpu: SLOW_CPU }),
        `, CPU ${SLOW_CPU}× slower`,
      ),
    );

    process.stderr.write('Timing taps and keystrokes and measuring memory...\n');
    const ctx = await newContext(browser);
    await ctx.addInitScript(EVENT_TIMING);
    const page = await ctx.newPage();
    await page.goto(`${app.url}/`);
    await visible(page, 'login-submit').waitFor();
    const heapAtSignIn = await heapBytes(page);
    await signIn(page, `${app.url}/`);
    for (const [cpu, taps, label] of [
      [1, TAPS, ''],
      [SLOW_CPU, SLOW_TAPS, `, CPU ${SLOW_CPU}× slower`],
    ] as const) {
      const small = await interactions(page, 'tenant-br-pos-br-1', '101', { taps, cpu });
      const big = await interactions(page, 'tenant-bench-pos-bench-1', '1', { taps, cpu });
      lines.push(...interactionLines(big, small, label, cpu === 1));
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
    bare.child.kill('SIGTERM');
  }
  return lines;
}
