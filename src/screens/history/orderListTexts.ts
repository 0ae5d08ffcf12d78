import { registerBlock } from '../../localisation/i18n';

registerBlock('orderList', {
  en: { emptyListText: 'You did not order anything yet!' },
  pt: { emptyListText: 'Você não fez nenhuma encomenda até agora!' },
});
