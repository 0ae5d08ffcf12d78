/* eslint-disable @typescript-eslint/no-require-imports */
import type { PushContent } from '../platform/push/types';

// A fresh module registry per test: the flows a test leaves running (renewals, storage writes)
// then talk to their own copies and cannot reach the next test's app.
let alerts: typeof import('../platform/alerts').alerts;
let links: typeof import('../platform/links').links;
let push: typeof import('../platform/push').push;
let updates: typeof import('../platform/updates').updates;
/**
 * The types come through `typeof import`, which is erased when compiled, so none of these modules
 * is loaded before the first `beforeEach` has reset the registry.
 */
let StorageService: typeof import('../services/StorageService').StorageService;
let drainAlerts: typeof import('../services/testing').drainAlerts;
let fakeBackend: typeof import('../services/testing').fakeBackend;
let navigationRef: typeof import('../navigation/navigation').navigationRef;
let App: typeof import('./App').default;
let act: typeof import('@testing-library/react-native/pure').act;
let render: typeof import('@testing-library/react-native/pure').render;
let rtl: typeof import('@testing-library/react-native/pure');
let waitFor: typeof import('@testing-library/react-native/pure').waitFor;
let cleanup: typeof import('@testing-library/react-native/pure').cleanup;

// Transformed once here: the first test to reach the lazily loaded screens would otherwise spend its
// time limit on that, on a fresh checkout.
beforeAll(() => import('./laterScreens'), 120_000);

// The reset has to come first: whatever is required after it is a new copy. The testing library is
// required again too, so that it shares one React with the `App` loaded below; a copy from before
// the reset would render with a different React.
beforeEach(() => {
  jest.resetModules();
  rtl = require('@testing-library/react-native/pure');
  ({ act, render, waitFor, cleanup } = rtl);
  ({ alerts } = require('../platform/alerts'));
  ({ links } = require('../platform/links'));
  ({ push } = require('../platform/push'));
  ({ updates } = require('../platform/updates'));
  ({ StorageService } = require('../services/StorageService'));
  ({ drainAlerts, fakeBackend } = require('../services/testing'));
  ({ navigationRef } = require('../navigation/navigation'));
  App = require('./App').default;
});

const DOCS = { useTermsLink: 'https://docs.test/terms', privacyPolicyLink: 'https://docs.test/policy' };
const USER = { firstName: 'Ana', country: 'BR', token: 'Bearer stored', email: 'ana@x.test' };

/**
 * What a test can vary about a launch. Fields left out mean a signed-out phone, no link, no update
 * and a backend that accepts registrations.
 */
interface Setup {
  stored?: object;
  /** The session token stored beside the user; none for a user stored without one. */
  token?: string | null;
  /**
   * The renewal's outcome: an object is sent back as the documents accepted so far, 'fail' is a
   * network error, and 'refused' is a 401 with the backend's message.
   */
  accepted?: { useTerms: boolean; privacyPolicy: boolean } | 'fail' | 'refused';
  initialURL?: string;
  registration?: 'ok' | 'refused';
  update?: boolean;
  /** Holds the renewal's answer until it settles. */
  renewalHeld?: Promise<void>;
}

/**
 * Launches the app against a fake backend. Storage, backend and spies are all prepared before
 * `render`, since the app reads them as it starts; set later, they would miss the launch.
 */
