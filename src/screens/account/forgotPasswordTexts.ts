/*
 * Registers on import the English and Portuguese texts for asking for a password recovery email,
 * with one message for an empty address and one for success.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('forgotPassword', {
  en: {
    formHeaderText: 'PASSWORD RECOVERY',
    formValidationError: 'Please enter the email address',
    requestTextSuccess: 'You will receive an email with recovery instructions',
  },
  pt: {
    formHeaderText: 'RECUPERAÇÃO DE SENHA',
    formValidationError: 'Por favor preencha o e-mail',
    requestTextSuccess: 'Você receberá um e-mail com as instruções para recuperar o acesso',
  },
});
