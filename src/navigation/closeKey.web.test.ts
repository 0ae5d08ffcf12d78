/*
 * Checks the web hook by sending key events to a bare event target and reading two results: how
 * often `close` ran and whether the event's default was prevented.
 */
import { renderHook } from '@testing-library/react-native';

import { useCloseKey } from './closeKey.web';

// Jest runs without a browser: a page's document is only an event target here.
const page = new EventTarget();
/**
 * Returns whether the hook took the key. Without `cancelable`, `preventDefault` would have no
 * effect and this would always be false.
 */
const press = (key: string) => {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event.defaultPrevented;
};

beforeAll(() => {
  // The hook looks up `document` when its effect runs, so this must be set before any render.
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('Escape closes the open panel, and is left alone when the panel is closed', async () => {
  const close = jest.fn(() => true);
  const { rerender, unmount } = await renderHook(({ open }: { open: boolean }) => useCloseKey(open, close), {
    initialProps: { open: false },
  });
  expect(press('Escape')).toBe(false);
  expect(close).not.toHaveBeenCalled();

  await rerender({ open: true });
  expect(press('Enter')).toBe(false);
  expect(close).not.toHaveBeenCalled();
  expect(press('Escape')).toBe(true);
  expect(close).toHaveBeenCalledTimes(1);

  // The count staying at 1 shows that unmounting removed the listener.
  await unmount();
  press('Escape');
  expect(close).toHaveBeenCalledTimes(1);
});

test('an Escape the panel did not take (its screen not in front) goes on to the page', async () => {
  const close = jest.fn(() => false);
  await renderHook(() => useCloseKey(true, close));
  expect(press('Escape')).toBe(false);
  expect(close).toHaveBeenCalledTimes(1);
});
