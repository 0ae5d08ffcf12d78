/*
 * Runs the native update flow against a mocked expo-updates. The cases follow `fetchNewRelease`
 * through its guards, the check and the download, and tell an early exit from a finished one by
 * which mocked calls were made. `__DEV__` and `isEnabled` are set before each test, because the
 * code reads both on every call.
 */
import * as ExpoUpdates from 'expo-updates';

import { updates } from '.';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoUpdates);
/**
 * `__DEV__` is a global in React Native, so assigning it on `globalThis` changes what the tested
 * module sees.
 */
const setDev = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
const setEnabled = (value: boolean) => Object.defineProperty(ExpoUpdates, 'isEnabled', { value });

describe('updates', () => {
  const wasDev = __DEV__;
  beforeEach(() => {
    setDev(false);
    setEnabled(true);
    // Clears the recorded calls, which the "not called" checks depend on, but keeps
    // implementations, so each test that reaches the check sets its own answer.
    jest.clearAllMocks();
  });
  afterAll(() => {
    setDev(wasDev);
  });

  it('downloads an available release and says it is ready', async () => {
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    await expect(updates.fetchNewRelease()).resolves.toBe(true);
    expect(mocked.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('gives false without downloading when there is nothing new', async () => {
    mocked.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
    await expect(updates.fetchNewRelease()).resolves.toBe(false);
    expect(mocked.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['updates are off in this build', () => setEnabled(false)],
    ['this is a development run', () => setDev(true)],
  ])('does not even check when %s', async (_case, arrange) => {
    arrange();
    await expect(updates.fetchNewRelease()).resolves.toBe(false);
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  // No fallback to false here: a caller has to handle the rejection.
  it('lets a failed check reach the caller', async () => {
    mocked.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
    await expect(updates.fetchNewRelease()).rejects.toThrow('offline');
  });
});
