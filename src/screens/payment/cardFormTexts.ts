import { registerBlock } from '../../localisation/i18n';

// The card form's and the security-code prompt's texts. The payment screen registers the rest of the same
// block; registrations of one block merge, so neither replaces the other's keys.
registerBlock('establishmentPayment', {
  en: {
    validationTitleError: 'Required fields',
    invalidExpiryTitle: 'Invalid expiration date',
    invalidExpiryMonth: 'The month must be from 01 to 12.',
    addCardRequestTextSuccess: 'Your card has been successfully added',
    cvcValidationTextError: 'CVC is invalid',
    cardFormHeaderText: 'NEW CARD',
    addCardButtonText: 'ADD CARD',
    textSelectorLabel: 'Select the card',
    error: 'Error',
    errorCryptoMsg: 'Could not encrypt card data',
    noPaymentProcessor: 'No payment processor configured.',
    cardLabels: {
      preview: 'Card preview: tap to turn it over',
    },
  },
  pt: {
    validationTitleError: 'Campos obrigatórios',
    invalidExpiryTitle: 'Data de validade inválida',
    invalidExpiryMonth: 'O mês deve ser de 01 a 12.',
    addCardRequestTextSuccess: 'Seu cartão foi adicionado com sucesso',
    cvcValidationTextError: 'Código de segurança inválido',
    cardFormHeaderText: 'NOVO CARTÃO',
    addCardButtonText: 'ADICIONAR CARTÃO',
    textSelectorLabel: 'Selecionar cartão',
    error: 'Erro',
    errorCryptoMsg: 'Não foi possível criptografar os dados do cartão',
    noPaymentProcessor: 'Nenhum processador de pagamento configurado.',
    cardLabels: {
      preview: 'Prévia do cartão: toque para virar',
    },
  },
});
