import { registerBlock } from '../localisation/i18n';

// Screen-reader labels of the selectors' icon-only controls.
registerBlock('selectors', {
  en: {
    labels: {
      close: 'Close',
      decrease: 'One less',
      increase: 'One more',
      quantity: 'Quantity',
    },
  },
  pt: {
    labels: {
      close: 'Fechar',
      decrease: 'Um a menos',
      increase: 'Um a mais',
      quantity: 'Quantidade',
    },
  },
});
