/*
 * Registers on import the English and Portuguese texts for confirming a phone number by SMS code.
 */
import { registerBlock } from '../../localisation/i18n';

// newCode holds the caption that asks for a code; newCodeButton holds the notice that it was sent.
registerBlock('ConfirmPhone', {
  en: {
    formHeaderText: 'PHONE CONFIRMATION',
    requestTextSuccess: 'Phone confirmed successfully!',
    inputPlaceholder: 'Code SMS',
    newCode: 'Send SMS code',
    newCodeButton: 'SMS code sent successfully!',
  },
  pt: {
    formHeaderText: 'CONFIRMAÇÃO DE TELEFONE',
    requestTextSuccess: 'Telefone confirmado com sucesso!',
    inputPlaceholder: 'Código SMS',
    newCode: 'Enviar código SMS',
    newCodeButton: 'Código SMS enviado com sucesso!',
  },
});
