/*
 * Drives the new-password screen through its inputs against a fake backend. The cases follow a
 * submission in order: pairs stopped by the screen's own rules, a pair that is sent and leads to
 * Login, and one the backend refuses. Alerts gather in a shared queue that drainAlerts both reads
 * and empties.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { ChangePasswordScreen } from './ChangePasswordScreen';

// The alert queue outlives a single test, so it is emptied here; a leftover alert would otherwise
// turn up in the next test's comparison.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

/**
 * Stands for the query of a reset link. The screen sends code and userId; lang is extra, and the
 * exact body comparison below proves it isn't passed on.
 */
const link = { code: 'c0de-42', userId: 'u-7', lang: 'pt' };

/**
 * Stops right after the press. Callers that expect a backend answer have to wait for its effects
 * themselves.
 */
async function fillAndConfirm(password: string, confirmation: string) {
  await renderScreen(ChangePasswordScreen, { route: 'ChangePassword', params: { queryParams: link } });
  await fireEvent.changeText(screen.getByTestId('change-password-password'), password);
  await fireEvent.changeText(screen.getByTestId('change-password-confirmation'), confirmation);
  await fireEvent.press(screen.getByTestId('change-password-confirm'));
}

// Rows follow the order of the rules: empty, too short, different. 'abcdefg' with 'zyxwvutsrq'
// breaks two at once, 7 characters and a mismatch, and has to report the length.
test.each([
  ['both empty', '', '', 'Please enter the new password'],
  ['the confirmation empty', 'abcdefgh', '', 'Please enter the new password'],
  ['the password empty', '', 'abcdefgh', 'Please enter the new password'],
  ['7 equal characters', 'abcdefg', 'abcdefg', 'The password must contains at least 8 characters'],
  [
    'a short password before a mismatch',
    'abcdefg',
    'zyxwvutsrq',
    'The password must contains at least 8 characters',
  ],
  ['a longer confirmation that differs', 'abcdefgh', 'abcdefghi', 'Passwords mismatch'],
  ['same length, different text', 'abcdefgh', 'abcdefgH', 'Passwords mismatch'],
])('%s: the first broken rule alerts and nothing is sent', async (_case, password, confirmation, message) => {
  // Any request would be answered with an error and also be recorded in sent, so a rule that lets
  // a pair through can't go unnoticed.
  const backend = fakeBackend(() => new Error('unexpected'));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await fillAndConfirm(password, confirmation);
  expect(drainAlerts()).toEqual([{ title: 'Password confirmation', message }]);
  expect(backend.sent).toHaveLength(0);
  expect(goToAuth).not.toHaveBeenCalled();
});

test("8 equal characters are sent with the link's code and user, then the success alert and Login", async () => {
  const backend = fakeBackend(() => ({ status: 200 }));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await renderScreen(ChangePasswordScreen, { route: 'ChangePassword', params: { queryParams: link } });
  await fireEvent.changeText(screen.getByTestId('change-password-password'), 'abcdefgh');
  await fireEvent.changeText(screen.getByTestId('change-password-confirmation'), 'abcdefgh');
  // The confirmation's return key sends as the button does.
  await fireEvent(screen.getByTestId('change-password-confirmation'), 'submitEditing');
  // Navigation is the last step of a successful submission, so once it has happened the request
  // and the alert can be checked directly.
  await waitFor(() => expect(goToAuth).toHaveBeenCalledWith('Login'));
  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0]).toMatchObject({ method: 'POST' });
  expect(backend.sent[0].url).toMatch(/\/account\/newPassword$/);
  expect(JSON.parse(backend.sent[0].body as string)).toEqual({
    userId: 'u-7',
    code: 'c0de-42',
    password: 'abcdefgh',
  });
  expect(drainAlerts()).toEqual([{ title: 'Success!', message: 'Your password was updated successfully' }]);
});

test("a refused code shows the backend's message and keeps the screen and what was typed", async () => {
  fakeBackend(() => ({ status: 400, body: { errors: { code: ['The link has expired'] } } }));
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await fillAndConfirm('abcdefgh', 'abcdefgh');
  // pending looks at the queue without emptying it, which leaves the alert for drainAlerts to
  // compare.
  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'The link has expired' }]);
  expect(goToAuth).not.toHaveBeenCalled();
  // The typed password must survive the refusal, and the button must be usable again, so the user
  // can retry without starting over.
  expect(screen.getByTestId('change-password-password').props.value).toBe('abcdefgh');
  expect(screen.getByTestId('change-password-confirm')).toBeEnabled();
});

test('both fields hide what is typed and take at most 50 characters', async () => {
  await renderScreen(ChangePasswordScreen, { route: 'ChangePassword', params: { queryParams: link } });
  // Both inputs are checked because each sets these properties separately.
  for (const id of ['change-password-password', 'change-password-confirmation']) {
    expect(screen.getByTestId(id).props).toMatchObject({ secureTextEntry: true, maxLength: 50 });
  }
});
