import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { alerts, ARTIFACTS, artifactName, control, type FaultSpec, sandboxUrl, WAIT_MS } from './harness';

/** What the sandbox does to one request. */
export type Fault = {
  name: FaultName;
  answer: Omit<FaultSpec, 'path' | 'method' | 'times'>;
  /** The alert's message when the operation reports its failure to the user. */
  message: string;
  /** How many of the operation's requests get the answer; once unless told. */
  times?: number;
};

export type FaultName =
  | 'errors body'
  | 'text body'
  | 'not JSON'
  | 'time-out'
  | 'refused'
  | '401'
  | '200 HTML page'
  | '200 empty'
  | '200 truncated JSON'
  | '200 wrong shape';

export const DEFAULT_TEXT = 'Something went wrong';

/** Every fault a cell tries, in this order. */
export const FAULTS: Fault[] = [
  {
    name: 'errors body',
    answer: { status: 500, body: { errors: { code: ['Point is closed'], other: [], name: ['Try later'] } } },
    message: 'Point is closed\nTry later',
  },
  {
    name: 'text body',
    answer: { status: 500, body: 'Server under maintenance', bodyType: 'text' },
    message: 'Server under maintenance',
  },
  { name: 'not JSON', answer: { status: 500, bodyType: 'malformed' }, message: DEFAULT_TEXT },
  // The browser-test build gives up on a request after 3 s.
  { name: 'time-out', answer: { delayMs: 3_600 }, message: DEFAULT_TEXT },
  { name: 'refused', answer: { refuse: true }, message: DEFAULT_TEXT },
  // Twice: the app renews the session on a 401 and sends the request once more, and the second
  // refusal is the failure it shows. A refused renewal ends the session instead.
  { name: '401', answer: { status: 401 }, times: 2, message: DEFAULT_TEXT },
  // Successes whose body is not what the operation reads: a gateway's page, nothing, JSON cut short.
  { name: '200 HTML page', answer: { status: 200, bodyType: 'html' }, message: DEFAULT_TEXT },
  // What an empty answer means is the operation's own (nothing found, done, or a failure): any one alert.
  { name: '200 empty', answer: { status: 200, bodyType: 'empty' }, message: DEFAULT_TEXT },
  { name: '200 truncated JSON', answer: { status: 200, bodyType: 'malformed' }, message: DEFAULT_TEXT },
  // The backend acts and answers 200 as usual, but no value of its JSON has the type it should have.
  { name: '200 wrong shape', answer: { status: 200, wrongShape: true }, message: DEFAULT_TEXT },
];

/**
 * The operations a wrong shape is tried on: answers each service reads records from, one cell apiece
 * or so, for the run's time (operations that read no body take any shape for the success it is).
 */
const WRONG_SHAPE_READERS = new Set([
  'AccountService/login',
  'AccountService/getAccount',
  'AccountService/getDocuments',
  'EstablishmentService/getEstablishmentList',
  'EstablishmentService/getEstablishmentInventory',
  'EstablishmentService/unlockDoor',
  'OrderService/getOrderList',
  'OrderService/getOrderDetails',
  'PaymentService/getCardList',
  'PaymentService/getPurchaseList',
  'PaymentService/getPurchaseDetails',
  'NotificationService/getNotifications',
  'NotificationService/getNotificationsObject',
  'NotificationService/getNotificationCount',
]);
const tried = (cell: Cell, fault: Fault) =>
  fault.name !== '200 wrong shape' || WRONG_SHAPE_READERS.has(cell.operation);

// E2E_FAULTS="200 wrong shape,time-out" tries only those faults: for working on one line of the matrix.
const onlyFaults = process.env.E2E_FAULTS?.split(',').map((name: string) => name.trim());
const chosen = (fault: Fault) => !onlyFaults || onlyFaults.includes(fault.name);

/** A success status: the request reached an answer, and only its body is wrong. */
export const answeredWith200 = (fault: Fault | undefined) => fault?.answer.status === 200;

let underWay: Fault | undefined;
/** The fault of the cell being tried, for checks that depend on it. */
export const faultUnderWay = (): Fault | undefined => underWay;

