/*
 * Registers the store scanner's header and prompt in English and Portuguese when imported.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('openEstablishmentScan', {
  en: {
    navigationHeaderText: "Store's QRCode",
    codeScannerText: 'Scan the QR Code of the store',
  },
  pt: {
    navigationHeaderText: 'QRCode Estabelecimento',
    codeScannerText: 'Escaneie o QR Code do estabelecimento',
  },
});
