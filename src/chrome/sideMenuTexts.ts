/*
 * Registers the side menu's and header's texts in English and Portuguese as a side effect of being
 * imported, so a bare import is enough. Both languages carry the same keys, looked up by path, as
 * in sideMenu.labels.attention; a new key belongs in both.
 */
import { registerBlock } from '../localisation/i18n';

registerBlock('sideMenu', {
  en: {
    notification: 'There are one or more inconsistencies in your registration.',
    // Screen-reader labels of the header's and the side menu's icon-only controls.
    labels: {
      back: 'Back',
      openMenu: 'Menu',
      attention: 'Your registration needs attention',
      purchaseCart: 'Purchase cart',
      orderCart: 'Order cart',
      notifications: 'Notifications',
      logo: 'Logo',
      closeMenu: 'Close the menu',
    },
  },
  pt: {
    notification: 'Há uma ou mais inconsistências cadastrais.',
    labels: {
      back: 'Voltar',
      openMenu: 'Menu',
      attention: 'Seu cadastro precisa de atenção',
      purchaseCart: 'Carrinho de compra',
      orderCart: 'Carrinho de encomenda',
      notifications: 'Notificações',
      logo: 'Logotipo',
      closeMenu: 'Fechar o menu',
    },
  },
});
