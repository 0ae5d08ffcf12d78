/*
 * Renders the acceptance screen with different route parameters and checks which controls it
 * shows, which alerts it raises and what it sends. Requests go to fakeBackend, which records them
 * in `sent`, and goToApp and openURL are replaced by spies where a test would otherwise navigate
 * or open a link. Alerts raised by the screen and by the service land in the same list, so tests
 * compare that list whole and in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { TermsAndPolicyAcceptanceScreen } from './TermsAndPolicyAcceptanceScreen';

// Spies and alerts live outside a single test. Without this, an alert left behind by one case
// would turn up in the next case's exact list.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

const TERMS = 'https://docs.test/terms';
const POLICY = 'https://docs.test/policy';

type Params = { useTerms?: string | false; privacyPolicy?: string | false } | undefined;

const show = (params: Params) =>
  renderScreen(TermsAndPolicyAcceptanceScreen, { route: 'AcceptTerms', params });

const CONTROLS = [
  'terms-useTerms-link',
  'terms-privacyPolicy-link',
  'terms-useTerms-agree',
  'terms-privacyPolicy-agree',
];
/**
 * Filtering CONTROLS keeps its order whatever the layout, so comparing the result with a row
 * proves which controls are present, not where they stand.
 */
const shownControls = () => CONTROLS.filter((id) => screen.queryByTestId(id) !== null);

test.each<[string, Params, string | null, string[]]>([
  [
    'the terms alone',
    { useTerms: TERMS, privacyPolicy: false },
    "We've updated our Terms of Use",
    ['terms-useTerms-link', 'terms-useTerms-agree'],
  ],
  [
    'the policy alone',
    { useTerms: false, privacyPolicy: POLICY },
    "We've updated our Privacy Policy",
    ['terms-privacyPolicy-link', 'terms-privacyPolicy-agree'],
  ],
  [
    'both',
    { useTerms: TERMS, privacyPolicy: POLICY },
    "We've updated our Terms of Use and Privacy Policy",
    CONTROLS,
  ],
  ['nothing, with the parameters missing altogether', undefined, null, []],
])('asked %s, the screen shows only what is asked', async (_case, params, heading, controls) => {
  await show(params);
  expect(shownControls()).toEqual(controls);
  // With no heading the query gives null and the optional chain undefined; `?? null` turns that
  // back into the null the last row expects, since toBe tells the two apart.
  expect(screen.queryByRole('header')?.props.children ?? null).toBe(heading);
  expect(screen.getByTestId('terms-confirm')).toBeOnTheScreen();
});

// The last row asks for nothing: validation then yields undefined rather than null, so confirming
// still ends in an alert, with the default text, and not in a request.
test.each<[string, Params, string[], string]>([
  [
    'terms, unticked',
    { useTerms: TERMS },
    [],
    'You must accept our Terms of use in order to use our services',
  ],
  [
    'policy, unticked',
    { privacyPolicy: POLICY },
    [],
    'You must accept our Privacy Policy in order to use our services',
  ],
  [
    'both, only the terms ticked',
    { useTerms: TERMS, privacyPolicy: POLICY },
    ['terms-useTerms-agree'],
    'You must accept our Terms of Use and Privacy Policy in order to use our services',
  ],
  [
    'both, ticked and unticked again',
    { useTerms: TERMS, privacyPolicy: POLICY },
    ['terms-useTerms-agree', 'terms-privacyPolicy-agree', 'terms-privacyPolicy-agree'],
    'You must accept our Terms of Use and Privacy Policy in order to use our services',
  ],
  ['nothing', { useTerms: false, privacyPolicy: false }, [], 'Something went wrong'],
])('asked %s: an untitled alert says so and nothing is sent', async (_case, params, presses, message) => {
  const backend = fakeBackend(() => new Error('unexpected'));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show(params);
  // Presses run one after another because a repeated id means a second toggle: the fourth row ends
  // with the terms true and the policy back at false.
  for (const id of presses) await fireEvent.press(screen.getByTestId(id));
  await fireEvent.press(screen.getByTestId('terms-confirm'));
  expect(drainAlerts()).toEqual([{ title: '', message }]);
  expect(backend.sent).toHaveLength(0);
  expect(goToApp).not.toHaveBeenCalled();
});

test('only the policy asked: its link opens it, and accepting sends the terms as false, then the list', async () => {
  const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
  const backend = fakeBackend(() => ({ body: '' }));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show({ useTerms: false, privacyPolicy: POLICY });
  await fireEvent.press(screen.getByTestId('terms-privacyPolicy-link'));
  expect(openURL).toHaveBeenCalledWith(POLICY);
  await fireEvent.press(screen.getByTestId('terms-privacyPolicy-agree'));
  expect(screen.getByTestId('terms-privacyPolicy-agree')).toBeChecked();
  await fireEvent.press(screen.getByTestId('terms-confirm'));
  // Navigation follows the awaited request, so it has to be waited for; once it has happened, the
  // request is already in `sent`.
  await waitFor(() => expect(goToApp).toHaveBeenCalledWith('EstablishmentList'));
  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0]).toMatchObject({ method: 'POST' });
  expect(backend.sent[0].url).toMatch(/\/userDocuments$/);
  expect(JSON.parse(backend.sent[0].body as string)).toEqual({ useTerms: false, privacyPolicy: true });
});

test('a refused acceptance shows the reporter’s alert, then the retry alert, and keeps the boxes', async () => {
  fakeBackend(() => ({ status: 500, body: { errors: { server: ['Internal error'] } } }));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show({ useTerms: TERMS, privacyPolicy: POLICY });
  await fireEvent.press(screen.getByTestId('terms-useTerms-agree'));
  await fireEvent.press(screen.getByTestId('terms-privacyPolicy-agree'));
  await fireEvent.press(screen.getByTestId('terms-confirm'));
  // Waits for both alerts, since draining after the first would miss the one the screen adds once
  // the service has reported failure.
  await waitFor(() => expect(alerts.pending()).toHaveLength(2));
  expect(drainAlerts()).toEqual([
    { title: 'Oops', message: 'Internal error' },
    { title: "couldn't accept it right now, please try again later", message: 'Something went wrong' },
  ]);
  // Lets outstanding state updates settle, so the checks below see the screen after the submission
  // has ended and the confirm button is enabled again.
  await act(async () => undefined);
  expect(goToApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('terms-useTerms-agree')).toBeChecked();
  expect(screen.getByTestId('terms-privacyPolicy-agree')).toBeChecked();
  expect(screen.getByTestId('terms-confirm')).toBeEnabled();
});
