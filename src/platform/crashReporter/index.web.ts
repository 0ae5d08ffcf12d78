import { clock } from '../clock';
import type { CrashReporter, CrashReporterOptions } from './types';

export type { CrashReporter, CrashReporterOptions, TransactionContext } from './types';

// Sentry is loaded only when a dsn is configured, so builds without one never download it.
type SentryModule = typeof import('@sentry/react-native');

const EARLY_LIMIT = 20;
// After the page's load event: the first screen is up by then, and the reporter's chunk (a quarter of
// a megabyte) must not hold it back.
const AFTER_LOAD_MS = 1500;
let sentry: SentryModule | null = null;
let loading = false;
// Errors raised while the module loads are sent once it is ready.
let early: unknown[] = [];
// Starts the load now rather than when the page is idle: an error is waiting to be sent.
let loadNow: (() => void) | undefined;

/** Resolves once the page has loaded and then gone idle, or at once through `loadNow`. */
function afterFirstScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    loadNow = resolve;
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: AFTER_LOAD_MS })
        : resolve();
    const afterLoad = () => clock.setTimeout(whenIdle, AFTER_LOAD_MS);
    if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad();
    else addEventListener('load', afterLoad, { once: true });
  });
}

// What the console printed before the reporter came, kept to become its first breadcrumbs, as the
// reporter's own console capture would have made them.
type Printed = { level: 'debug' | 'info' | 'log' | 'warn' | 'error'; args: unknown[]; timestamp: number };
const PRINTED_LIMIT = 100;
const LEVELS = ['debug', 'info', 'log', 'warn', 'error'] as const;
let printed: Printed[] = [];
let unwatchConsole: (() => void) | undefined;

function watchConsole(): void {
  const originals = LEVELS.map((level) => [level, console[level]] as const);
  for (const [level, original] of originals) {
    console[level] = (...args: unknown[]) => {
      if (printed.length < PRINTED_LIMIT) printed.push({ level, args, timestamp: Date.now() / 1000 });
      original.apply(console, args);
    };
  }
  unwatchConsole = () => {
    for (const [level, original] of originals) console[level] = original;
    unwatchConsole = undefined;
  };
}

const text = (value: unknown) => {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

function replayPrinted(module: SentryModule): void {
  for (const { level, args, timestamp } of printed) {
    safely(() =>
      module.addBreadcrumb({
        category: 'console',
        level: level === 'warn' ? 'warning' : level === 'log' ? 'log' : level,
        message: args.map(text).join(' '),
        data: { arguments: args, logger: 'console' },
        timestamp,
      }),
    );
  }
  printed = [];
}

function safely(report: () => unknown): void {
  try {
    report();
  } catch {
    // Reporting a failure must not become one.
  }
}

function send(module: SentryModule, error: unknown): void {
  safely(() => module.captureException(error));
}

export const crashReporter = {
  init(options: CrashReporterOptions) {
    if (loading || sentry || !options.dsn) return;
    loading = true;
    watchConsole();
    // Never on this turn: called while the app's modules are still being set up, the bundle loader
    // may not be ready yet, and the chunk would fail to load (errors meanwhile wait in `early`).
    afterFirstScreen()
      .then(() => new Promise<void>((resolve) => clock.setTimeout(resolve, 0)))
      .then(() => Promise.all([import('@sentry/react-native'), import('./sentryOptions')]))
      .then(([module, { sentryOptions }]) => {
        // The reporter wraps the console itself from here on.
        unwatchConsole?.();
        module.init(sentryOptions(options, false));
        replayPrinted(module);
        sentry = module;
        for (const error of early) send(module, error);
      })
      .catch(() => {
        // Without a reporter the app still runs; nothing to tell the user.
      })
      .finally(() => {
        unwatchConsole?.();
        printed = [];
        early = [];
        loading = false;
        loadNow = undefined;
      });
  },
  captureException(error: unknown) {
    if (sentry) send(sentry, error);
    else if (loading && early.length < EARLY_LIMIT) {
      early.push(error);
      loadNow?.();
    }
  },
} satisfies CrashReporter;
