/*
 * Registers, on import, the notice that an operation needs a signed-in customer.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('openEstablishmentDetails', {
  en: { clickValidationError: 'You need to sign in to peform this operation' },
  pt: { clickValidationError: 'Você precisa se cadastrar para efetuar essa ação' },
});
