/*
 * Drives the registration screen through a fake backend and checks what the user sees, which
 * requests leave and which alerts are queued. Each test sets its answers with backend before
 * rendering, since the screen asks for the user documents as soon as it mounts. The helpers find
 * fields by the register- prefix of their test ids, and the requests collected in sent are read
 * back as parsed JSON. Spies and queued alerts are shared between tests, so they are cleared after
 * each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import type { HttpRequest } from '../../platform/http';
import { links } from '../../platform/links';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { RegisterForm } from './RegisterForm';

const DOCUMENTS = { useTermsLink: 'https://docs.test/terms', privacyPolicyLink: 'https://docs.test/policy' };

/**
 * Derived from the handler that fakeBackend takes, so the answers given by the tests follow its
 * type without a second definition.
 */
type Answer = ReturnType<Parameters<typeof fakeBackend>[0]>;

/** The documents always load; each test answers the registration and the confirmation e-mail. */
function backend(answers: { register?: Answer; confirmation?: Answer } = {}) {
  // The path endings tell the requests apart. An answer left out falls back to a success, so a
  // test names just the reply it cares about.
  return fakeBackend((request) => {
    if (request.url.endsWith('/userDocuments')) return { body: DOCUMENTS };
    if (request.url.endsWith('/account/register')) return answers.register ?? { body: { id: 'u1' } };
    if (request.url.endsWith('/account/sendEmailConfirmation')) return answers.confirmation ?? { body: '' };
    // An unplanned request gets an Error as its answer, with the address in the message to show
    // which call was not expected.
    return new Error(`unexpected ${request.url}`);
  });
}

/**
 * Gives the body of the first request whose address ends with the path, or undefined when none was
 * sent, so a missing request fails the comparison instead of the parsing.
 */
const bodyOf = (sent: HttpRequest[], path: string) => {
  const request = sent.find((r) => r.url.endsWith(path));
  return request ? JSON.parse(String(request.body)) : undefined;
};

