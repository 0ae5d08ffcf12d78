/*
 * Tests the phone confirmation screen against a fake backend with two endpoints, one that sends a
 * code and one that checks it. Requesting a code is followed through its countdown under fake
 * timers; entering one is checked for both answers. Each test chooses the answers, and the route
 * parameters are the same throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import type { HttpRequest } from '../../platform/http';
import { buildSettings } from '../../platform/settings';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { ConfirmPhoneScreen } from './ConfirmPhoneScreen';

/**
 * The phone is formatted as in the account form; the requests below must carry digits only,
 * '11987654321', with the country code in its own field.
 */
const FORM = { firstName: 'Ana', phone: '(11) 98765-4321', phoneCountryCode: '55', country: 'BR' };
const REFUSED = { status: 400, body: { errors: ['refused'] } };

type Answer = { status?: number; body?: unknown };

/**
 * An endpoint without a chosen answer gets an empty one, which counts as success. Other addresses
 * return an error, so a wrong path fails the test.
 */
function backend({ token = {}, verify = {} }: { token?: Answer; verify?: Answer } = {}) {
  return fakeBackend((request: HttpRequest) => {
    if (request.url.endsWith('/user/phone/token')) return token;
    if (request.url.endsWith('/user/phone/')) return verify;
    return new Error(`unexpected ${request.url}`);
  });
}

const show = () => renderScreen(ConfirmPhoneScreen, { route: 'ConfirmPhone', params: FORM });
const codeButton = () => screen.getByTestId('confirmPhone-newCode');
const bodyOf = (request: HttpRequest) => JSON.parse(request.body as string);

// Real timers come back first for the tests that wait on real time; only the countdown test
// replaces them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  drainAlerts();
});

test('a code sent disables the button for 60 seconds, counting down', async () => {
  jest.useFakeTimers();
  const { sent } = backend();
  await show();
  await fireEvent.press(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('Send SMS code 60'));
  expect(bodyOf(sent[0])).toEqual({
    phoneCountryCode: '55',
    phoneNumber: '11987654321',
    appName: buildSettings.appName,
  });
  expect(drainAlerts()).toEqual([{ title: 'Success!', message: 'SMS code sent successfully!' }]);
  expect(codeButton()).toBeDisabled();

  await act(() => jest.advanceTimersByTime(1000));
  expect(codeButton()).toHaveTextContent('Send SMS code 59');

  // One tick was spent above, so 59 more bring 60 to 0. They are stepped singly because each
  // timeout is set by an effect after the previous render; one long jump inside a single act could
  // fire just the first.
  for (let second = 0; second < 59; second += 1) await act(() => jest.advanceTimersByTime(1000));
  expect(codeButton()).toHaveTextContent('Send SMS code');
  expect(codeButton()).toBeEnabled();
});

test('a refused code request starts no countdown', async () => {
  backend({ token: REFUSED });
  await show();
  await fireEvent.press(codeButton());
  // The refusal's alert marks the end of the request, so the label checked afterwards is the
  // settled one.
  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  drainAlerts();
  expect(codeButton()).toHaveTextContent('Send SMS code');
  expect(codeButton()).toBeEnabled();
});

test('the code input takes at most 6 characters', async () => {
  backend();
  await show();
  // The event hands over all seven characters, so this exercises the screen's own cut and not just
  // the maxLength property.
  await fireEvent.changeText(screen.getByTestId('confirmPhone-code'), '1234567');
  expect(screen.getByTestId('confirmPhone-code').props.value).toBe('123456');
});

test.each([
  ['accepted', {}, true],
  ['refused', REFUSED, false],
])('a code %s by the backend', async (_case, verify, accepted) => {
  const { sent } = backend({ verify });
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await fireEvent.changeText(screen.getByTestId('confirmPhone-code'), '4821');
  // Submits with the keyboard's return key. Four digits are sent as typed, which shows the limit
  // of 6 is a maximum and not a required length.
  await fireEvent(screen.getByTestId('confirmPhone-code'), 'submitEditing');
  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(bodyOf(sent[0])).toEqual({ phoneCountryCode: '55', phoneNumber: '11987654321', token: '4821' });
  const [alert] = drainAlerts();
  if (accepted) {
    expect(alert).toEqual({ title: 'Success!', message: 'Phone confirmed successfully!' });
    expect(goToApp).toHaveBeenCalledWith('AccountDetails');
  } else {
    // A refused code must leave the user on the screen with the text still in the field to
    // correct.
    expect(goToApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirmPhone-code').props.value).toBe('4821');
  }
});
