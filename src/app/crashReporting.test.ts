/*
 * Checks the options handed to the crash reporter: the sampling rate chosen from a transaction's
 * address, and where reports go with and without diagnostics. Building options with diagnostics on
 * also publishes the kept reports on a global, so the tests read that global, and it is removed
 * after each of them to keep one test's reports out of the next.
 */
import { crashReporter } from '../platform/crashReporter';
import { crashReporterOptions, tracesSampler, type KeptCrashReports } from './crashReporting';

test('selfie uploads are never sampled, every other transaction always is', () => {
  const sample = tracesSampler('https://api.test/api/mobile');
  expect(sample({ name: 'PUT', url: 'https://api.test/api/mobile/selfies' })).toBe(0);
  // The address is compared whole, not by its beginning, so `/selfies/putUrl` gets 1 although it
  // starts with the upload address.
  expect(sample({ name: 'GET', url: 'https://api.test/api/mobile/selfies/putUrl' })).toBe(1);
  expect(sample({ name: 'GET', url: 'https://api.test/api/mobile/account/registration' })).toBe(1);
  expect(sample({ name: 'navigation' })).toBe(1);
});

describe('the reporter of a browser-test build', () => {
  const settings = {
    slug: 'zarvik',
    crashReportEndpoints: { kelvo: 'https://k@reports.example/1', zarvik: 'https://z@reports.example/2' },
    apiBase: '/api/mobile',
  };
  const kept = () => (globalThis as { __crashReports?: KeptCrashReports }).__crashReports;

  afterEach(() => {
    Reflect.deleteProperty(globalThis, '__crashReports');
  });

  test('an ordinary build reports to its brand and keeps nothing in the page', () => {
    const options = crashReporterOptions({ ...settings, diagnostics: false });
    expect(options.dsn).toBe('https://z@reports.example/2');
    expect(options.keep).toBeUndefined();
    expect(kept()).toBeUndefined();
  });

  test('a build with diagnostics sends nowhere, even with an endpoint, and keeps its reports', () => {
    const options = crashReporterOptions({ ...settings, diagnostics: true });
    expect(options.dsn).not.toMatch(/reports\.example/);
    options.keep?.breadcrumb({ message: 'a' });
    options.keep?.envelope([{}, []]);
    expect(kept()).toMatchObject({ breadcrumbs: [{ message: 'a' }], envelopes: [[{}, []]] });

    // `report` goes through the shared `crashReporter` object, so a spy on that object catches the
    // error without the reporter being set up.
    const capture = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => undefined);
    kept()?.report('end');
    expect(capture).toHaveBeenCalledWith(new Error('end'));
  });
});
