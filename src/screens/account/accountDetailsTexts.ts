/*
 * Registers on import the English and Portuguese texts for an account screen: form captions, the
 * warnings about an unconfirmed email, document or phone, and the account deletion dialogue.
 * Nothing is exported, so a screen gets these texts by importing the module for its side effect.
 * Both languages carry the same set of keys, and a key added to one needs its partner in the
 * other.
 */
import { registerBlock } from '../../localisation/i18n';

// sendEmailConfirmationText is the notice after sending, while sendEmailConfirmationButton is the
// caption that offers to send. The selfie keys are read aloud instead of shown.
registerBlock('accountDetails', {
  en: {
    formHeaderText: 'PERSONAL INFORMATION',
    validationTitleError: 'Required fields',
    requestTextSuccess:
      'Your account was updated! If you changed the email address, make sure you received the confirmation email.',
    buttonDeleteAccount: 'Delete my account',
    titleAlertDelete: 'Do you want to delete your account?',
    descriptionDelete:
      'Upon deleting your account, you will immediately lose access to the app and all purchase information and personal data will be deleted.',
    emailConfirmationText: 'Email not confirmed',
    sendEmailConfirmationText: 'Confirmation email sent!',
    sendEmailConfirmationButton: 'Send confirmation email',
    CPFConfirmationText: 'CPF not validated',
    SMSText: 'Phone not verified',
    sendSMSText: 'Go to SMS confirmation screen',
    photo: 'Take picture',
    // Screen-reader labels.
    selfie: 'Your picture',
    selfieLoading: 'Your new picture is being processed',
  },
  pt: {
    formHeaderText: 'DADOS PESSOAIS',
    validationTitleError: 'Campos obrigatórios',
    requestTextSuccess:
      'Sua conta foi atualizada! Se você alterou o email, verifique se recebeu o email de confirmação.',
    buttonDeleteAccount: 'Excluir minha conta',
    titleAlertDelete: 'Deseja excluir sua conta?',
    descriptionDelete:
      'Ao confirmar a exclusão da sua conta, imediatamente perderá acesso ao aplicativo, todas informações de compras serão deletadas e dados pessoais excluídos.',
    emailConfirmationText: 'Email não confirmado',
    sendEmailConfirmationText: 'Email de confirmação enviado!',
    sendEmailConfirmationButton: 'Enviar email de confirmação',
    CPFConfirmationText: 'CPF não validado',
    SMSText: 'Celular não verificado',
    sendSMSText: 'Ir para a tela de confirmação SMS',
    photo: 'Tirar foto',
    selfie: 'Sua foto',
    selfieLoading: 'Sua nova foto está sendo processada',
  },
});
