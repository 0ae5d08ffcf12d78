/*
 * Renders the time-over screen with navigation replaced by spies, checks its heading and
 * explanation, and expects the button to hand the one open route, `EstablishmentDetails`, to
 * `goToApp`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { EstablishmentPixPaymentTimeOverScreen } from './EstablishmentPixPaymentTimeOverScreen';

afterEach(() => jest.restoreAllMocks());

test('tells the time ran out and returns to the shopping screen already open', async () => {
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'isRouteOpen').mockImplementation((route) => route === 'EstablishmentDetails');
  await renderScreen(EstablishmentPixPaymentTimeOverScreen, {
    route: 'EstablishmentPixPaymentTimeOverScreen',
  });
  // The line break and the space after it come from the template with which the screen joins its
  // two heading texts.
  expect(screen.getByRole('header')).toHaveTextContent('NO PAYMENT\n ACCOMPLISHED');
  expect(screen.getByText(/not made within the specified time/)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'BACK TO PRODUCT LIST' }));
  // No parameters: the open shopping screen keeps its point.
  expect(goToApp.mock.calls).toEqual([['EstablishmentDetails']]);
});
