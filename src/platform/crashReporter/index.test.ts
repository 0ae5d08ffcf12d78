/*
 * Drives the reporter against a mocked Sentry and checks which calls get through to it. Whether it
 * has started is module state that nothing here resets, so the tests run as one sequence and their
 * order matters.
 */
import * as Sentry from '@sentry/react-native';

import { crashReporter } from '.';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

const options = {
  dsn: '',
  environment: 'production',
  enabledInDevelopment: false,
  enableNativeCrashHandling: true,
  debug: false,
  tracesSampler: () => 0.1,
};

describe('crashReporter', () => {
  it('stays off with an empty dsn and starts once with one', () => {
    crashReporter.captureException(new Error('before init'));
    crashReporter.init(options);
    crashReporter.captureException(new Error('no dsn'));
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();

    crashReporter.init({ ...options, dsn: 'https://key@reports.example/1' });
    // The repeated call returns early because the first successful start is remembered, which
    // keeps the count below at one.
    crashReporter.init({ ...options, dsn: 'https://key@reports.example/1' });
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@reports.example/1',
        environment: 'production',
        enableNative: true,
      }),
    );
    const error = new Error('after init');
    crashReporter.captureException(error);
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
  });

  it('does not let the reporter throw into the app', () => {
    // Reached only because the test above started the reporter: while it is off,
    // `captureException` returns before it calls Sentry. The mock throws once, so later calls are
    // unaffected.
    jest.mocked(Sentry.captureException).mockImplementationOnce(() => {
      throw new Error('transport down');
    });
    expect(() => crashReporter.captureException(new Error('x'))).not.toThrow();
  });
});
