import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumPath } from './chromium';

export { chromiumPath };

export type Demo = { email: string; password: string };
/** `controlSecret`: what the sandbox's control routes ask for, new at each start. */
export type E2EState = { url: string; demo: Demo; controlSecret: string };

export type FaultSpec = {
  method?: string;
  /** Under /api/mobile, without the query; a trailing "*" makes it a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  bodyType?: 'json' | 'text' | 'malformed' | 'empty' | 'html';
  delayMs?: number;
  refuse?: boolean;
  /** The sandbox acts on the request, then cuts the connection before its answer leaves. */
  dropAnswer?: boolean;
  /** The sandbox acts and answers 200, with every value of its JSON answer of another type. */
  wrongShape?: boolean;
  times?: number;
};
export type NewUser = {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  country?: string;
  emailConfirmed?: boolean;
  useTerms?: boolean;
  privacyPolicy?: boolean;
  phone?: string;
  requiresPhoneNumberConfirmation?: boolean;
};
/** `invalid` asks for a token the sandbox will reject; `ageSeconds` back-dates one. */
export type TokenRequest = { email: string; ageSeconds?: number } | { invalid: true };
export type LoggedRequest = {
  method: string;
  /** Under /api/mobile, with the query. */
  path: string;
  /** Lower-case names; the sandbox redacts secrets. */
  headers: Record<string, string | string[]>;
  body: unknown;
  /** null while unanswered or when the connection was refused. */
  status: number | null;
};

export const PHONE = { width: 390, height: 844 };
export const ARTIFACTS = path.join(__dirname, 'artifacts');
/** Long enough for a time-out fault (the e2e build gives up on a request after 3 s), short of the test's own limit. */
export const WAIT_MS = 20_000;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that shows a test pattern and needs no prompt: scans are then handed in by `scan`.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

let state: E2EState | undefined;

function readState(): E2EState {
  if (!state) {
    const file = process.env.E2E_STATE;
    if (!file) {
      throw new Error('E2E_STATE is not set: run the browser tests with `npm run test:e2e`.');
    }
    state = JSON.parse(readFileSync(file, 'utf8')) as E2EState;
  }
  return state;
}

/** Origin of this run's sandbox, which also serves the web build. */
export function sandboxUrl(): string {
  return readState().url;
}

export function demo(): Demo {
  return { ...readState().demo };
}

async function call<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandboxUrl()}/__sandbox/${route}`, {
    method,
    headers: {
      'sandbox-control-secret': readState().controlSecret,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`Sandbox ${method} /__sandbox/${route} answered ${response.status}: ${text}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The sandbox's test-only control routes. */
