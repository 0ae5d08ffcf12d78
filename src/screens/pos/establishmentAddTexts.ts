/*
 * Registers the establishmentAdd texts, the scan prompt and the success notice, in English and
 * Portuguese when the module is imported.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('establishmentAdd', {
  en: {
    codeScannerText: 'Scan the QR Code of the store',
    requestTextSuccess: 'This location was added to your account',
  },
  pt: {
    codeScannerText: 'Escaneie o QR Code do estabelecimento',
    requestTextSuccess: 'Este PDV foi adicionado em sua conta',
  },
});
