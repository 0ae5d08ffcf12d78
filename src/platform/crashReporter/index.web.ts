import { clock } from '../clock';
import type { CrashReporter, CrashReporterOptions } from './types';

export type { CrashReporter, CrashReporterOptions, TransactionContext } from './types';

// Sentry is loaded only when a dsn is configured, so builds without one never download it.
type SentryModule = typeof import('@sentry/react-native');

const EARLY_LIMIT = 20;
let sentry: SentryModule | null = null;
let loading = false;
// Errors raised while the module loads are sent once it is ready.
let early: unknown[] = [];

function send(module: SentryModule, error: unknown): void {
  try {
    module.captureException(error);
  } catch {
    // Reporting a failure must not become one.
  }
}

export const crashReporter = {
  init(options: CrashReporterOptions) {
    if (loading || sentry || !options.dsn) return;
    loading = true;
    // Loaded on the next turn: called while the app's modules are still being set up, the bundle
    // loader may not be ready yet, and the chunk would fail to load (errors meanwhile wait in `early`).
    new Promise<void>((resolve) => clock.setTimeout(resolve, 0))
      .then(() => Promise.all([import('@sentry/react-native'), import('./sentryOptions')]))
      .then(([module, { sentryOptions }]) => {
        module.init(sentryOptions(options, false));
        sentry = module;
        for (const error of early) send(module, error);
      })
      .catch(() => {
        // Without a reporter the app still runs; nothing to tell the user.
      })
      .finally(() => {
        early = [];
        loading = false;
      });
  },
  captureException(error: unknown) {
    if (sentry) send(sentry, error);
    else if (loading && early.length < EARLY_LIMIT) early.push(error);
  },
} satisfies CrashReporter;
