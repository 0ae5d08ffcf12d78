/*
 * Checks the registration that starts from a Google account: prefilled fields, the data sent, and
 * the sign-in that follows without another step by the user. The fake backend answers by path and
 * records the requests, while spies stand in for navigation. Since registering and signing in are
 * separate requests, the tests count them apart, above all when the first succeeds and the second
 * fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import type { HttpRequest } from '../../platform/http';
import { SessionService } from '../../services/SessionService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { RegisterGoogleForm } from './RegisterGoogleForm';

/**
 * The country here is BR, and the tests that complete the form change it to the United States,
 * which shows that the chosen country is sent and not the one Google supplied.
 */
const GOOGLE = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@gmail.test',
  imageUrl: 'https://pictures.test/ana.png',
  googleId: 'g-42',
  emailVerified: true,
  country: 'BR',
};
/**
 * The token is given without a prefix; the expected requests show that the form adds Bearer before
 * sending it.
 */
const PARAMS = { userInfoGoogle: GOOGLE, token: 'ya29.access' };
const SIGNED_IN = { mobileUserInfo: { token: 'Bearer app-token', country: 'BR', firstName: 'Ana' } };

type Answer = ReturnType<Parameters<typeof fakeBackend>[0]>;

/**
 * By default both the registration and the sign-in succeed. A test overrides one of them to stop
 * the flow at that point.
 */
function backend(answers: { register?: Answer; login?: Answer } = {}) {
  return fakeBackend((request) => {
    if (request.url.endsWith('/userDocuments'))
      return { body: { useTermsLink: 'https://t', privacyPolicyLink: 'https://p' } };
    if (request.url.endsWith('/account/register')) return answers.register ?? { body: { id: 'u1' } };
    if (request.url.endsWith('/account/loginGoogle')) return answers.login ?? { body: SIGNED_IN };
    return new Error(`unexpected ${request.url}`);
  });
}

/**
 * Returns the bodies of all matching requests in the order sent, so the length shows how often a
 * call was made and an empty list shows that it never was.
 */
const bodiesTo = (sent: HttpRequest[], path: string) =>
  sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(String(r.body)));

