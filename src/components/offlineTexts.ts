/*
 * Importing this module registers the English and Portuguese offline messages; it exports nothing,
 * so refusedOffline imports it for that effect alone.
 */
import { registerBlock } from '../localisation/i18n';

// The block name prefixes each key, as in t('offline.title'). refusedOffline takes its message key
// as a plain string, so type checking won't catch a key renamed here but not at its callers. Keep
// the same keys in both languages.
registerBlock('offline', {
  en: {
    // {time} is replaced by the hour and minute the shown data came from the backend.
    asOf: 'Offline: as of {time}',
    paymentNeedsConnection: 'Paying needs a connection. Your cart is kept: pay when you are back online.',
    orderNeedsConnection:
      'Placing an order needs a connection. Your cart is kept: order when you are back online.',
    doorNeedsConnection: 'Opening the door through the internet needs a connection.',
    doorOverBluetooth: 'You can open it over Bluetooth instead.',
    title: 'No connection',
  },
  pt: {
    asOf: 'Sem conexão: dados de {time}',
    paymentNeedsConnection:
      'Pagar precisa de conexão. Seu carrinho foi mantido: pague quando estiver online de novo.',
    orderNeedsConnection:
      'Fazer um pedido precisa de conexão. Seu carrinho foi mantido: peça quando estiver online de novo.',
    doorNeedsConnection: 'Abrir a porta pela internet precisa de conexão.',
    doorOverBluetooth: 'Você pode abri-la por Bluetooth.',
    title: 'Sem conexão',
  },
});
