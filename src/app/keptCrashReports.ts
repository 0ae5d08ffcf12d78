import { crashReporter } from '../platform/crashReporter';
import type { CrashReportSink } from '../platform/crashReporter/types';

/** What a browser-test build's reporter kept instead of sending, on `window.__crashReports`. */
export interface KeptCrashReports {
  breadcrumbs: unknown[];
  envelopes: unknown[];
  /** Reports an error, as the app does on a crash, so a test can see a whole event. */
  report(message: string): void;
}

// Never sent anywhere: the sink takes the place of the network. It only has to parse.
export const KEPT_DSN = 'https://kept@reports.invalid/0';

/** The sink of a build with diagnostics, laid on the page for the browser tests to read. */
export function keptReports(): (KeptCrashReports & CrashReportSink) | undefined {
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
