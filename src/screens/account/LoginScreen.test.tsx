/*
 * Exercises the login screen from the outside: typing, pressing and keyboard events go in, and
 * requests, stored values, alerts and navigation calls are checked. `show` and `type` bring the
 * form to a given state, while `signInBackend` and `fakePrompt` supply the password and Google
 * answers. Navigation is mocked wherever a test expects a move, so the login screen stays mounted
 * and can be inspected or pressed again. Spies, alerts and the stored user are cleared after each
 * test because they would otherwise carry over into the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { buildTheme } from '../../brand/registry';
import { alerts } from '../../platform/alerts';
import { googlePrompt, type GooglePromptResult } from '../../platform/googlePrompt';
import { http, type HttpResponse } from '../../platform/http';
import { StorageService } from '../../services/StorageService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { LoginScreen } from './LoginScreen';

/**
 * Assigned again before each test, since restoring the mocks afterwards removes the spy.
 */
let updateCheck: jest.SpyInstance;

beforeEach(() => {
  // The store lookup is a request of its own; these tests are about the form's.
  updateCheck = jest
    .spyOn(CheckAppUpdates, 'startCheckVersionAndSuggestStoreUpdate')
    .mockResolvedValue(undefined);
});

// The stored user survives unmounting, and the Google test that expects null under `loggedUser`
// would fail if a password sign-in had left one behind.
afterEach(async () => {
  jest.restoreAllMocks();
  drainAlerts();
  await StorageService.unset('loggedUser');
});

const show = () => renderScreen(LoginScreen, { route: 'Login' });

/**
 * An empty argument leaves its field untouched, so the screen's state stays undefined there. That
 * differs from typing and erasing, which leaves an empty string.
 */
async function type(email: string, password: string) {
  if (email) await fireEvent.changeText(screen.getByTestId('login-email'), email);
  if (password) await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const DOCS = { useTermsLink: 'https://t', privacyPolicyLink: 'https://p' };

/**
 * Answers the login with a user whose accepted documents the test chooses, and any other request
 * with the two document links, which the screen needs when something is still to accept.
 */
function signInBackend(accepted: { useTerms: boolean; privacyPolicy: boolean }) {
  return fakeBackend((request) =>
    request.url.endsWith('/login')
      ? { body: { token: 'Bearer t', country: 'BR', firstName: 'Ana', userAcceptedDocuments: accepted } }
      : { body: DOCS },
  );
}

test.each([
  ['an e-mail without a password', 'ana@x.test', ''],
  ['a password without an e-mail', '', 'secret'],
])('%s alerts and sends nothing', async (_case, email, password) => {
  const backend = fakeBackend(() => new Error('unexpected'));
  await show();
  await type(email, password);
  await fireEvent.press(screen.getByTestId('login-submit'));
  expect(alerts.pending()[0]).toMatchObject({
    title: 'Oops',
    message: 'Please enter your email address and password',
  });
  expect(backend.sent).toHaveLength(0);
});

test('the password return key signs in like the button; a user with everything accepted goes to the list', async () => {
  const backend = signInBackend({ useTerms: true, privacyPolicy: true });
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  const goToRoot = jest.spyOn(navigation, 'goToRoot').mockImplementation(() => undefined);
  await show();
  await type('ana@x.test', 'secret');
  await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
  expect(goToRoot).not.toHaveBeenCalled();
  // The login is the first request, because the accepted documents are only looked at once a user
  // has come back.
  expect(JSON.parse(backend.sent[0].body as string)).toEqual({ email: 'ana@x.test', password: 'secret' });
  // The screen does not await `setLoggedUser`, so the stored user may appear after the navigation
  // call and has to be polled for.
  await waitFor(async () =>
    expect(await StorageService.get('loggedUser')).toMatchObject({ email: 'ana@x.test', country: 'BR' }),
  );
});

test('while a sign-in is out the form shows it is busy, and a second tap sends nothing', async () => {
  // Only the login's resolver is kept for later. Other requests resolve at once, so releasing the
  // login lets the rest of the sign-in run to its end.
  let answer: (response: HttpResponse) => void = () => undefined;
  const send = jest.spyOn(http, 'send').mockImplementation(
    (request) =>
      new Promise<HttpResponse>((resolve) => {
        if (request.url.endsWith('/login')) answer = resolve;
        else resolve({ status: 200, headers: {}, body: DOCS });
      }),
  );
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await type('ana@x.test', 'secret');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await fireEvent.press(screen.getByTestId('login-submit'));
  // The return key does not pass through the disabled button, so this third attempt reaches the
  // guard directly.
  await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(screen.getByTestId('screen-loader')).toBeOnTheScreen();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  // The answer sets off state updates in the screen, and `act` lets them be applied before the
  // checks go on.
  await act(async () => {
    answer({
      status: 200,
      headers: {},
      body: {
        token: 'Bearer t',
        country: 'BR',
        userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
      },
    });
  });
  await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
  // Calls are filtered by address because `send` is mocked for all requests, and only repeated
  // logins matter here.
  expect(send.mock.calls.filter(([request]) => request.url.endsWith('/login'))).toHaveLength(1);
  expect(screen.queryByTestId('screen-loader')).toBeNull();
  expect(screen.getByTestId('login-submit')).toBeEnabled();
});

test('a sign-in with the policy still to accept goes to the terms', async () => {
  signInBackend({ useTerms: true, privacyPolicy: false });
  const goToRoot = jest.spyOn(navigation, 'goToRoot').mockImplementation(() => undefined);
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await type('ana@x.test', 'secret');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() =>
    expect(goToRoot).toHaveBeenCalledWith('AcceptTerms', { privacyPolicy: 'https://p', useTerms: false }),
  );
  expect(goToApp).not.toHaveBeenCalled();
});

