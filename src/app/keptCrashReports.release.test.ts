/*
 * Checks that with the release module in place `diagnostics: true` changes nothing: reports still
 * go to the brand's endpoint.
 */
import { crashReporterOptions } from './crashReporting';

// As a production build resolves it (metro.config.js).
jest.mock('./keptCrashReports', () => jest.requireActual('./keptCrashReports.release'));

test('a release build keeps no reports in the page, whatever its settings say', () => {
  const options = crashReporterOptions({
    slug: 'kelvo',
    crashReportEndpoints: { kelvo: 'https://k@reports.example/1' },
    apiBase: '/api/mobile',
    diagnostics: true,
  });
  expect(options.dsn).toBe('https://k@reports.example/1');
  // `keptReports` gives undefined here, so the options return before `KEPT_DSN` could replace the
  // endpoint.
  expect(options.keep).toBeUndefined();
  expect((globalThis as { __crashReports?: unknown }).__crashReports).toBeUndefined();
});