const field = (id: string) => screen.getByTestId(`register-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

async function chooseCountry(label: string) {
  const list = field('country');
  const entries: { label: string; value: string }[] = list.props.items;
  const newIndex = entries.findIndex((entry) => entry.label === label);
  await fireEvent(list, 'change', { nativeEvent: { newValue: entries[newIndex].value, newIndex } });
}

/**
 * Choosing the country first sets the date format and avoids clearing the date and phone
 * afterwards. Names and e-mail are left alone because the Google details have filled them.
 */
async function completeInUsFormat() {
  await chooseCountry('United States');
  await type('dateOfBirth', '01022000');
  await type('phone', '4155550123');
  await fireEvent.press(field('useTerms'));
  await fireEvent.press(field('privacyPolicy'));
}

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('the Google details prefill the form and a completed form signs straight in', async () => {
  const { sent } = backend();
  // The spy has no replacement, so the token is really stored while the call is recorded. The
  // navigation below is replaced, which keeps the form on screen.
  const setToken = jest.spyOn(SessionService, 'setToken');
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await renderScreen(RegisterGoogleForm, { route: 'RegisterGoogle', params: PARAMS });

  expect(field('firstName').props.value).toBe('Ana');
  expect(field('lastName').props.value).toBe('Souza');
  expect(field('email').props.value).toBe('ana@gmail.test');
  expect(field('picture').props.source).toEqual({ uri: GOOGLE.imageUrl });
  // No letters filter on this form.
  await type('firstName', 'Ana2');
  expect(field('firstName').props.value).toBe('Ana2');

  // The same digits that mean the first of February in the Brazilian format are read month first
  // here: 01022000 becomes 01/02/2000 and is sent as 2000-01-02.
  await completeInUsFormat();
  expect(screen.getByText('Date of birth (MM/DD/YYYY)')).toBeTruthy();
  await fireEvent.press(field('submit'));

  await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
  // Comparing the full list proves that exactly one registration was sent. The edited name
  // replaces the one from Google, and cpf is null for a United States account.
  expect(bodiesTo(sent, '/account/register')).toEqual([
    {
      firstName: 'Ana2',
      lastName: 'Souza',
      email: 'ana@gmail.test',
      cpf: null,
      phone: '4155550123',
      dateOfBirth: '2000-01-02',
      // The country chosen on the form, as the dialling code: the two never disagree.
      country: 'US',
      phoneCountryCode: '1',
      userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
      image: GOOGLE.imageUrl,
      googleId: 'g-42',
      googleToken: 'Bearer ya29.access',
      emailConfirmed: true,
    },
  ]);
  expect(bodiesTo(sent, '/account/loginGoogle')).toEqual([{ accessToken: 'Bearer ya29.access' }]);
  // The app's own token already carries its prefix and must be stored as received, without a
  // second one.
  expect(setToken).toHaveBeenCalledWith('Bearer app-token');
  // Success is silent here: the user lands in the app, so there is no welcome alert as in the
  // e-mail registration.
  expect(alerts.pending()).toEqual([]);
});

test('a refused registration alerts and attempts no sign-in', async () => {
  const { sent } = backend({
    register: { status: 400, body: { errors: { googleId: ['Unknown Google account'] } } },
  });
  const goToApp = jest.spyOn(navigation, 'goToApp');
  await renderScreen(RegisterGoogleForm, { route: 'RegisterGoogle', params: PARAMS });
  await completeInUsFormat();

  await fireEvent.press(field('submit'));

  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(alerts.pending()[0]).toMatchObject({ title: 'Oops', message: 'Unknown Google account' });
  // Without an account there is nothing to sign in to, so the refusal must stop the flow before
  // this request.
  expect(bodiesTo(sent, '/account/loginGoogle')).toEqual([]);
  expect(goToApp).not.toHaveBeenCalled();
});

test('a missing phone is listed and nothing is sent', async () => {
  const { sent } = backend();
  await renderScreen(RegisterGoogleForm, { route: 'RegisterGoogle', params: PARAMS });
  await fireEvent.press(field('submit'));
  // The phone alone is listed, though the test has typed no birth date and ticked no box either.
  expect(drainAlerts()).toEqual([{ title: 'Required fields', message: 'Phone' }]);
  expect(bodiesTo(sent, '/account/register')).toEqual([]);
});

test('after a failed sign-in the form stays silent, and a retry only signs in', async () => {
  // The answer sits in an object that the backend reads at each request, so changing it between
  // two presses changes the reply. The cast widens the type, so that a later answer may leave out
  // the status.
  const login = { answer: { status: 401, body: '' } as Answer };
  const { sent } = fakeBackend((request) =>
    request.url.endsWith('/account/loginGoogle')
      ? login.answer
      : request.url.endsWith('/userDocuments')
        ? { body: { useTermsLink: 'https://t', privacyPolicyLink: 'https://p' } }
        : { body: { id: 'u1' } },
  );
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await renderScreen(RegisterGoogleForm, { route: 'RegisterGoogle', params: PARAMS });
  await completeInUsFormat();

  await fireEvent.press(field('submit'));
  // A failed sign-in brings neither an alert nor a navigation to wait for, so the end of the busy
  // state marks the end of the submit.
  await waitFor(() => expect(field('submit').props.accessibilityState).toMatchObject({ busy: false }));
  expect(bodiesTo(sent, '/account/loginGoogle')).toHaveLength(1);
  expect(alerts.pending()).toEqual([]);
  expect(goToApp).not.toHaveBeenCalled();

  login.answer = { body: SIGNED_IN };
  await fireEvent.press(field('submit'));
  await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
  // The list covers both presses: one registration from the first, and one sign-in from each. A
  // second registration here would mean that the form forgot the account it had created.
  expect(bodiesTo(sent, '/account/register')).toHaveLength(1);
  expect(bodiesTo(sent, '/account/loginGoogle')).toHaveLength(2);
});