// An untouched field is undefined in the screen's state and an erased one is an empty string. Both
// must reach the recovery screen as null, so the middle row would fail if only undefined were
// replaced.
test.each([
  ['with nothing typed passes no e-mail', [], null],
  ['with the e-mail typed and erased passes no e-mail', ['ana@x.test', ''], null],
  ['passes the e-mail typed so far', ['ana@x.test'], 'ana@x.test'],
])('the recovery link %s', async (_case, typed, expected) => {
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show();
  for (const text of typed) await fireEvent.changeText(screen.getByTestId('login-email'), text);
  await fireEvent.press(screen.getByTestId('login-forgot-password'));
  expect(goToAuth).toHaveBeenCalledWith('ForgotPassword', { email: expected });
});

test('the store-update check runs once, on first show', async () => {
  await show();
  // Typing renders the screen again, so the single call shows that the check is tied to the first
  // show and not to rendering.
  await type('ana@x.test', '');
  expect(updateCheck).toHaveBeenCalledTimes(1);
});

describe('footer', () => {
  // Replaces the keyboard's subscription call with a map from event name to its set of listeners.
  // `emit` then plays an event and `count` tells how many listeners remain. It has to run before
  // `show`, or the screen would subscribe to the real keyboard module.
  function captureKeyboard() {
    const listeners = new Map<string, Set<() => void>>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const forEvent = listeners.get(event) ?? new Set();
      // `Set.add` returns the set itself, so this line adds the listener and stores the set,
      // whether it was just created or already in the map.
      listeners.set(event, forEvent.add(listener as () => void));
      const remove = () => void forEvent.delete(listener as () => void);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    // Listeners change the screen's state, hence `act`. An event nobody listens to does nothing.
    const emit = (event: string) => act(() => listeners.get(event)?.forEach((listener) => listener()));
    const count = (event: string) => listeners.get(event)?.size ?? 0;
    return { emit, count };
  }

  test('hides while the keyboard shows and stops listening when the screen goes', async () => {
    const { emit, count } = captureKeyboard();
    const { unmount } = await show();
    expect(screen.getByTestId('login-footer')).toBeOnTheScreen();
    await emit('keyboardDidShow');
    expect(screen.queryByTestId('login-footer')).toBeNull();
    await emit('keyboardDidHide');
    expect(screen.getByTestId('login-footer')).toBeOnTheScreen();
    await unmount();
    // Both events are counted, since forgetting to remove either listener would leave it calling
    // into a screen that is gone.
    expect([count('keyboardDidShow'), count('keyboardDidHide')]).toEqual([0, 0]);
  });

  test('never shows for a brand without the maker line', async () => {
    const { emit } = captureKeyboard();
    // The other login style values are spread in unchanged, so only the maker line differs.
    // Restoring the mocks after the test also puts the original property back.
    jest.replaceProperty(buildTheme, 'loginStyle', { ...buildTheme.loginStyle, showPoweredBy: false });
    await show();
    expect(screen.queryByTestId('login-footer')).toBeNull();
    // A keyboard that hides is what brings the footer back for other brands, so the event is
    // played to show that the brand setting still wins.
    await emit('keyboardDidHide');
    expect(screen.queryByTestId('login-footer')).toBeNull();
  });
});

