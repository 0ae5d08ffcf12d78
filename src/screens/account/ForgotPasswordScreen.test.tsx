/*
 * Drives the password-recovery screen through its rendered field and buttons and checks what
 * reaches the backend, the alert queue and navigation. `show` mounts the screen with the e-mail
 * the login screen would hand over, a fake backend or a mocked `send` answers the request, and a
 * spy stands in for `goToAuth` so no real move happens. Alerts and spies outlive a single test, so
 * both are cleared after each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { http, type HttpResponse } from '../../platform/http';
import { buildSettings } from '../../platform/settings';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// The tests compare the whole list of alerts, so one left behind by an earlier test would make the
// next comparison fail.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

const show = (email: string | null) =>
  renderScreen(ForgotPasswordScreen, { route: 'ForgotPassword', params: { email } });

test('with no e-mail from the login screen, sending at once alerts and requests nothing', async () => {
  // An error is the answer to any request, but the real proof is the empty `sent` list below.
  const backend = fakeBackend(() => new Error('unexpected'));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show(null);
  expect(screen.getByTestId('forgot-password-email').props.value).toBe('');
  // The keyboard's send key is used here instead of the button, so the empty-field check is
  // covered on that route too.
  await fireEvent(screen.getByTestId('forgot-password-email'), 'submitEditing');
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Please enter the email address' }]);
  expect(backend.sent).toHaveLength(0);
  expect(goToAuth).not.toHaveBeenCalled();
});

test("the login screen's e-mail is requested as it stands, then the success alert and Login", async () => {
  const backend = fakeBackend(() => ({ status: 200 }));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show('ana@x.test');
  await fireEvent.press(screen.getByTestId('forgot-password-confirm'));
  // Navigation is the last step of a successful submission, so once it is seen the request and the
  // alert are already done and the checks below need no waiting.
  await waitFor(() => expect(goToAuth).toHaveBeenCalledWith('Login'));
  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0]).toMatchObject({ method: 'POST' });
  expect(backend.sent[0].url).toMatch(/\/account\/passwordReset$/);
  expect(JSON.parse(backend.sent[0].body as string)).toEqual({
    email: 'ana@x.test',
    appSlug: buildSettings.slug,
    appName: buildSettings.appName,
    inAppPasswordReset: true,
  });
  expect(drainAlerts()).toEqual([
    { title: 'Success!', message: 'You will receive an email with recovery instructions' },
  ]);
});

test("a refused request shows the backend's message and keeps the screen and its e-mail", async () => {
  // The expected alert is the first entry of `errors.email` in this body, so the text must come
  // from the answer and not from the screen's own translations.
  fakeBackend(() => ({ status: 404, body: { errors: { email: ['No account for this e-mail'] } } }));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show(null);
  await fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'bob@x.test');
  await fireEvent.press(screen.getByTestId('forgot-password-confirm'));
  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'No account for this e-mail' }]);
  expect(goToAuth).not.toHaveBeenCalled();
  expect(screen.getByTestId('forgot-password-email').props.value).toBe('bob@x.test');
  expect(screen.getByTestId('forgot-password-confirm')).toBeEnabled();
});

test('a second press while the request is under way sends no second e-mail', async () => {
  // The promise's resolver is lifted out so the test decides when the request ends. Until `answer`
  // is called the first submission stays open.
  let answer: (response: HttpResponse) => void = () => undefined;
  const send = jest
    .spyOn(http, 'send')
    .mockImplementation(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show('ana@x.test');
  await fireEvent.press(screen.getByTestId('forgot-password-confirm'));
  // The second attempt goes through the field, which does not depend on the state of the confirm
  // button, so a single call to `send` shows that the guard itself holds.
  await fireEvent(screen.getByTestId('forgot-password-email'), 'submitEditing');
  expect(send).toHaveBeenCalledTimes(1);
  answer({ status: 200, headers: {}, body: '' });
  await waitFor(() => expect(goToAuth).toHaveBeenCalledWith('Login'));
});

test('the return button goes to Login without a request', async () => {
  const backend = fakeBackend(() => new Error('unexpected'));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await show('ana@x.test');
  await fireEvent.press(screen.getByTestId('forgot-password-return'));
  expect(goToAuth).toHaveBeenCalledWith('Login');
  expect(backend.sent).toHaveLength(0);
});
