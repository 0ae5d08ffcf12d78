/*
 * Compares what the user accepted with the two legal documents and gives a link for each one still
 * missing. In the result, false means already accepted, a text is the link to show, and an absent
 * member means missing with no link known.
 */
import type { AcceptedDocuments, PendingAcceptance } from './accountTypes';
import { UserDocumentsService } from './UserDocumentsService';

/** Which legal documents the user still has to accept, with the current link of each. */
export async function checkPendingAcceptance(
  accepted: AcceptedDocuments | false | null | undefined,
): Promise<PendingAcceptance> {
  const result: PendingAcceptance = { hasMissingAcceptance: false, useTerms: false, privacyPolicy: false };
  // Asked every time, also when everything is accepted.
  const documents = await UserDocumentsService.getDocuments();
  if (!accepted || accepted.useTerms !== true) {
    result.hasMissingAcceptance = true;
    result.useTerms = documents ? documents.useTermsLink : undefined;
  }
  if (!accepted || accepted.privacyPolicy !== true) {
    result.hasMissingAcceptance = true;
    result.privacyPolicy = documents ? documents.privacyPolicyLink : undefined;
  }
  // Without documents, accepted { useTerms: false, privacyPolicy: true } ends as {
  // hasMissingAcceptance: true, privacyPolicy: false }.
  if (!documents) {
    if (result.useTerms === undefined) delete result.useTerms;
    if (result.privacyPolicy === undefined) delete result.privacyPolicy;
  }
  return result;
}

export const TermsAndPolicyService = {
  hasPendingAcceptance: (accepted: AcceptedDocuments | false | null | undefined) =>
    checkPendingAcceptance(accepted),
};
