import * as Sentry from '@sentry/react-native';

import { crashReporter } from './index.web';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
}));
jest.mock('./sentryOptions', () => ({ sentryOptions: (options: object) => options }));

const options = {
  dsn: 'https://key@reports.example/1',
  environment: 'production',
  enabledInDevelopment: false,
  enableNativeCrashHandling: false,
  debug: false,
  tracesSampler: () => 1,
};

// Lets the zero-delay timers, the deferred imports and the promise chain settle.
const settle = async () => {
  for (let i = 0; i < 30; i += 1) {
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  }
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the web reporter loads after the first screen, or at once when an error is waiting', async () => {
  const printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  crashReporter.init(options);
  console.debug('[AccountService/login]', { status: 401 });
  jest.advanceTimersByTime(100);
  await settle();
  // The page is still starting: nothing of the reporter has been fetched.
  expect(Sentry.init).not.toHaveBeenCalled();

  const error = new Error('during start-up');
  crashReporter.captureException(error);
  await settle();
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.captureException).toHaveBeenCalledWith(error);
  // What was printed meanwhile still reaches the report's trail.
  expect(Sentry.addBreadcrumb).toHaveBeenCalledWith(
    expect.objectContaining({
      category: 'console',
      level: 'debug',
      message: '[AccountService/login] {"status":401}',
    }),
  );
  printed.mockRestore();
});