describe('Google', () => {
  // Makes the prompt ready from the first render with a fixed outcome, and hands back the mock so
  // a test can count its calls or wait for its result.
  function fakePrompt(result: GooglePromptResult) {
    const prompt = jest.fn(async () => result);
    jest.spyOn(googlePrompt, 'usePrompt').mockReturnValue({ ready: true, prompt });
    return prompt;
  }

  const INFO = {
    firstName: 'Bia',
    lastName: 'Souza',
    email: 'bia@x.test',
    imageUrl: 'https://img.test/b.png',
    googleId: '1234',
    emailVerified: true,
    country: 'BR',
  };

  test('an account without registration goes to RegisterGoogle with the raw token; a second press reuses it', async () => {
    const prompt = fakePrompt({ type: 'success', accessToken: 'ya29.abc' });
    const backend = fakeBackend(() => ({ body: { googleUserInfo: INFO } }));
    const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
    await show();
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() =>
      expect(goToAuth).toHaveBeenCalledWith('RegisterGoogle', { userInfoGoogle: INFO, token: 'ya29.abc' }),
    );
    // The token is sent to the backend as `Bearer ya29.abc`, while the registration screen above
    // received the bare `ya29.abc`. Mixing up the two forms would break one of these checks.
    expect(JSON.parse(backend.sent[0].body as string)).toEqual({ accessToken: 'Bearer ya29.abc' });
    await fireEvent.press(screen.getByTestId('login-google'));
    // The second navigation proves that the second press ran through, so the single prompt call
    // below means the held token was used and not that the press was ignored.
    await waitFor(() => expect(goToAuth).toHaveBeenCalledTimes(2));
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test('an existing account keeps its token and opens the list without storing the user', async () => {
    fakePrompt({ type: 'success', accessToken: 'ya29.abc' });
    fakeBackend(() => ({
      body: { mobileUserInfo: { token: 'Bearer own', country: 'US', firstName: 'Bia' } },
    }));
    const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
    await show();
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
    // The screen awaits the token write before it navigates, so the value can be read here without
    // polling.
    expect(await StorageService.get('token')).toBe('Bearer own');
    expect(await StorageService.get('loggedUser')).toBeNull();
  });

  test.each<GooglePromptResult['type']>(['cancel', 'dismiss', 'error'])(
    'a prompt that ends in %s asks nothing and stays',
    async (type) => {
      const prompt = fakePrompt({ type } as GooglePromptResult);
      const backend = fakeBackend(() => new Error('unexpected'));
      const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
      await show();
      await fireEvent.press(screen.getByTestId('login-google'));
      // Nothing visible marks the end of a cancelled prompt. Waiting inside `act` for the very
      // promise the screen received gives it the chance to react, without which the absence checks
      // below could pass too early.
      await act(async () => {
        await prompt.mock.results[0].value;
      });
      expect(backend.sent).toHaveLength(0);
      expect(goToAuth).not.toHaveBeenCalled();
      expect(alerts.pending()).toHaveLength(0);
    },
  );
});
