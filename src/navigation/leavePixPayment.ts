import { goToApp, isRouteOpen } from './navigation';

/**
 * Out of the Pix screens: back to the point's shop still in the stack; a payment begun from the order
 * history, which opened no shop, goes back to the orders.
 */
export function leavePixPayment(): void {
  goToApp(isRouteOpen('EstablishmentDetails') ? 'EstablishmentDetails' : 'OrderList');
}
