import type { CrashReportSink } from '../platform/crashReporter/types';

export type { KeptCrashReports } from './keptCrashReports';

// What a production build carries in place of the browser tests' kept reports: nothing, so its
// reporter always sends to the brand's endpoint and lays nothing on the page.
export const KEPT_DSN = '';

export function keptReports(): CrashReportSink | undefined {
  return undefined;
}