export const control = {
  /** Seeded data back, faults and the request log cleared. */
  reset: () => call<unknown>('POST', 'reset').then(() => undefined),
  fault: (fault: FaultSpec) => call<unknown>('POST', 'faults', fault).then(() => undefined),
  clearFaults: () => call<unknown>('DELETE', 'faults').then(() => undefined),
  createUser: (user: NewUser) => call<{ id: string }>('POST', 'users', user),
  /** A bearer token as the app sends it (`Bearer …`), for a user's email or as `{ invalid: true }`. */
  token: (who: string | TokenRequest) =>
    call<{ token: string }>('POST', 'tokens', typeof who === 'string' ? { email: who } : who).then(
      (answer) => answer.token,
    ),
  /** Requests the sandbox received for a path under /api/mobile (without the query matches any query), oldest first. */
  requests: (apiPath: string, method?: string) =>
    call<LoggedRequest[]>(
      'GET',
      `requests?${new URLSearchParams(method ? { path: apiPath, method } : { path: apiPath })}`,
    ),
  clearRequests: () => call<unknown>('DELETE', 'requests').then(() => undefined),
  /** What the customer clicks in the confirmation e-mail: the app link, and its query. */
  emailConfirmation: (email: string) =>
    call<{ link: string; queryParams: Record<string, string> }>('POST', 'emailConfirmations', { email }),
  /** The code of the last password-reset e-mail sent to an address. */
  resetCode: (email: string) =>
    call<{ userId: string; code: string }>('GET', `resetCodes?${new URLSearchParams({ email })}`),
  /** Publishes a new version of a legal document, which every customer has then to accept again. */
  publishDocument: (document: 'privacyPolicy' | 'useTerms' = 'privacyPolicy') =>
    call<unknown>('POST', 'documents', { document }).then(() => undefined),
  /** The SMS code last sent to a phone number (digits, with or without its dialling code). */
  smsCode: (phone: string) =>
    call<{ code: string }>('GET', `smsCodes?${new URLSearchParams({ phone })}`).then((answer) => answer.code),
  /** A Google identity the sandbox's sign-in page hands out; gives its access token. */
  googleIdentity: (identity: { email: string; firstName: string; lastName: string; googleId?: string }) =>
    call<{ accessToken: string }>('POST', 'google', identity).then((answer) => answer.accessToken),
  /** What the sandbox keeps for one customer under a control route (`cards`, `charges`, `feedback`, ...). */
  ofCustomer: <T>(route: string, email: string) =>
    call<{ items: T[] }>('GET', `${route}?${new URLSearchParams({ email })}`).then((answer) => answer.items),
  /** The customer's bank pays a Pix charge, found by its transaction code. */
  pixPaid: (transactionCode: string) =>
    call<unknown>('POST', `pix/${encodeURIComponent(transactionCode)}/paid`).then(() => undefined),
  /** What each simulated door lock accepted or refused. */
  locks: () => call<LockReport[]>('GET', 'locks'),
  /** Takes a lock out of the radio's range, or back. */
  lockInRange: (name: string, inRange: boolean) =>
    call<unknown>('POST', `locks/${encodeURIComponent(name)}`, { inRange }).then(() => undefined),
  /** While set, the backend answers every door unlock with success false. */
  refuseDoorUnlock: (refuse: boolean) =>
    call<unknown>('POST', 'doorUnlock', { refuse }).then(() => undefined),
  /** The customer's bank pays a Pix charge (its `orderId`). */
  payPix: (orderId: string) =>
    call<unknown>('POST', `pix/${encodeURIComponent(orderId)}/paid`).then(() => undefined),
  /** Links a point to a customer, as the workbench's Link to customer does. */
  linkToCustomer: (tenantId: string, pointOfSaleLocalId: string, email: string) =>
    call<unknown>(
      'POST',
      `points/${encodeURIComponent(tenantId)}/${encodeURIComponent(pointOfSaleLocalId)}/links`,
      { email },
    ).then(() => undefined),
  /** The points a customer has linked, oldest link first. */
  associations: (email: string) =>
    call<SeededPoint[]>('GET', `associations?${new URLSearchParams({ email })}`),
};

export type LockReport = {
  name: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  connected: boolean;
  events: { outcome: 'unlocked' | 'refused'; reason: string }[];
};

export type SeededPoint = {
  tenantId: string;
  pointOfSaleLocalId: string;
  brand: string;
  local: string;
};

let cameraFlags: string[] = [];

/**
 * Makes the camera of this test file's browser show a video file (Y4M) instead of the test pattern.
 * Call it before the file's first journey; the browser starts with it.
 */
export function cameraShows(videoFile: string): void {
  cameraFlags = [`--use-file-for-fake-video-capture=${videoFile}`];
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...cameraFlags],
  });
}

// One browser per test file; every journey gets its own context, so nothing stored leaks between them.
let shared: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  shared ??= launch();
  return shared;
}

// Registered when a test file loads this module, so at the file's top level: a hook registered from
// inside a describe would close the browser when that block ends, under the next block's journeys.
// (globalSetup loads this module too, outside any test file.)
if (typeof afterAll === 'function') {
  afterAll(async () => {
    const browser = shared;
    shared = undefined;
    if (browser) await (await browser).close();
  });
}

// Runs in every page before the app: keeps the order in which screens were mounted, so a screen
// shown only for a moment is still seen.
const PAGE_PROBE = `(() => {
  // A tab opened by a link keeps its first blank document's window for the page it loads, so this runs twice there.
  if ('__e2eScreens' in window) return;
  const history = [];
  let last = null;
  const snapshot = () => {
    const routes = Array.from(document.querySelectorAll('[data-testid^="screen-"]'), (el) =>
      el.getAttribute('data-testid').slice('screen-'.length),
    );
    const key = routes.join('\\n');
    if (key !== last) {
      last = key;
      history.push(routes);
    }
  };
  Object.defineProperty(window, '__e2eScreens', { value: history });
  new MutationObserver(snapshot).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
})();`;

/**
 * Each change of the set of mounted `screen-*` elements since the page loaded, oldest first, as
 * route names (`screen-loader` appears as `loader`). Stacked screens stay mounted while hidden.
 */
