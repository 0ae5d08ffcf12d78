/*
 * Registers on import the English and Portuguese texts for changing a password, from the form's
 * captions to its validation messages.
 */
import { registerBlock } from '../../localisation/i18n';

// The minimum of 8 is written into passwordValidationError in both languages, so a new minimum
// length means editing both sentences by hand.
registerBlock('changePassword', {
  en: {
    formHeaderText: 'CHANGE PASSWORD',
    formValidationError: 'Please enter the new password',
    requestTextSuccess: 'Your password was updated successfully',
    passwordConfirmationInputLabel: 'Confirm your password',
    passwordValidationTitleError: 'Password confirmation',
    passwordValidationError: 'The password must contains at least 8 characters',
    passwordValidationError2: 'Passwords mismatch',
  },
  pt: {
    formHeaderText: 'ALTERAR SENHA',
    formValidationError: 'Por favor preencha a nova senha',
    requestTextSuccess: 'Sua senha foi atualizada com sucesso',
    passwordConfirmationInputLabel: 'Confirme sua senha',
    passwordValidationTitleError: 'Confirmação de senha',
    passwordValidationError: 'Sua senha precisa ter no mínimo 8 dígitos',
    passwordValidationError2: 'As senhas não coincidem',
  },
});
