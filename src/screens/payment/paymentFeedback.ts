import { goToApp } from '../../navigation/navigation';
import { t } from '../../localisation/i18n';
import type { StatusFeedbackInfo } from '../../services/feedbackTypes';
import type { PurchaseResult } from '../../services/paymentTypes';
import { purchaseSubtitle, type PaymentParams } from './paymentRules';
import './establishmentPaymentTexts';

export interface PaymentFeedbackInput {
  params: PaymentParams;
  /** The country's currency symbol; none while the point has no country. */
  symbol: string | null | undefined;
  payable: number;
  /** Opens the chat with the point; absent when the point has no chat number. */
  chat?: () => void;
}

const codeOf = (code: PurchaseResult['errorCode']) =>
  code === null || code === undefined || String(code).trim() === '' ? '' : `(${String(code)})`;

/** What the result screen shows for a purchase's answer. */
export function paymentFeedback(
  result: PurchaseResult,
  { params, symbol, payable, chat }: PaymentFeedbackInput,
): StatusFeedbackInfo {
  const point = params.establishment;
  if (result.status === 'Ok') {
    return {
      feedbackType: 'success',
      title: t('establishmentPayment.confirmRequestTitleSuccess'),
      subtitle: purchaseSubtitle(symbol, payable, point),
      ...(chat && { action: { text: t('establishmentPayment.feedbackActionText'), call: chat } }),
      goBack: () => goToApp('EstablishmentDetails', { establishment: point }),
    };
  }
  const refused = result.status === 'PaymentError';
  return {
    feedbackType: refused ? 'error' : 'warning',
    title: refused ? t('establishmentPayment.confirmRequestTitleError') : 'OOPS :(',
    // The code in parentheses when there is one: "()" would tell the customer nothing.
    subtitle: [result.errorMessage ?? '', codeOf(result.errorCode)].filter(Boolean).join(' '),
    // The same payment again, with all it came with.
    goBack: () => goToApp('EstablishmentPayment', params),
  };
}
