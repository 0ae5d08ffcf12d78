/*
 * Registers the English and Portuguese label of the order payment button.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('orderPayment', {
  en: { orderPayment: 'PAY ORDER' },
  pt: { orderPayment: 'PAGAR ENCOMENDA' },
});
