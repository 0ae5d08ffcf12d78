import * as Sentry from '@sentry/react-native';

import { sentryOptions } from './sentryOptions';
import type { CrashReporter, CrashReporterOptions } from './types';

export type { CrashReporter, CrashReporterOptions, TransactionContext } from './types';

let started = false;

export const crashReporter = {
  init(options: CrashReporterOptions) {
    if (started || !options.dsn) return;
    try {
      Sentry.init(sentryOptions(options, true));
      started = true;
    } catch {
      // Without a reporter the app still runs; nothing to tell the user.
    }
  },
  captureException(error: unknown) {
    if (!started) return;
    try {
      Sentry.captureException(error);
    } catch {
      // Reporting a failure must not become one.
    }
  },
} satisfies CrashReporter;