const field = (id: string) => screen.getByTestId(`register-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

// Drives the iOS list that Jest renders: its host element carries the entries.
async function chooseCountry(label: string) {
  const list = field('country');
  const entries: { label: string; value: string }[] = list.props.items;
  // The label has to match an entry exactly: with no match the index is -1 and reading the value
  // on the next line throws.
  const newIndex = entries.findIndex((entry) => entry.label === label);
  await fireEvent(list, 'change', { nativeEvent: { newValue: entries[newIndex].value, newIndex } });
}

/**
 * The country comes first for two reasons: the cpf field is absent under the starting country, and
 * a change of country clears the birth date, phone and cpf. The first name holds a digit and an
 * exclamation mark on purpose, to show that they are filtered out.
 */
async function fillBrazilianForm() {
  await chooseCountry('Brazil');
  await type('firstName', 'Ana1 Maria!');
  await type('lastName', 'Conceição');
  await type('email', 'ana@kelvo.test');
  await type('emailConfirmation', 'ana@kelvo.test');
  await type('dateOfBirth', '01022000');
  await type('cpf', '12345678901');
  await type('phone', '11999990000');
  await type('password', 'secret12');
  await type('password2', 'secret12');
  await fireEvent.press(field('useTerms'));
  await fireEvent.press(field('privacyPolicy'));
}

// Restoring the spies gives the navigation and link functions back their real behaviour, and
// draining the alerts keeps one test's messages out of the next test's counts.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('a complete form registers, asks for the confirmation e-mail and returns to the sign-in', async () => {
  const { sent } = backend();
  // The replacement does nothing, so the form stays mounted after the success and its cleared
  // fields can still be read below.
  const goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  await renderScreen(RegisterForm, { route: 'Register' });
  await fillBrazilianForm();
  expect(field('firstName').props.value).toBe('Ana Maria');
  // The typed 01022000 is shown day first for Brazil, as 01/02/2000, and is sent below as
  // 2000-02-01, the first of February.
  expect(field('dateOfBirth').props.value).toBe('01/02/2000');

  await fireEvent.press(field('submit'));

  // The navigation is the last step of a successful submit, so once it has been called both
  // requests and the alert are in place.
  await waitFor(() => expect(goToAuth).toHaveBeenCalledWith('Login'));
  // The body carries bare digits for cpf and phone although the fields show them with separators.
  // The culture is checked just for its type, as it depends on the locale of the machine running
  // the test.
  expect(bodyOf(sent, '/account/register')).toEqual(
    expect.objectContaining({
      firstName: 'Ana Maria',
      lastName: 'Conceição',
      email: 'ana@kelvo.test',
      password: 'secret12',
      cpf: '12345678901',
      phone: '11999990000',
      dateOfBirth: '2000-02-01',
      country: 'BR',
      phoneCountryCode: '55',
      addressCity: null,
      userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
      culture: expect.any(String),
    }),
  );
  expect(bodyOf(sent, '/account/sendEmailConfirmation')).toMatchObject({ email: 'ana@kelvo.test' });
  expect(alerts.pending().map(({ title, message }) => ({ title, message }))).toEqual([
    {
      title: 'Welcome!',
      message:
        'You were registered successfully. Follow the instructions in the confirmation email sent to you in order to use the app ',
    },
  ]);
  // The form starts again; the boxes stay ticked.
  expect(field('firstName').props.value).toBe('');
  // A kept password would let the next submit start from the previous user's secret.
  expect(field('password').props.value).toBe('');
  expect(field('useTerms').props.accessibilityState).toMatchObject({ checked: true });
});

test('a refused registration keeps the form filled and asks for no e-mail', async () => {
  const { sent } = backend({
    register: { status: 400, body: { errors: { email: ['Already registered'] } } },
  });
  const goToAuth = jest.spyOn(navigation, 'goToAuth');
  await renderScreen(RegisterForm, { route: 'Register' });
  await fillBrazilianForm();

  await fireEvent.press(field('submit'));

  await waitFor(() => expect(alerts.pending()).toHaveLength(1));
  expect(alerts.pending()[0]).toMatchObject({ title: 'Oops', message: 'Already registered' });
  // The address of an account that was not created must get no confirmation mail, so the refusal
  // has to end the submit before the second request.
  expect(sent.some((r) => r.url.endsWith('/sendEmailConfirmation'))).toBe(false);
  expect(field('firstName').props.value).toBe('Ana Maria');
  expect(goToAuth).not.toHaveBeenCalled();
});

test('an empty form shows the e-mail alert and sends nothing', async () => {
  const { sent } = backend();
  await renderScreen(RegisterForm, { route: 'Register' });
  await fireEvent.press(field('submit'));
  // One alert is expected although the names, passwords and boxes are empty too: the form reports
  // a single problem at a time, and here the e-mail comes first.
  expect(drainAlerts()).toEqual([
    { title: 'Invalid e-mail', message: 'You have entered an invalid email, please check it ' },
  ]);
  // The documents are requested when the screen mounts; nothing is added by the press.
  expect(sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/userDocuments$/)]);
});

test('Canada hides the document and clears what depends on the country', async () => {
  backend();
  await renderScreen(RegisterForm, { route: 'Register' });
  // An English phone starts with Canada.
  expect(screen.queryByTestId('register-cpf')).toBeNull();
  expect(screen.getByText('Date of birth (YYYY-MM-DD)')).toBeTruthy();

  // The name is filled as a control: it does not depend on the country and must survive the
  // change, unlike the other three.
  await chooseCountry('Brazil');
  await type('firstName', 'Ana');
  await type('cpf', '12345678901');
  await type('phone', '1134567890');
  await type('dateOfBirth', '01022000');
  // Eleven digits are grouped 3-3-3-2, so 12345678901 reads 123.456.789-01. The ten-digit phone
  // becomes an area code of two digits, then four and four.
  expect(field('cpf').props.value).toBe('123.456.789-01');
  expect(field('phone').props.value).toBe('(11) 3456-7890');

  await chooseCountry('Canada');
  expect(screen.queryByTestId('register-cpf')).toBeNull();
  expect(field('phone').props.value).toBe('');
  expect(field('dateOfBirth').props.value).toBe('');
  expect(field('firstName').props.value).toBe('Ana');

  // Going back to Brazil proves that the hidden cpf was really emptied, and not just taken off the
  // screen.
  await chooseCountry('Brazil');
  expect(field('cpf').props.value).toBe('');
});

test('the links open the documents once they have loaded', async () => {
  backend();
  const openURL = jest.spyOn(links, 'openURL').mockResolvedValue();
  await renderScreen(RegisterForm, { route: 'Register' });
  // The links are disabled until the documents arrive, so a press made before that would open
  // nothing.
  await waitFor(() =>
    expect(field('useTermsLink').props.accessibilityState).toMatchObject({ disabled: false }),
  );
  await fireEvent.press(field('useTermsLink'));
  await fireEvent.press(field('privacyPolicyLink'));
  // Comparing the whole call list checks the order as well, and that each press opened its own
  // document once.
  expect(openURL.mock.calls).toEqual([[DOCUMENTS.useTermsLink], [DOCUMENTS.privacyPolicyLink]]);
});