async function start(setup: Setup = {}) {
  const { stored, accepted, initialURL, registration = 'ok', update = false } = setup;
  if (stored) await StorageService.set('loggedUser', stored);
  // Undefined and null differ here. A stored user with no `token` given gets 'Bearer stored',
  // nobody stored gets no token, and an explicit null leaves a stored user without one.
  const token = setup.token === undefined ? (stored ? 'Bearer stored' : null) : setup.token;
  if (token) await StorageService.set('token', token);
  const backend = fakeBackend(async (request) => {
    if (request.url.endsWith('/account/refreshV2')) {
      // Awaiting undefined goes straight on, so this holds back just those tests that pass a
      // promise.
      await setup.renewalHeld;
      if (accepted === 'refused') {
        return { status: 401, body: { errors: { authorization: ['Invalid or expired session'] } } };
      }
      // The failure is returned as an Error, not thrown; the last line of this handler does the
      // same for a URL it does not know.
      return accepted === 'fail'
        ? new Error('network down')
        : { body: { token: 'Bearer renewed', userAcceptedDocuments: accepted } };
    }
    if (request.url.endsWith('/userDocuments')) return { body: DOCS };
    // The header and the side menu load the account's state once the list shows.
    if (request.url.endsWith('/account/statusVerification')) return { body: {} };
    // What the list of points asks when it opens.
    if (request.url.includes('/pointOfSaleAssociations')) return { body: { items: [] } };
    if (request.url.endsWith('/userNotifications/userPushToken')) return { status: 204 };
    if (request.url.endsWith('/account/registration')) {
      return registration === 'ok'
        ? { body: { firstName: 'Link' } }
        : { status: 401, body: { errors: { a: ['no'] } } };
    }
    return new Error(`unexpected ${request.url}`);
  });
  // Filled when the app registers its listener during the launch. The `tap` handed back to the
  // test therefore works only once that has happened, which is why the test using it waits for
  // Login first.
  let tap: ((content: PushContent) => void) | undefined;
  jest.spyOn(push, 'addTapListener').mockImplementation((listener) => {
    tap = listener;
    listening.taps += 1;
    return () => (listening.taps -= 1);
  });
  jest.spyOn(links, 'getInitialURL').mockResolvedValue(initialURL ?? null);
  jest.spyOn(updates, 'fetchNewRelease').mockResolvedValue(update);
  const restart = jest.spyOn(updates, 'restart').mockResolvedValue();
  // Each registration adds one and its remover takes one away, so the counters show what is still
  // attached at that moment.
  jest.spyOn(links, 'addURLListener').mockImplementation(() => {
    listening.links += 1;
    return () => (listening.links -= 1);
  });
  await render(<App />);
  return { backend, restart, tap: (content: PushContent) => act(() => tap!(content)) };
}

/**
 * Gives the innermost focused route, so tests compare with 'Login' and not with 'AuthStack', the
 * navigator around it.
 */
const route = () => navigationRef.getCurrentRoute();

// The start screen's tap and link listeners still in place.
const listening = { taps: 0, links: 0 };
// Resets the same object in place, because the listener mocks in `start` write to it.
beforeEach(() => Object.assign(listening, { taps: 0, links: 0 }));

// The `/pure` entry of the testing library does not clean up by itself, so it is done here.
// Unmounting comes before the mocks are restored, so that code run while unmounting still meets
// the fakes.
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

test("a start screen built again (the recovery screen's way back) leaves one set of listeners", async () => {
  await start();
  await rtl.screen.findByTestId('screen-Login');
  // A launch that registered twice would show 2 here; a remover that was not called would leave 1
  // after the cleanup below.
  expect(listening).toEqual({ taps: 1, links: 1 });
  await cleanup();
  expect(listening).toEqual({ taps: 0, links: 0 });
});

test('on a phone, an error thrown outside rendering shows the error screen instead of closing the app', async () => {
  const globals = globalThis as { ErrorUtils?: unknown };
  const original = globals.ErrorUtils;
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  // React Native's global error hook, faked to catch the handler the app installs. `App` was
  // already required in `beforeEach`, so the fake must be in place before `start` renders it.
  globals.ErrorUtils = {
    getGlobalHandler: () => jest.fn(),
    setGlobalHandler: (h: typeof handler) => (handler = h),
  };
  try {
    await start();
    await rtl.screen.findByTestId('screen-Login');
    // Silenced only now, after Login has appeared, so that errors logged during the launch itself
    // are still printed.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => handler!(new TypeError('a button failed'), true));
    expect(rtl.screen.getByTestId('screen-crash')).toBeTruthy();
    await rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Back to the start' }));
    expect(await rtl.screen.findByTestId('screen-Login')).toBeTruthy();
  } finally {
    // This global outlives the module reset, so it is put back even when an expectation above
    // fails.
    globals.ErrorUtils = original;
  }
});