export function screenHistory(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __e2eScreens: string[][] }).__e2eScreens.slice());
}

export function artifactName(name: string): string {
  return name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '') || 'journey';
}

function withProblems(error: unknown, problems: string[], outside: string[]): Error {
  const notes = [
    problems.length
      ? `Errors in the page:\n${problems.map((p) => `  ${p.replace(/\n/g, '\n    ')}`).join('\n')}`
      : '',
    outside.length ? `Blocked requests to other hosts:\n${outside.map((u) => `  ${u}`).join('\n')}` : '',
  ].filter(Boolean);
  if (!(error instanceof Error)) return new Error([String(error), ...notes].join('\n\n'));
  if (notes.length === 0) return error;
  const extended = new Error([error.message, ...notes].join('\n\n'));
  const stack = error.stack ?? '';
  const at = stack.indexOf(error.message);
  const frames = at >= 0 ? stack.slice(at + error.message.length) : `\n${stack}`;
  extended.stack = `${error.name}: ${extended.message}${frames}`;
  return extended;
}

export type JourneyOptions = { context?: BrowserContextOptions };

/**
 * A browser test: a reset sandbox, a fresh phone-sized context with nothing stored, and a page.
 * Fails when the page threw or left a rejection unhandled; on failure leaves a screenshot in
 * e2e/artifacts/<name>.png.
 */
export function journey(
  name: string,
  fn: (page: Page, ctx: BrowserContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, async () => {
    await control.reset();
    const browser = await sharedBrowser();
    const ctx = await browser.newContext({ viewport: PHONE, locale: 'en-US', ...options.context });
    ctx.setDefaultTimeout(WAIT_MS);
    const problems: string[] = [];
    const outside: string[] = [];
    const origin = new URL(sandboxUrl()).origin;
    const screenshot = path.join(ARTIFACTS, `${artifactName(name)}.png`);
    let page: Page | undefined;
    try {
      // The app must work with nothing but its own origin; anything else is cut off and listed.
      await ctx.route(
        (url) => url.origin !== origin,
        (route) => {
          outside.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await ctx.addInitScript(PAGE_PROBE);
      // Chromium reports unhandled rejections here too, alongside uncaught exceptions.
      ctx.on('page', (p) => p.on('pageerror', (e) => problems.push(e.stack ?? e.message)));
      // Whatever the page's Content-Security-Policy refuses is a fault of the app or of the policy.
      ctx.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
          problems.push(message.text());
        }
      });
      page = await ctx.newPage();

      await fn(page, ctx);
      if (problems.length) throw new Error('The journey finished, but the page reported errors.');
      rmSync(screenshot, { force: true });
    } catch (error) {
      if (page && !page.isClosed()) {
        mkdirSync(ARTIFACTS, { recursive: true });
        await page.screenshot({ path: screenshot, fullPage: true }).catch(() => undefined);
      }
      throw withProblems(error, problems, outside);
    } finally {
      await ctx.close();
    }
  });
}

/** Opens an address of the app (a path under the sandbox's origin). */
export async function open(page: Page, route = '/'): Promise<void> {
  await page.goto(new URL(route, sandboxUrl()).toString());
}

/** Waits for the visible screen of a route (`[data-testid="screen-<route>"]`) and returns it. */
export async function screen(page: Page, route: string): Promise<Locator> {
  const found = page.getByTestId(`screen-${route}`).filter({ visible: true }).first();
  await found.waitFor({ state: 'visible' });
  return found;
}

export type AlertText = string | RegExp;
export type ShownAlert = { locator: Locator; title: string; message: string; buttons: string[] };

const BUTTON_PREFIX = 'alert-button-';

function frontAlert(page: Page): Locator {
  return page.getByTestId('alert').filter({ visible: true }).first();
}

async function readAlert(alert: Locator): Promise<ShownAlert | null> {
  if ((await alert.count()) === 0) return null;
  try {
    const [title, message, ids] = await Promise.all([
      alert.getByTestId('alert-title').allTextContents(),
      alert.getByTestId('alert-message').allTextContents(),
      alert
        .locator(`[data-testid^="${BUTTON_PREFIX}"]`)
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? '')),
    ]);
    return {
      locator: alert,
      title: title.join('').trim(),
      message: message.join('').trim(),
      buttons: ids.map((id) => id.slice(BUTTON_PREFIX.length)),
    };
  } catch {
    // The alert went away while being read.
    return null;
  }
}

