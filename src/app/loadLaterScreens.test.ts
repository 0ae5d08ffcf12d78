/*
 * Takes one chunk through a failed fetch and then a successful one, with one listener left waiting
 * and another withdrawn beforehand.
 */
import { chunk } from './loadLaterScreens';

test('a chunk is fetched once, a failed fetch is tried again, and a waiter hears the arrival', async () => {
  const screens = { Shown: 'shown' };
  const fetch = jest
    .fn<Promise<typeof screens>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(screens);
  const later = chunk(fetch);
  const heard = jest.fn();
  const gone = jest.fn();
  later.whenLoaded(heard);
  // The trailing call runs the returned stop function at once, so `gone` is off the list before
  // anything loads.
  later.whenLoaded(gone)();

  await expect(later.load()).rejects.toThrow('Failed to fetch');
  expect(later.loaded()).toBeUndefined();
  expect(heard).not.toHaveBeenCalled();

  await expect(Promise.all([later.load(), later.load()])).resolves.toEqual([screens, screens]);
  // The failed fetch makes one; the two simultaneous loads share the other.
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(later.loaded()).toBe(screens);
  expect(heard).toHaveBeenCalledWith(screens);
  expect(gone).not.toHaveBeenCalled();
});
