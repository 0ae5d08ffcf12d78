/*
 * Runs `clipboard.setText` over a mocked expo-clipboard: an accepted copy gives true, while a
 * refused and a rejected one both give false, so the caller never has to catch.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from '.';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = ExpoClipboard.setStringAsync as jest.Mock;

test.each([
  ['copied', async () => true, true],
  ['refused by the browser', async () => false, false],
  ['failed', async () => Promise.reject(new Error('denied')), false],
])('a text %s', async (_case, answer, copied) => {
  setStringAsync.mockImplementation(answer);
  await expect(clipboard.setText('00020126-pix')).resolves.toBe(copied);
  expect(setStringAsync).toHaveBeenCalledWith('00020126-pix');
});
