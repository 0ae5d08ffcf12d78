/*
 * Runs hasPendingAcceptance against a fake backend that serves both links or fails. The table
 * pairs what the user accepted with the expected flags and links, and a separate case covers
 * documents that cannot be fetched.
 */
import { TermsAndPolicyService } from './TermsAndPolicyService';
import { drainAlerts, fakeBackend } from './testing';

const LINKS = { useTermsLink: 'https://t.test/terms', privacyPolicyLink: 'https://t.test/policy' };

/**
 * Undefined until a test installs one, hence the optional call in afterEach.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;
afterEach(() => {
  backend?.restore();
  drainAlerts();
});

test.each([
  [
    { useTerms: true, privacyPolicy: true },
    { hasMissingAcceptance: false, useTerms: false, privacyPolicy: false },
  ],
  [
    { useTerms: true, privacyPolicy: false },
    { hasMissingAcceptance: true, useTerms: false, privacyPolicy: LINKS.privacyPolicyLink },
  ],
  [
    false,
    { hasMissingAcceptance: true, useTerms: LINKS.useTermsLink, privacyPolicy: LINKS.privacyPolicyLink },
  ],
  [
    undefined,
    { hasMissingAcceptance: true, useTerms: LINKS.useTermsLink, privacyPolicy: LINKS.privacyPolicyLink },
  ],
] as const)('accepted %j gives %j, asking for the documents once', async (accepted, expected) => {
  backend = fakeBackend(() => ({ body: LINKS }));
  expect(await TermsAndPolicyService.hasPendingAcceptance(accepted)).toEqual(expected);
  expect(backend.sent).toHaveLength(1);
});

test('without the documents the missing ones are flagged with no link member', async () => {
  // The failure makes getDocuments give false, so the missing useTerms has no link to show, while
  // the accepted policy still reads false.
  backend = fakeBackend(() => ({ status: 500 }));
  expect(await TermsAndPolicyService.hasPendingAcceptance({ useTerms: false, privacyPolicy: true })).toEqual({
    hasMissingAcceptance: true,
    privacyPolicy: false,
  });
});
