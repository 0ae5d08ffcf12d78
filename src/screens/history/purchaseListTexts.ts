import { registerBlock } from '../../localisation/i18n';

registerBlock('purchaseList', {
  en: { emptyListText: 'You did not purchase anything yet!' },
  pt: { emptyListText: 'Você não fez nenhuma compra até agora!' },
});