describe('the sign-in check', () => {
  test('with nothing stored shows Login', async () => {
    await start();
    expect(await rtl.screen.findByTestId('screen-Login')).toBeTruthy();
    expect(route()?.name).toBe('Login');
  });

  test('a stored user with both documents accepted gets the point-of-sale list', async () => {
    const { backend } = await start({ stored: USER, accepted: { useTerms: true, privacyPolicy: true } });
    await rtl.screen.findByTestId('screen-EstablishmentList');
    // The documents request is waited for first. The route is checked after it, when a terms
    // screen opened by mistake would have had its cause.
    await waitFor(() => expect(backend.sent.some((r) => r.url.endsWith('/userDocuments'))).toBe(true));
    expect(route()?.name).toBe('EstablishmentList');
    expect(await StorageService.get('token')).toBe('Bearer renewed');
  });

  test("a stored user's list is asked for once, with the stored session, while it is renewed", async () => {
    let renewed = () => undefined as void;
    // The promise's executor runs at once, so `renewed` is already the real resolver when `start`
    // is called.
    const renewalHeld = new Promise<void>((resolve) => (renewed = resolve));
    const accepted = { useTerms: true, privacyPolicy: true };
    const { backend } = await start({ stored: USER, accepted, renewalHeld });
    // The renewal is still held at this point, so a list that waited for it would never be asked
    // for and the wait would time out.
    await waitFor(() =>
      expect(backend.sent.some((r) => r.url.includes('/pointOfSaleAssociations'))).toBe(true),
    );
    await act(async () => renewed());
    await rtl.screen.findByTestId('establishment-empty');
    const asked = backend.sent.filter((r) => r.url.includes('/pointOfSaleAssociations'));
    // Comparing the whole array checks the count and the session together: a second request after
    // the renewal would add 'Bearer renewed' to it.
    expect(asked.map((r) => r.headers.Authorization)).toEqual(['Bearer stored']);
  });

  test('a policy still to accept opens the terms on top of the list, with the policy link', async () => {
    await start({ stored: USER, accepted: { useTerms: true, privacyPolicy: false } });
    await waitFor(() => expect(route()?.name).toBe('AcceptTerms'));
    // A document still to accept is passed as its link and an accepted one as false, so here the
    // policy has a link and `useTerms` does not.
    expect(route()?.params).toEqual({ privacyPolicy: DOCS.privacyPolicyLink, useTerms: false });
    // Going back must reveal the list, which shows that the terms were opened over it and did not
    // replace it.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(route()?.name).toBe('EstablishmentList'));
  });

  test('a failed renewal alerts, still opens the list, then the terms for both documents', async () => {
    await start({ stored: USER, accepted: 'fail' });
    await waitFor(() => expect(route()?.name).toBe('AcceptTerms'));
    // Without an answer nothing is known to be accepted, so both links are passed.
    expect(route()?.params).toEqual({ privacyPolicy: DOCS.privacyPolicyLink, useTerms: DOCS.useTermsLink });
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
  });

  test('a renewal the backend refuses ends the session: one alert, Login, nothing of it kept', async () => {
    // Stored before the launch, so that its removal shows the whole session is cleared and not
    // just the user and the token.
    await StorageService.set('bluetoothKey', { privateKeyUncompressedHex: 'ab' });
    await start({ stored: USER, accepted: 'refused' });
    await rtl.screen.findByTestId('screen-Login');
    await waitFor(async () => expect(await StorageService.get('bluetoothKey')).toBeNull());
    expect(route()?.name).toBe('Login');
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Invalid or expired session' }]);
    expect(await StorageService.get('loggedUser')).toBeNull();
    expect(await StorageService.get('token')).toBeNull();
  });

  test('a user stored without a session token starts at Login, quietly, and is forgotten', async () => {
    // The token is missing in both places, inside the user and beside it. The explicit null
    // matters, as leaving it out would store 'Bearer stored'.
    const { backend } = await start({ stored: { ...USER, token: undefined }, token: null });
    await rtl.screen.findByTestId('screen-Login');
    await waitFor(async () => expect(await StorageService.get('loggedUser')).toBeNull());
    expect(backend.sent.filter((r) => r.url.endsWith('/account/refreshV2'))).toEqual([]);
    expect(alerts.pending()).toEqual([]);
    expect(route()?.name).toBe('Login');
  });
});

