/*
 * Builds the text with which a customer introduces themselves to a point's service, and the link
 * that opens it in WhatsApp. The wording comes from the establishmentDetails block, which the bare
 * import below registers before t() looks it up.
 */
import { t } from '../../localisation/i18n';
import type { UserRecord } from '../../services/accountTypes';
import type { PointOfSale } from '../../services/establishmentTypes';
import './establishmentDetailsTexts';

export interface WhatsAppMessageInput {
  /** The build's brand slug. */
  slug: string;
  user: Pick<UserRecord, 'firstName' | 'email'> | undefined;
  point: Pick<PointOfSale, 'local' | 'brand'>;
}

/** The chat message that introduces the customer to the point's service. */
export function whatsAppMessage({ slug, user, point }: WhatsAppMessageInput): string {
  const local = point.local ?? '';
  // For slug 'yestrel' and local 'Block 3' the message opens with "[[Block 3]]" on its own line;
  // other slugs get no such line.
  let message = slug === 'yestrel' ? `[[${local}]]\n` : '';
  message += `${t('establishmentDetails.msgTextPart1')} ${user?.firstName ?? ''}`;
  // A missing or empty email drops the whole clause, so the name is followed directly by the full
  // stop.
  if (user?.email) {
    message += `, ${t('establishmentDetails.msgTextPart2')} ${user.email} ${t('establishmentDetails.msgTextPart3')}`;
  }
  message +=
    `. ${t('establishmentDetails.msgTextPart4')} ${local} ${t('common.msgAction.of')} ` +
    `${point.brand ?? ''} ${t('establishmentDetails.msgTextPart5')}`;
  return message;
}

/**
 * Both values are percent-encoded, so a line break or an "&" in a brand stays inside the text
 * parameter: "A & B" travels as "A%20%26%20B".
 */
export function whatsAppLink(number: string, message: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(number)}&text=${encodeURIComponent(message)}`;
}
