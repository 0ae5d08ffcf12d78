/*
 * Tests the attention rule through the two places that display it, the header's dot and the side
 * menu's row and account dot. A table pairs status and account answers with the expected result,
 * and each pair is run against both components with the loads held open, so the state before and
 * after the answers can be checked. The last two tests cover the row's press and the shared reload
 * that reaches every mounted holder.
 */
import type { SideDrawerContentProps } from '../navigation/SideDrawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../navigation/navigation';
import { renderScreen } from '../store/testing';
import type { AccountRecord, VerificationStatus } from '../services/accountTypes';
import { AccountService } from '../services/AccountService';
import { reloadAttention } from './attention';
import { HeaderRight } from './HeaderRight';
import { SideMenu } from './SideMenu';

/**
 * The two empty answers differ: null is an answer without a body and is stored as the status,
 * while false is a failed load and leaves the earlier status in place.
 */
type StatusAnswer = VerificationStatus | null | false;
type AccountAnswer = AccountRecord | null | false;

/**
 * A promise settled from outside, which gives a test time to look at the screen before the answer.
 * The executor runs during construction, so `resolve` is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The base that cases spread and override. With both `requires…` flags false, the other two flags
 * have no effect on the rule.
 */
const NOTHING: VerificationStatus = {
  requiresPhoneNumberConfirmation: false,
  phoneNumberConfirmed: false,
  requiresVerification: false,
  verified: false,
};
/**
 * The cast lets two fields pass for a whole record; of these the rule reads `emailConfirmed`,
 * which must be exactly true.
 */
const account = (emailConfirmed: boolean) => ({ firstName: 'Ana', emailConfirmed }) as AccountRecord;

// [case, status answer, account answer, attention once both have arrived]
const CASES: [string, StatusAnswer, AccountAnswer, boolean][] = [
  ['e-mail confirmed, nothing pending', NOTHING, account(true), false],
  ['phone to confirm', { ...NOTHING, requiresPhoneNumberConfirmation: true }, account(true), true],
  ['identity to verify', { ...NOTHING, requiresVerification: true }, account(true), true],
  [
    'both required and both done',
    {
      requiresPhoneNumberConfirmation: true,
      phoneNumberConfirmed: true,
      requiresVerification: true,
      verified: true,
    },
    account(true),
    false,
  ],
  ['e-mail not confirmed', NOTHING, account(false), true],
  ['status failed to load: requires nothing', false, account(true), false],
  ['status without a body: requires nothing', null, account(true), false],
  ['account failed to load: e-mail unconfirmed', NOTHING, false, true],
];

// The dots are decorative (the labels say it), so hidden from screen readers and from default queries.
const shown = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;

/**
 * Has to be called before rendering, since the components start their loads on mount. The function
 * it returns releases both answers together.
 */
function holdLoads() {
  const status = deferred<StatusAnswer>();
  const loaded = deferred<AccountAnswer>();
  jest.spyOn(AccountService, 'getStatusVerification').mockReturnValue(status.promise);
  jest.spyOn(AccountService, 'getAccount').mockReturnValue(loaded.promise);
  return async (statusAnswer: StatusAnswer, accountAnswer: AccountAnswer) => {
    // The asynchronous `act` lets the promise callbacks and the renders they cause finish before
    // the test goes on to its assertions.
    await act(async () => {
      status.resolve(statusAnswer);
      loaded.resolve(accountAnswer);
    });
  };
}

// Puts the real services back, so the call counts checked below start from zero in each test.
afterEach(() => jest.restoreAllMocks());

// Eight cases with two tests each, sixteen in all; `_case` is there for the title.
describe.each(CASES)('%s', (_case, statusAnswer, accountAnswer, attention) => {
  test('header: the dot shows until the loads answer, then follows the rule', async () => {
    const answer = holdLoads();
    await renderScreen(HeaderRight, { route: 'EstablishmentList' });
    // True for every case, including those that end false, because an account that has not arrived
    // counts as an unconfirmed e-mail.
    expect(shown('header-attention')).toBe(true);

    await answer(statusAnswer, accountAnswer);
    expect(shown('header-attention')).toBe(attention);
    // Mount and first focus happen together here, so a count of 1 shows that they do not both ask
    // for the same thing.
    expect(AccountService.getStatusVerification).toHaveBeenCalledTimes(1);
    expect(AccountService.getAccount).toHaveBeenCalledTimes(1);
  });

  test('side menu: the attention row and the account dot follow the rule', async () => {
    const answer = holdLoads();
    await renderScreen(() => (
      <SideMenu {...({ navigation: { closeDrawer: jest.fn() } } as unknown as SideDrawerContentProps)} />
    ));
    expect(shown('side-menu-attention')).toBe(true);
    await answer(statusAnswer, accountAnswer);
    expect(shown('side-menu-attention')).toBe(attention);
    expect(shown('side-menu-account-attention')).toBe(attention);
  });
});

test('the attention row leads to the account screen and closes the menu', async () => {
  const answer = holdLoads();
  // Replaced by a function that does nothing: the press is judged by the route passed, with no
  // real navigation.
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  const closeDrawer = jest.fn();
  await renderScreen(() => (
    <SideMenu {...({ navigation: { closeDrawer } } as unknown as SideDrawerContentProps)} />
  ));
  // The e-mail is confirmed, so the pending phone alone keeps the row on screen to be pressed.
  await answer({ ...NOTHING, requiresPhoneNumberConfirmation: true }, account(true));

  // Compares the English wording itself, so a change to that text has to be made here as well.
  expect(screen.getByText('There are one or more inconsistencies in your registration.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('side-menu-attention'));
  expect(goToApp).toHaveBeenCalledWith('AccountDetails');
  expect(closeDrawer).toHaveBeenCalled();
});

test('leaving the account screen makes the header and the side menu read the status again', async () => {
  // One spy answers both components, each of which holds its own copy of the status.
  const status = jest
    .spyOn(AccountService, 'getStatusVerification')
    .mockResolvedValue({ ...NOTHING, requiresPhoneNumberConfirmation: true });
  jest.spyOn(AccountService, 'getAccount').mockResolvedValue(account(true));
  await renderScreen(() => (
    <>
      <HeaderRight />
      <SideMenu {...({ navigation: { closeDrawer: jest.fn() } } as unknown as SideDrawerContentProps)} />
    </>
  ));
  // The answers are already resolved; this empty step gives their callbacks a chance to run.
  await act(async () => undefined);
  expect(shown('header-attention')).toBe(true);
  expect(shown('side-menu-attention')).toBe(true);

  // The phone was confirmed meanwhile, on the account screen.
  status.mockResolvedValue({ ...NOTHING, requiresPhoneNumberConfirmation: true, phoneNumberConfirmed: true });
  // Calls the reload of each mounted holder. The phone is still required but now confirmed, so the
  // phone part of the rule turns false and, with the e-mail confirmed, nothing else is pending.
  await act(async () => reloadAttention());
  expect(shown('header-attention')).toBe(false);
  expect(shown('side-menu-attention')).toBe(false);
});
