/*
 * Registers the English and Portuguese texts for a purchase list that is empty or has no search
 * match.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('purchaseList', {
  en: {
    emptyListText: 'You did not purchase anything yet!',
    noMatchText: 'No purchase matches this search.',
  },
  pt: {
    emptyListText: 'Você não fez nenhuma compra até agora!',
    noMatchText: 'Nenhuma compra corresponde a esta pesquisa.',
  },
});