export type Cell = {
  /** The operation's reporting tag, for example "AccountService/login". */
  operation: string;
  /** The request that fails: a path under /api/mobile (a trailing "*" matches a prefix) and its method. */
  method: string;
  path: string;
  /** Brings the page to where the operation can be triggered; runs before each fault. */
  arrange?: (page: Page) => Promise<void>;
  /** Does what makes the app call the operation. */
  trigger: (page: Page) => Promise<void>;
  /**
   * What the failure shows: the fault's message under "Oops" (the default), or nothing for an
   * operation whose failure is only logged.
   */
  shows?: 'alert' | 'nothing';
  /** The alert's message when the operation shows one text whatever the fault says. */
  message?: string;
  /** The alert's title when the screen shows its own instead of "Oops". */
  title?: string;
  /** An alert of the screen's own that the operation's failure alert is, by design, followed by. */
  followedBy?: { title: string; message: string };
  /** Faults to try, all of them by default. */
  faults?: FaultName[];
  /**
   * What a refused connection shows instead of the alert, for an operation whose screen tells of a
   * backend out of reach itself (the list and the stock drawn from the device, the door).
   */
  offline?: (page: Page) => Promise<void>;
  /** After the alert is closed: throws unless the screen still answers. */
  usable: (page: Page) => Promise<void>;
  /**
   * For an operation that reads no body, a success answered without one is a success: after its
   * alert, this brings the page back to where `arrange` starts, in place of `usable` and `lost`.
   */
  afterEmpty?: (page: Page) => Promise<void>;
  /** After the alert is closed: what the page held before and no longer holds (empty when nothing). */
  lost?: (page: Page) => Promise<string[]>;
};

export type CellResult = {
  operation: string;
  fault: FaultName;
  alertAsExpected: boolean;
  crashes: number;
  lost: string[];
  problem?: string;
};

/** How long the page must stay free of a second alert for the failure to count as shown once. */
const QUIET_MS = 700;
/** How long an answer without a body has to bring its one alert, if it brings any. */
const EMPTY_ANSWER_MS = 1_500;
/** How long a loader may keep turning once the failure has shown. */
const LOADER_MS = 5_000;

function resultsFile(): string | undefined {
  const state = process.env.E2E_STATE;
  return state ? path.join(path.dirname(state), 'fault-matrix.jsonl') : undefined;
}

function record(result: CellResult): void {
  const file = resultsFile();
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`);
}

/** How many of the cell's requests the sandbox has had; 0 for a prefix path, which it cannot count. */
async function sentCount(cell: Cell): Promise<number> {
  if (cell.path.endsWith('*')) return 0;
  return (await control.requests(cell.path, cell.method)).length;
}

/** Waits, up to the tests' usual wait, until the cell has sent a request since `before`. */
async function sentSince(cell: Cell, before: number): Promise<void> {
  if (cell.path.endsWith('*')) return;
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline && (await sentCount(cell)) <= before) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function noAlertFor(page: Page, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if ((await alerts.front(page).count()) > 0) return false;
    await page.waitForTimeout(50);
  }
  return true;
}

/** Waits a moment for the one alert an empty answer may bring, and closes it. */
async function atMostOneAlert(page: Page): Promise<void> {
  const deadline = Date.now() + EMPTY_ANSWER_MS;
  while (Date.now() < deadline && (await alerts.front(page).count()) === 0) await page.waitForTimeout(50);
  if ((await alerts.front(page).count()) === 0) return;
  const shown = await alerts.expectAlert(page);
  await alerts.pressAlert(page, shown.buttons.includes('OK') ? 'OK' : (shown.buttons.at(-1) ?? 'OK'));
}

/** Throws when a busy veil is still turning: a failure must end its loader. */
async function loaderEnds(page: Page): Promise<void> {
  const spinner = page.getByTestId('screen-loader').filter({ visible: true });
  const deadline = Date.now() + LOADER_MS;
  while ((await spinner.count()) > 0) {
    if (Date.now() > deadline) throw new Error('the loader kept turning');
    await page.waitForTimeout(100);
  }
}

/**
 * Chromium quietly sends a request again when the server drops a reused connection before
 * answering, so a connection the sandbox cuts never reaches the app as a failure: the page
 * refuses the cell's next request itself. Gives the undo.
 */
async function refuseOnce(page: Page, cell: Cell): Promise<() => Promise<void>> {
  const api = new URL('/api/mobile', sandboxUrl()).pathname;
  const matcher = (url: URL) => url.pathname.startsWith(`${api}/`);
  let used = false;
  const handler = (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.slice(api.length);
    const hit = cell.path.endsWith('*') ? path.startsWith(cell.path.slice(0, -1)) : path === cell.path;
    if (used || !hit || request.method() !== cell.method.toUpperCase()) return route.fallback();
    used = true;
    return route.abort('connectionrefused');
  };
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

async function tryOne(page: Page, cell: Cell, fault: Fault, crashes: () => number): Promise<CellResult> {
  const result: CellResult = {
    operation: cell.operation,
    fault: fault.name,
    alertAsExpected: false,
    crashes: 0,
    lost: [],
  };
  const before = crashes();
  let unroute: (() => Promise<void>) | undefined;
  try {
    await control.clearFaults();
    if (cell.arrange) await cell.arrange(page);
    if (fault.answer.refuse) unroute = await refuseOnce(page, cell);
    else
      await control.fault({ ...fault.answer, method: cell.method, path: cell.path, times: fault.times ?? 1 });
    const sentBefore = (fault.times ?? 1) > 1 ? await sentCount(cell) : 0;
    underWay = fault;
    await cell.trigger(page);
    if (fault.answer.refuse && cell.offline) {
      await cell.offline(page);
    } else if (fault.name === '200 empty') {
      await atMostOneAlert(page);
    } else if ((cell.shows ?? 'alert') === 'alert') {
      await alerts.expectAlert(page, { title: cell.title ?? 'Oops', message: cell.message ?? fault.message });
      await alerts.pressAlert(page, 'OK');
      if (cell.followedBy) {
        await alerts.expectAlert(page, cell.followedBy);
        await alerts.pressAlert(page, 'OK');
      }
    } else {
      // The request has to have failed before "nothing shown" means anything.
      await page.waitForTimeout(fault.name === 'time-out' ? 4_000 : 500);
    }
    if (!(await noAlertFor(page, QUIET_MS))) {
      const extra = await alerts.front(page).textContent();
      throw new Error(`a second alert followed: ${extra ?? ''}`);
    }
    result.alertAsExpected = true;
    // An operation without a session sends its request once: what is left armed must not meet the checks.
    if ((fault.times ?? 1) > 1) {
      // Not before its request has come: one that follows another (a sign-in after a registration)
      // would otherwise find nothing armed, and a silent cell would pass or fail by the clock.
      await sentSince(cell, sentBefore);
      await control.clearFaults();
    }
    await loaderEnds(page);
    if (fault.name === '200 empty' && cell.afterEmpty) {
      await cell.afterEmpty(page);
    } else {
      await cell.usable(page);
      if (cell.lost) result.lost = await cell.lost(page);
    }
  } catch (error) {
    // The first line, and which element a time-out waited for.
    const lines = error instanceof Error ? error.message.split('\n') : [String(error)];
    const waited = lines.find((line) => /^\s*- waiting for /.test(line));
    result.problem = waited ? `${lines[0]} (${waited.trim().slice(2)})` : lines[0];
    // The page as the cell left it: the journey's own screenshot comes only after its last cell.
    const shot = path.join(ARTIFACTS, `${artifactName(`fault ${cell.operation} ${fault.name}`)}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
  } finally {
    underWay = undefined;
    await control.clearFaults();
    if (unroute) await unroute();
  }
  result.crashes = crashes() - before;
  if (await page.getByTestId('screen-crash').count()) result.crashes += 1;
  return result;
}

