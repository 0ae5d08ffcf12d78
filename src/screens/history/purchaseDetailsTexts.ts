/*
 * Registers the English and Portuguese invoice label and the error text for an unopened invoice.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('purchaseDetails', {
  en: { linkingTextError: 'It was not possible to open the invoice', invoice: 'Invoice' },
  pt: { linkingTextError: 'Não é possível abrir a nota fiscal', invoice: 'Nota fiscal' },
});
