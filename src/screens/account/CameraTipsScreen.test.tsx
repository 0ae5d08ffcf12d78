/*
 * Renders the tips screen with its real texts and checks the title, the three steps and one tip,
 * then that the button asks for the camera route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { CameraTipsScreen } from './CameraTipsScreen';

afterEach(() => jest.restoreAllMocks());

test('shows the three steps and leads to the camera', async () => {
  // Replaced by a stub so the press is recorded without any real navigation taking place.
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await renderScreen(CameraTipsScreen, { route: 'CameraTipsScreen' });

  expect(screen.getByText('Selfie Time!')).toBeOnTheScreen();
  for (const step of ['Step 1', 'Step 2', 'Step 3']) expect(screen.getByText(step)).toBeOnTheScreen();
  expect(screen.getByText('Do not use any accessories that cover your face')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'I AM READY' }));
  expect(goToApp).toHaveBeenCalledWith('PictureSelfCamera');
});