function matches(actual: string, expected: AlertText | undefined): boolean {
  if (expected === undefined) return true;
  return typeof expected === 'string' ? actual === expected : expected.test(actual);
}

/**
 * Waits until the front alert shows this title and message (exact text, or a pattern; an omitted
 * one matches anything) and returns what it shows.
 */
export async function expectAlert(
  page: Page,
  expected: { title?: AlertText; message?: AlertText } = {},
  timeoutMs = WAIT_MS,
): Promise<ShownAlert> {
  const deadline = Date.now() + timeoutMs;
  let last: ShownAlert | null = null;
  for (;;) {
    last = await readAlert(frontAlert(page));
    if (last && matches(last.title, expected.title) && matches(last.message, expected.message)) return last;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const wanted = Object.entries(expected)
    .map(([key, value]) => `${key} ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`)
    .join(', ');
  const shown = last ? JSON.stringify({ title: last.title, message: last.message }) : 'no alert';
  throw new Error(`Expected an alert (${wanted || 'any'}), but the page shows ${shown}.`);
}

/** Presses a button of the front alert by its text. */
export async function pressAlert(page: Page, text: string): Promise<void> {
  await frontAlert(page).getByTestId(`${BUTTON_PREFIX}${text}`).click();
}

export const alerts = { front: frontAlert, expectAlert, pressAlert };

/** Retries `read` until its value equals `expected` (deeply), or fails with the last value read. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      expect(value).toEqual(expected);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A short number (a security code) standing alone: inside ids and tokens, where three or four digits
 * turn up by chance, it is no leak.
 */
export function standingAlone(digits: string): RegExp {
  return new RegExp(`(^|[^0-9A-Za-z])${digits}([^0-9A-Za-z]|$)`);
}

/**
 * Watches, from now until the page next loads, for the elements of these test ids shown all at once.
 * Catches a state the app leaves again at once (a notice that the next answer takes away, sooner on
 * a busy machine than a wait for it looks). Gives the wait for that moment.
 */
export async function watchShownTogether(page: Page, testIds: string[]): Promise<() => Promise<void>> {
  const key = testIds.join(' ');
  await page.evaluate(
    ([k, ids]) => {
      const seen = ((window as unknown as { __e2eSeen?: Record<string, boolean> }).__e2eSeen ??= {});
      seen[k] = false;
      const shown = (id: string) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((el) => el.checkVisibility());
      const look = () => {
        if (!ids.every(shown)) return;
        seen[k] = true;
        observer.disconnect();
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      look();
    },
    [key, testIds] as const,
  );
  return () =>
    eventually(
      () =>
        page.evaluate((k) => (window as unknown as { __e2eSeen: Record<string, boolean> }).__e2eSeen[k], key),
      true,
    ).catch(() => {
      throw new Error(`${testIds.join(' and ')} were never shown together`);
    });
}

/** Hands the open code scanner a read, as the camera would. */
export async function scan(page: Page, data: string, type: 'qr' | 'ean13' = 'qr'): Promise<void> {
  await page.getByTestId('code-scanner-camera').first().waitFor();
  // The scanner listens from an effect, a moment after it is drawn: the read goes in again until taken.
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const taken = await page.evaluate(
      ([t, d]) => {
        const detail = { type: t, data: d, taken: false };
        window.dispatchEvent(new CustomEvent('app-scanner:scan', { detail }));
        return detail.taken;
      },
      [type, data],
    );
    if (taken) return;
    if (Date.now() > deadline) throw new Error(`No scanner took the read ${data}.`);
    await page.waitForTimeout(50);
  }
}

/** Every value the page keeps in plain web storage, and the raw records of the credential store. */
// Plain JavaScript text: the test's own transpiler must not rewrite what runs in the page.
const READ_STORES = `(async () => {
  const plain = {};
  for (const key of Object.keys(localStorage)) plain[key] = localStorage.getItem(key);
  const sealed = await new Promise((resolve) => {
    const opening = indexedDB.open('credentials');
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('records')) return resolve([]);
      const all = db.transaction('records').objectStore('records').getAll();
      all.onsuccess = () =>
        resolve(all.result.map((record) => new TextDecoder('latin1').decode(new Uint8Array(record.data))));
    };
  });
  return { plain, sealed };
})()`;

export function readStores(page: Page): Promise<{ plain: Record<string, string>; sealed: string[] }> {
  return page.evaluate(READ_STORES);
}

/**
 * What the page keeps on the device: localStorage, every IndexedDB database with the names of its
 * records, and every Cache Storage entry's address.
 */
// Plain JavaScript text: the test's own transpiler must not rewrite what runs in the page.
const DEVICE_STORAGE = `(async () => {
  const local = Object.keys(localStorage).map((key) => key + '=' + localStorage.getItem(key));
  const indexed = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const keys = await new Promise((resolve) => {
        const all = db.transaction(store).objectStore(store).getAllKeys();
        all.onsuccess = () => resolve(all.result.map(String));
      });
      for (const key of keys) indexed.push(name + '/' + store + '/' + key);
    }
    db.close();
  }
  const cached = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
  }
  return { local, indexed, cached };
})()`;

export type DeviceStorage = { local: string[]; indexed: string[]; cached: string[] };
export const deviceStorage = (page: Page) => page.evaluate(DEVICE_STORAGE) as Promise<DeviceStorage>;

// The names of the sealed records, without opening them.
const SEALED_NAMES = `new Promise((resolve) => {
  const opening = indexedDB.open('credentials');
  opening.onerror = () => resolve([]);
  opening.onsuccess = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains('records')) return resolve([]);
    const keys = db.transaction('records').objectStore('records').getAllKeys();
    keys.onsuccess = () => resolve(keys.result.map(String).sort());
  };
})`;

/** The names of the records in the sealed credential store, sorted. */
export function sealedNames(page: Page): Promise<string[]> {
  return page.evaluate(SEALED_NAMES) as Promise<string[]>;
}

/** Signed in, and the user and token written: a reload before that would rightly find nobody. */
export async function signedIn(page: Page) {
  await screen(page, 'EstablishmentList');
  await eventually(async () => {
    const names = (await page.evaluate(SEALED_NAMES)) as string[];
    return ['loggedUser', 'token'].every((name) => names.includes(name));
  }, true);
}

/** A new customer of the sandbox, signed in through the form, with the point of `linkCode` linked and its shop open. */
export async function newCustomerAtPoint(
  page: Page,
  customer: { email: string; password: string; firstName?: string },
  linkCode: string,
) {
  await control.createUser({ ...customer, emailConfirmed: true, useTerms: true, privacyPolicy: true });
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  await signedIn(page);
  await visible(page, 'establishment-add').click();
  await scan(page, linkCode);
  await pressAlert(page, 'OK');
  await screen(page, 'EstablishmentDetails');
}

/** The visible element with this test id (hidden screens of a stack keep theirs in the page). */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/** Registers a Brazilian customer through the sign-in screen's form, up to the welcome alert's return to sign-in. */
export async function registerByForm(
  page: Page,
  person: { firstName: string; lastName: string; email: string; password: string },
): Promise<void> {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-register').click();
  await screen(page, 'Register');
  const type = (field: string, text: string) => page.getByTestId(`register-${field}`).fill(text);
  await type('firstName', person.firstName);
  await type('lastName', person.lastName);
  await type('email', person.email);
  await type('emailConfirmation', person.email);
  await type('dateOfBirth', '01022000');
  await type('cpf', '12345678901');
  await type('phone', '11999990000');
  await type('password', person.password);
  await type('password2', person.password);
  await page.getByTestId('register-useTerms').click();
  await page.getByTestId('register-privacyPolicy').click();
  await page.getByTestId('register-submit').click();
  await expectAlert(page, { title: 'Boas-vindas!' });
  await pressAlert(page, 'OK');
  await screen(page, 'Login');
}

export type TypedCard = { number: string; name: string; expiry: string; cvc: string };

/** From the payment screen: a new card typed into the form in full; once added it is the chosen card. */
export async function addNewCard(page: Page, card: TypedCard): Promise<void> {
  await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
  await visible(page, 'payment-add-card').click();
  await expectAlert(page, { title: 'Charge verification' });
  await pressAlert(page, 'OK');
  await visible(page, 'card-form').waitFor();
  await visible(page, 'card-number').fill(card.number);
  await visible(page, 'card-name').fill(card.name);
  await visible(page, 'card-expiry').fill(card.expiry);
  await visible(page, 'card-cvc').fill(card.cvc);
  await visible(page, 'card-form-submit').click();
  await expectAlert(page, { title: 'Success!', message: 'Your card has been successfully added' });
  await pressAlert(page, 'OK');
  await eventually(
    async () => (await page.locator('[data-testid^="payment-card-chosen-"]').count()) > 0,
    true,
  );
}
