/*
 * Registers the English and Portuguese texts for an order list that is empty or has no search
 * match.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('orderList', {
  en: { emptyListText: 'You did not order anything yet!', noMatchText: 'No order matches this search.' },
  pt: {
    emptyListText: 'Você não fez nenhuma encomenda até agora!',
    noMatchText: 'Nenhuma encomenda corresponde a esta pesquisa.',
  },
});
