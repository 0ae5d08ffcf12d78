/*
 * Drives the account screen through loading, editing, saving and deletion against a fake backend
 * that records the requests sent. The tests act on fields by test id, then check three outcomes:
 * the requests, the queued alerts and the user context, which a wrapper prints beside the screen.
 * Spies replace the navigation calls where a test would leave the screen. Alerts and stored
 * session entries outlive a render, so they are cleared after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { useAccountAttention } from '../../chrome/attention';
import * as navigation from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import type { HttpRequest } from '../../platform/http';
import { StorageService } from '../../services/StorageService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { AccountDetailsScreen } from './AccountDetailsScreen';

const ACCOUNT = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@x.test',
  emailConfirmed: true,
  dateOfBirth: '1990-03-15',
  cpf: '12345678909',
  phone: '11987654321',
  country: 'BR',
  phoneCountryCode: '55',
};
/**
 * The quiet default: with no mark set, the screen shows no phone confirmation link, and a test
 * spreads this and turns on the one flag it needs.
 */
const NOTHING_FLAGGED = {
  requiresPhoneNumberConfirmation: false,
  phoneNumberConfirmed: false,
  requiresVerification: false,
  verified: false,
};

type Answer = { status?: number; body?: unknown } | Error;

/**
 * Answers by the end of the URL, with GET and the other methods told apart for the registration. A
 * status given as a function is called at each request, so its answer can change while the screen
 * is open. A request that matches no route gets an Error naming it.
 */
function backend({
  status = { body: NOTHING_FLAGGED },
  save = {},
  remove = {},
}: { status?: Answer | (() => Answer); save?: Answer; remove?: Answer } = {}) {
  return fakeBackend((request: HttpRequest) => {
    const { method, url } = request;
    if (url.endsWith('/account/registration')) return method === 'GET' ? { body: ACCOUNT } : save;
    if (url.endsWith('/account/statusVerification')) return typeof status === 'function' ? status() : status;
    if (url.endsWith('/account/delete')) return remove;
    if (url.endsWith('/selfies')) return { body: { url: 'https://photos.test/me.jpg' } };
    return new Error(`unexpected ${method} ${url}`);
  });
}

/** The screen, beside what the user context holds. */
function WithUserContext(props: AppScreenProps<'AccountDetails'>) {
  // Read outside the screen, so a test sees what a save or deletion did to the shared context and
  // not just to the form.
  const { originCountry, loggedUser } = useApplicationContext();
  return (
    <>
      <AccountDetailsScreen {...props} />
      <Text testID="context">{`${originCountry} ${loggedUser ? 'signed-in' : 'signed-out'}`}</Text>
    </>
  );
}

const field = (name: string) => screen.getByTestId(`account-${name}`);

async function show() {
  await renderScreen(WithUserContext, {
    route: 'AccountDetails',
    originCountry: 'BR',
    loggedUser: { country: 'BR', firstName: 'Ana' },
  });
  // The fields are usable once the loader has gone; a test that typed earlier would be racing the
  // account's arrival.
  await waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());
}

async function chooseCountry(label: string) {
  const list = field('country');
  const entries: { label: string; value: string }[] = list.props.items;
  const newIndex = entries.findIndex((entry) => entry.label === label);
  // The list's change event carries both value and index. A label that is not in the list gives
  // index -1, and reading its value throws here instead of choosing nothing.
  await fireEvent(list, 'change', { nativeEvent: { newValue: entries[newIndex].value, newIndex } });
}

afterEach(async () => {
  jest.restoreAllMocks();
  // Some tests leave the save's alert unread; left in the queue, it would be counted by the next
  // test that waits for exactly one.
  drainAlerts();
  await StorageService.unset('loggedUser');
  await StorageService.unset('token');
});

test('shows the account in the origin country patterns', async () => {
  backend();
  await show();
  expect(screen.getByTestId('screen-AccountDetails')).toBeOnTheScreen();
  expect(field('dateOfBirth').props.value).toBe('15/03/1990');
  expect(field('cpf').props.value).toBe('123.456.789-09');
  expect(field('phone').props.value).toBe('(11) 98765-4321');
  // ACCOUNT has its email confirmed, so there is no link to send the confirmation again.
  expect(screen.queryByTestId('account-sendEmailConfirmation')).toBeNull();
});

