/*
 * Runs the paid screen once for each way back. Spies stand in for the two navigation functions:
 * `isRouteOpen` reports a single route as open, and the button press must hand exactly that route
 * to `goToApp`, which records the call instead of navigating.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { EstablishmentPixConfirmPaymentScreen } from './EstablishmentPixConfirmPaymentScreen';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the shopping screen already open', 'EstablishmentDetails'],
  ['the orders, for a payment begun from the order history', 'OrderList'],
])('confirms the payment and returns to %s', async (_case, back) => {
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  // Just this case's route counts as open, so the second run reaches `OrderList` with
  // `EstablishmentDetails` closed.
  jest.spyOn(navigation, 'isRouteOpen').mockImplementation((route) => route === back);
  await renderScreen(EstablishmentPixConfirmPaymentScreen, { route: 'EstablishmentPixConfirmPaymentScreen' });
  expect(screen.getByRole('header')).toHaveTextContent('PIX PAYMENT RECEIVED');

  await fireEvent.press(screen.getByRole('button', { name: 'BACK TO START' }));
  // No parameters: the open shopping screen keeps its point.
  expect(goToApp.mock.calls).toEqual([[back]]);
});
