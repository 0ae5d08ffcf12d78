import { crashReportEndpoint } from '../brand/registry';
import { crashReporter } from '../platform/crashReporter';
import type { CrashReporterOptions, TransactionContext } from '../platform/crashReporter/types';
import { buildSettings } from '../platform/settings';

/** Selfie uploads are never kept as performance transactions; everything else always is. */
export function tracesSampler(apiBase: string) {
  const selfies = `${apiBase}/selfies`;
  return (context: TransactionContext): number => (context.url === selfies ? 0 : 1);
}

export function crashReporterOptions(): CrashReporterOptions {
  return {
    dsn: crashReportEndpoint(buildSettings.slug, buildSettings.crashReportEndpoints),
    environment: 'production',
    enabledInDevelopment: false,
    enableNativeCrashHandling: false,
    debug: false,
    tracesSampler: tracesSampler(buildSettings.apiBase),
  };
}

export function setUpCrashReporter(): void {
  try {
    crashReporter.init(crashReporterOptions());
  } catch {
    // The reporter never changes what the app does.
  }
}