describe('deep links', () => {
  test('ChangePassword with code and userId opens the password change with every parameter', async () => {
    await start({ initialURL: 'kelvo://ChangePassword?code=c%201&userId=7&extra=x' });
    await waitFor(() => expect(route()?.name).toBe('ChangePassword'));
    // The values arrive decoded, 'c%201' as 'c 1', and the unknown `extra` is passed along with
    // the two required ones.
    expect(route()?.params).toEqual({ queryParams: { code: 'c 1', userId: '7', extra: 'x' } });
  });

  test('ChangePassword without userId is ignored', async () => {
    await start({ initialURL: 'kelvo://ChangePassword?code=c1' });
    await rtl.screen.findByTestId('screen-Login');
    // An empty async `act` lets pending promises and updates run, giving a wrong navigation the
    // chance to show before the route is checked.
    await act(async () => undefined);
    expect(route()?.name).toBe('Login');
  });

  test('ConfirmEmail with a code the backend accepts signs in without storing the user', async () => {
    const { backend } = await start({
      initialURL: 'kelvo://ConfirmEmail?code=Bearer%20link&firstName=Lia&country=US',
    });
    await waitFor(() => expect(route()?.name).toBe('EstablishmentList'));
    const check = backend.sent.find((r) => r.url.endsWith('/account/registration'))!;
    // The link's code, decoded from 'Bearer%20link', is itself the Authorization header of the
    // check, and afterwards the stored token.
    expect(check.headers.Authorization).toBe('Bearer link');
    await waitFor(async () => expect(await StorageService.get('token')).toBe('Bearer link'));
    expect(await StorageService.get('loggedUser')).toBeNull();
  });

  test('ConfirmEmail while someone is signed in asks first; declining keeps the current session', async () => {
    await start({
      stored: USER,
      accepted: { useTerms: true, privacyPolicy: true },
      initialURL: 'kelvo://ConfirmEmail?code=Bearer%20link&firstName=Lia',
    });
    await waitFor(() => expect(alerts.pending()[0]?.title).toBe('Switch account?'));
    act(() => alerts.press('Cancel'));
    await act(async () => undefined);
    expect(route()?.name).toBe('EstablishmentList');
    expect(await StorageService.get('loggedUser')).toEqual(USER);
    // The token is the renewed one, not 'Bearer link': declining leaves the user and the session
    // that the launch had just renewed.
    expect(await StorageService.get('token')).toBe('Bearer renewed');
  });

  test('ConfirmEmail accepted while someone is signed in signs them out the one way, Bluetooth keys and all', async () => {
    await start({
      stored: USER,
      accepted: { useTerms: true, privacyPolicy: true },
      initialURL: 'kelvo://ConfirmEmail?code=Bearer%20link&firstName=Lia',
    });
    // The key is written before the confirmation below, so the sign-out it sets off has something
    // to remove.
    await StorageService.set('bluetoothKey', { privateKeyUncompressedHex: 'ab' });
    await waitFor(() => expect(alerts.pending()[0]?.title).toBe('Switch account?'));
    act(() => alerts.press('Confirm'));
    await waitFor(() => expect(route()?.name).toBe('EstablishmentList'));
    // The list may already have been the current route before the switch, so the route alone
    // proves little; the new token shows that the switch has finished, and the checks after it
    // rely on that.
    await waitFor(async () => expect(await StorageService.get('token')).toBe('Bearer link'));
    expect(await StorageService.get('bluetoothKey')).toBeNull();
    expect(await StorageService.get('loggedUser')).toBeNull();
  });

  test('ConfirmEmail with a refused code shows the default error and changes nothing', async () => {
    await start({
      initialURL: 'kelvo://ConfirmEmail?code=Bearer%20forged&firstName=Eve',
      registration: 'refused',
    });
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    // The refusal carries the backend's own text, 'no', yet the alert shows the default message,
    // unlike a refused renewal, whose message is shown as sent.
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
    expect(route()?.name).toBe('Login');
    expect(await StorageService.get('token')).toBeNull();
  });
});

test('a notification tap opens its details', async () => {
  const { tap } = await start();
  await rtl.screen.findByTestId('screen-Login');
  // Nobody is signed in here, and the details still open, with the tapped content passed whole as
  // the `notification` param.
  await tap({ title: 'Hi', body: 'New stock', data: { id: 1 } });
  await waitFor(() => expect(route()?.name).toBe('NotificationDetails'));
  expect(route()?.params).toEqual({ notification: { title: 'Hi', body: 'New stock', data: { id: 1 } } });
});

test('an over-the-air release ready at launch offers only OK, which restarts the app', async () => {
  const { restart } = await start({ update: true });
  await waitFor(() => expect(alerts.pending()[0]?.title).toBe('New version available'));
  const [alert] = alerts.pending();
  // The full list of buttons is compared, so an added way to put the update off would fail the
  // test.
  expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
  act(() => alerts.press('OK'));
  // `restart` is the spy from `start`, so the press is counted and nothing is reloaded.
  expect(restart).toHaveBeenCalledTimes(1);
});