/**
 * Tries each fault on one operation in turn, records every cell for the run's summary, and fails
 * with every cell that went wrong.
 */
export async function tryFaults(page: Page, cell: Cell): Promise<CellResult[]> {
  let pageErrors = 0;
  const onError = () => (pageErrors += 1);
  page.on('pageerror', onError);
  const results: CellResult[] = [];
  try {
    const faults = FAULTS.filter((f) => (!cell.faults || cell.faults.includes(f.name)) && tried(cell, f));
    for (const fault of faults.filter(chosen)) {
      const result = await tryOne(page, cell, fault, () => pageErrors);
      record(result);
      results.push(result);
    }
  } finally {
    page.off('pageerror', onError);
  }
  const wrong = results.filter((r) => r.problem || r.crashes > 0 || r.lost.length > 0);
  if (wrong.length) {
    throw new Error(
      `${cell.operation}: ${wrong
        .map(
          (r) =>
            `[${r.fault}] ${r.problem ?? ''}${r.crashes ? ` crashes ${r.crashes}` : ''}${r.lost.length ? ` lost ${r.lost.join(', ')}` : ''}`,
        )
        .join('; ')}`,
    );
  }
  return results;
}

/** The run's totals, printed after the browser tests; undefined when no cell ran. */
export function matrixSummary(stateDir: string): string | undefined {
  const file = path.join(stateDir, 'fault-matrix.jsonl');
  if (!existsSync(file)) return undefined;
  const cells = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as CellResult);
  if (cells.length === 0) return undefined;
  const operations = new Set(cells.map((c) => c.operation)).size;
  const faults = new Set(cells.map((c) => c.fault)).size;
  const asExpected = cells.filter((c) => c.alertAsExpected).length;
  const crashes = cells.reduce((sum, c) => sum + c.crashes, 0);
  const lost = cells.reduce((sum, c) => sum + c.lost.length, 0);
  return (
    `Fault matrix: ${operations} operations × ${faults} faults, ${cells.length} cells tried; ` +
    `failures shown as expected ${asExpected}/${cells.length}; crashes ${crashes}; items lost ${lost}`
  );
}
