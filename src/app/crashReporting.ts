import { crashReportEndpoint } from '../brand/registry';
import { crashReporter } from '../platform/crashReporter';
import type { CrashReporterOptions, TransactionContext } from '../platform/crashReporter/types';
import { buildSettings, type BuildSettings } from '../platform/settings';
import { KEPT_DSN, keptReports } from './keptCrashReports';

/** Selfie uploads are never kept as performance transactions; everything else always is. */
export function tracesSampler(apiBase: string) {
  const selfies = `${apiBase}/selfies`;
  return (context: TransactionContext): number => (context.url === selfies ? 0 : 1);
}

export type { KeptCrashReports } from './keptCrashReports';

export function crashReporterOptions(
  settings: Pick<BuildSettings, 'slug' | 'crashReportEndpoints' | 'apiBase' | 'diagnostics'> = buildSettings,
): CrashReporterOptions {
  const options: CrashReporterOptions = {
    dsn: crashReportEndpoint(settings.slug, settings.crashReportEndpoints),
    environment: 'production',
    enabledInDevelopment: false,
    enableNativeCrashHandling: false,
    debug: false,
    tracesSampler: tracesSampler(settings.apiBase),
  };
  // A browser-test build runs the real reporter, with its scrubbing, but keeps what it would send.
  const keep = settings.diagnostics ? keptReports() : undefined;
  if (keep) return { ...options, dsn: KEPT_DSN, keep };
  return options;
}

export function setUpCrashReporter(): void {
  try {
    crashReporter.init(crashReporterOptions());
  } catch {
    // The reporter never changes what the app does.
  }
}
