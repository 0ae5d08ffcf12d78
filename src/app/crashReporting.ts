import { crashReportEndpoint } from '../brand/registry';
import { crashReporter } from '../platform/crashReporter';
import type {
  CrashReporterOptions,
  CrashReportSink,
  TransactionContext,
} from '../platform/crashReporter/types';
import { buildSettings, type BuildSettings } from '../platform/settings';

/** Selfie uploads are never kept as performance transactions; everything else always is. */
export function tracesSampler(apiBase: string) {
  const selfies = `${apiBase}/selfies`;
  return (context: TransactionContext): number => (context.url === selfies ? 0 : 1);
}

/** What a browser-test build's reporter kept instead of sending, on `window.__crashReports`. */
export interface KeptCrashReports {
  breadcrumbs: unknown[];
  envelopes: unknown[];
  /** Reports an error, as the app does on a crash, so a test can see a whole event. */
  report(message: string): void;
}

// Never sent anywhere: the sink takes the place of the network. It only has to parse.
const KEPT_DSN = 'https://kept@reports.invalid/0';

function keptReports(): KeptCrashReports & CrashReportSink {
  const kept: KeptCrashReports & CrashReportSink = {
    breadcrumbs: [],
    envelopes: [],
    breadcrumb: (item) => void kept.breadcrumbs.push(item),
    envelope: (item) => void kept.envelopes.push(item),
    report: (message) => crashReporter.captureException(new Error(message)),
  };
  (globalThis as { __crashReports?: KeptCrashReports }).__crashReports = kept;
  return kept;
}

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
  if (settings.diagnostics) return { ...options, dsn: KEPT_DSN, keep: keptReports() };
  return options;
}

export function setUpCrashReporter(): void {
  try {
    crashReporter.init(crashReporterOptions());
  } catch {
    // The reporter never changes what the app does.
  }
}