describe('save', () => {
  test('with the country unchanged sends the update, keeps the origin country and reads the marks again', async () => {
    let phoneFlagged = false;
    const { sent } = backend({
      status: () => ({ body: { ...NOTHING_FLAGGED, requiresPhoneNumberConfirmation: phoneFlagged } }),
      save: {},
    });
    await show();
    expect(screen.queryByTestId('account-confirmPhone')).toBeNull();
    // Raised after the first load has shown no link, so the link can appear later only if the save
    // makes the screen ask for the status again.
    phoneFlagged = true;
    await fireEvent.changeText(field('phone'), '11912345678');
    await fireEvent(field('phone'), 'submitEditing');
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    const put = sent.find((request) => request.method === 'PUT');
    // The form shows patterns but sends plain values: 123.456.789-09 goes out as 12345678909, and
    // 15/03/1990 as 1990-03-15.
    expect(JSON.parse(put?.body as string)).toMatchObject({
      phone: '11912345678',
      cpf: '12345678909',
      dateOfBirth: '1990-03-15',
      country: 'BR',
      phoneCountryCode: '55',
    });
    expect(drainAlerts()[0].title).toBe('Success!');
    expect(screen.getByTestId('context')).toHaveTextContent('BR signed-in');
    // The second status request may still be under way when the success alert appears, hence a
    // wait of its own.
    await waitFor(() => expect(screen.getByTestId('account-confirmPhone')).toBeOnTheScreen());
  });

  test('with another country clears its fields, sends the new country and makes it the origin', async () => {
    const { sent } = backend();
    await show();
    await chooseCountry('United States');
    // These three fields are written in a country's own pattern, so they are emptied with the
    // change, while the email stays.
    expect([field('cpf'), field('phone'), field('dateOfBirth')].map((f) => f.props.value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(field('email').props.value).toBe('ana@x.test');
    await fireEvent.changeText(field('phone'), '2125550100');
    await fireEvent.press(field('save'));
    await waitFor(() => expect(screen.getByTestId('context')).toHaveTextContent('US signed-in'));
    const put = sent.find((request) => request.method === 'PUT');
    // The CPF and date left empty go out as null, not as empty strings, and the dialling code
    // follows the chosen country.
    expect(JSON.parse(put?.body as string)).toMatchObject({
      country: 'US',
      phoneCountryCode: '1',
      phone: '2125550100',
      cpf: null,
      dateOfBirth: null,
    });
  });

  test('refused by the backend keeps the edits and the origin country', async () => {
    backend({ save: { status: 400, body: { errors: ['bad phone'] } } });
    await show();
    await chooseCountry('United States');
    await fireEvent.changeText(field('phone'), '2125550100');
    await fireEvent.press(field('save'));
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    expect(drainAlerts()[0].title).not.toBe('Success!');
    // The number still has the United States pattern, so the refused choice of country stays in
    // the form while the context keeps BR.
    expect(field('phone').props.value).toBe('(212) 555-0100');
    expect(screen.getByTestId('context')).toHaveTextContent('BR signed-in');
  });

  test('with missing fields lists them and sends nothing', async () => {
    const { sent } = backend();
    await show();
    await fireEvent.changeText(field('firstName'), 'An');
    // Neither field is blank: a two-letter name and six of a date's eight digits are reported as
    // missing too.
    await fireEvent.changeText(field('dateOfBirth'), '150319');
    await fireEvent.press(field('save'));
    // Read straight after the press, without waiting, as the check comes before any request.
    expect(drainAlerts()).toEqual([{ title: 'Required fields', message: 'First name\nDate of birth' }]);
    expect(sent.some((request) => request.method === 'PUT')).toBe(false);
  });
});

test('with the phone flagged, the SMS link hands over the form as typed', async () => {
  backend({ status: { body: { ...NOTHING_FLAGGED, requiresPhoneNumberConfirmation: true } } });
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await waitFor(() => expect(screen.getByText('Phone not verified')).toBeOnTheScreen());
  await fireEvent.changeText(field('phone'), '11912345678');
  await fireEvent.press(field('confirmPhone'));
  // The link passes on the unsaved number in its displayed pattern, (11) 91234-5678, where a save
  // would send bare digits.
  expect(goToApp).toHaveBeenCalledWith(
    'ConfirmPhone',
    expect.objectContaining({ phone: '(11) 91234-5678', phoneCountryCode: '55', firstName: 'Ana' }),
  );
});

describe('deletion', () => {
  test('cancelled, sends nothing and stays signed in', async () => {
    const { sent } = backend();
    await show();
    await fireEvent.press(field('delete'));
    expect(alerts.pending()[0].title).toBe('Do you want to delete your account?');
    alerts.press('Cancel');
    // The request list is checked as well as the context, since a deletion could be sent without
    // signing the user out.
    expect(sent.some((request) => request.method === 'DELETE')).toBe(false);
    expect(screen.getByTestId('context')).toHaveTextContent('BR signed-in');
  });

  // A status 500 is held to the same outcome as success: the user is signed out on this device
  // whatever the backend answers.
  test.each<[string, Answer]>([
    ['accepted', {}],
    ['failed', { status: 500, body: { errors: ['down'] } }],
  ])('%s by the backend, signs out and goes to Login', async (_case, remove) => {
    // Stored beforehand so that the null reads at the end prove a removal; with nothing stored
    // they would pass anyway.
    await StorageService.set('loggedUser', { country: 'BR', firstName: 'Ana' });
    await StorageService.set('token', 'Bearer secret');
    const { sent } = backend({ remove });
    const resetToLogin = jest.spyOn(navigation, 'resetToLogin').mockImplementation(() => undefined);
    await show();
    await fireEvent.press(field('delete'));
    alerts.press('Yes');
    await waitFor(() => expect(resetToLogin).toHaveBeenCalled());
    // Exactly one, so the failed case also shows that the deletion is not sent again.
    expect(sent.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByTestId('context')).toHaveTextContent('BR signed-out');
    expect(await StorageService.get('loggedUser')).toBeNull();
    expect(await StorageService.get('token')).toBeNull();
  });

  test('closing the screen after the deletion asks nothing more with the old session', async () => {
    await StorageService.set('loggedUser', { country: 'BR', firstName: 'Ana' });
    await StorageService.set('token', 'Bearer secret');
    const { sent } = backend();
    jest.spyOn(navigation, 'resetToLogin').mockImplementation(() => undefined);
    // As the start screen's sign-in check does, the screen closes once the user is gone; the
    // header's attention dot is still there as it closes.
    function ClosedWhenSignedOut(props: AppScreenProps<'AccountDetails'>) {
      const { loggedUser } = useApplicationContext();
      const [closed, setClosed] = useState(false);
      useEffect(() => {
        // The effect runs after a render without the user, and the microtask puts the closing off
        // a little further, so the screen is briefly still mounted while signed out.
        if (!loggedUser) void Promise.resolve().then(() => setClosed(true));
      }, [loggedUser]);
      // Called in the wrapper, the hook outlives the account screen and would reveal a status
      // request made as that screen closes.
      useAccountAttention();
      return closed ? <Text testID="context">signed-out</Text> : <AccountDetailsScreen {...props} />;
    }
    await renderScreen(ClosedWhenSignedOut, {
      route: 'AccountDetails',
      originCountry: 'BR',
      loggedUser: { country: 'BR', firstName: 'Ana' },
    });
    await waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());
    await fireEvent.press(field('delete'));
    alerts.press('Yes');
    await screen.findByText('signed-out');
    const deletion = sent.findIndex((request) => request.method === 'DELETE');
    await waitFor(() => expect(deletion).toBeGreaterThan(-1));
    // What follows the DELETE in the list was sent after it. Comparing URLs with an empty list,
    // instead of counting, makes a failure name the stray request.
    expect(sent.slice(deletion + 1).map((request) => request.url)).toEqual([]);
    expect(drainAlerts()).toEqual([]);
  });
});
