/*
 * Registers the cart's texts in English and Portuguese as a side effect of being imported; nothing
 * is exported. The wording keeps purchases and orders apart, with separate confirm buttons and
 * removal titles for each.
 */
import { registerBlock } from '../../localisation/i18n';

// Both languages carry the same keys, nested labels included. The two totals end in a colon and a
// space, ready for an amount to follow, and deleteTextQuestion stops before naming what is
// removed.
registerBlock('establishmentCart', {
  en: {
    finishCartButtonText: 'CONFIRM PURCHASE',
    finishOrderButtonText: 'CONFIRM ORDER',
    keepShoppingButtonText: 'KEEP SHOPPING',
    finishOrderRequestTextSuccess: 'Your order was successfully finished',
    deleteFromCartTitleQuestion: 'Remove from cart',
    deleteFromOrderTitleQuestion: 'Remove from order',
    deleteTextQuestion: 'Are you sure do you want to delete',
    emptyListText: 'You did not add any item yet',
    discountTotal: 'Total amount with discount: ',
    totalPriceProduct: 'Total amout: ',
    labels: {
      delete: 'Remove',
      change: 'Change the quantity of',
    },
  },
  pt: {
    finishCartButtonText: 'FINALIZAR CARRINHO',
    finishOrderButtonText: 'FINALIZAR COMPRA',
    keepShoppingButtonText: 'CONTINUAR COMPRANDO',
    finishOrderRequestTextSuccess: 'Sua encomenda foi criada com sucesso',
    deleteFromCartTitleQuestion: 'Removendo do Carrinho',
    deleteFromOrderTitleQuestion: 'Removendo da Encomenda',
    deleteTextQuestion: 'Você tem certeza de que quer remover',
    emptyListText: 'Você ainda não adicionou nenhum item',
    discountTotal: 'Valor total com desconto: ',
    totalPriceProduct: 'Valor total: ',
    labels: {
      delete: 'Remover',
      change: 'Alterar a quantidade de',
    },
  },
});
