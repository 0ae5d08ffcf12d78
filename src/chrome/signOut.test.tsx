/*
 * Tests sign-out against the storage service, from the menu's row and by calling `signOut`
 * directly. A helper stores a full session with three point certificates, and the tests then check
 * which keys are gone and that the session's expiry remains. The other cases feed in a damaged
 * certificate list and a user removal that fails.
 */
import type { SideDrawerContentProps } from '../navigation/SideDrawer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../navigation/navigation';
import { renderScreen } from '../store/testing';
import { AccountService } from '../services/AccountService';
import { StorageService } from '../services/StorageService';
import { CERTIFICATE_INDEX_KEY, certificateKey, rememberCertificateKey, signOut } from './signOut';
import { SideMenu } from './SideMenu';

/**
 * Tenant and point each repeat across the three, so a key built from one of them alone would
 * collide. The first is "bluetoothCertificate.t1.p1".
 */
const CERTIFICATES = [certificateKey('t1', 'p1'), certificateKey('t1', 'p2'), certificateKey('t2', 'p1')];
/**
 * What sign-out has to remove. `tokenExpiration` is not listed, since it must survive.
 */
const SESSION_KEYS = ['loggedUser', 'token', 'bluetoothKey', CERTIFICATE_INDEX_KEY, ...CERTIFICATES];

async function storeSession() {
  await StorageService.set('loggedUser', { firstName: 'Ana', token: 'Bearer t' });
  await StorageService.set('token', 'Bearer t');
  await StorageService.set('tokenExpiration', '2026-06-01 15:36:20');
  await StorageService.set('bluetoothKey', { privateKeyUncompressedHex: 'ab' });
  // Written side by side, as two points' certificates may be.
  await Promise.all(
    CERTIFICATES.map(async (key) => {
      await StorageService.set(key, { certificate: key });
      // Three overlapping calls each read the list, add a key and write it back. They are queued
      // inside; otherwise two could start from the same list, one key would be lost and its
      // certificate would outlive the sign-out.
      await rememberCertificateKey(key);
    }),
  );
}

/**
 * Gives an object from key to stored value, so a failed comparison names the key that was left
 * behind.
 */
const stored = async (keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await StorageService.get(key)])));

afterEach(async () => {
  jest.restoreAllMocks();
  // Stored values would carry over into the next test. The expiry is added because sign-out leaves
  // it.
  for (const key of [...SESSION_KEYS, 'tokenExpiration']) await StorageService.unset(key);
});

test('the sign-out row clears the user at once, goes to Login and forgets the session and the Bluetooth keys', async () => {
  await storeSession();
  jest.spyOn(AccountService, 'getStatusVerification').mockResolvedValue(false);
  jest.spyOn(AccountService, 'getAccount').mockResolvedValue(false);
  const resetToLogin = jest.spyOn(navigation, 'resetToLogin').mockImplementation(() => undefined);
  const closeDrawer = jest.fn();
  await renderScreen(
    () => <SideMenu {...({ navigation: { closeDrawer } } as unknown as SideDrawerContentProps)} />,
    {
      loggedUser: { firstName: 'Ana' },
    },
  );
  expect(screen.getByTestId('side-menu-greeting').props.children).toBe('Ana');

  await fireEvent.press(screen.getByTestId('side-menu-logout'));
  // Checked without waiting for storage: `signOut` calls the user's removal in place, before its
  // first await.
  expect(screen.getByTestId('side-menu-greeting').props.children).toBe('');
  // Login alone in front: nothing of this customer's stacks stays under it.
  expect(resetToLogin).toHaveBeenCalledTimes(1);
  expect(closeDrawer).toHaveBeenCalled();

  // The menu does not await the sign-out, so the stored keys are polled until they have all become
  // null.
  await waitFor(async () =>
    expect(await stored(SESSION_KEYS)).toEqual(Object.fromEntries(SESSION_KEYS.map((key) => [key, null]))),
  );
  expect(await StorageService.get('tokenExpiration')).toBe('2026-06-01 15:36:20');
});

test('a damaged certificate list removes only certificate keys', async () => {
  await StorageService.set('tokenExpiration', '2026-06-01 15:36:20');
  await StorageService.set(CERTIFICATES[0], { certificate: 1 });
  // A foreign key, a number and a real certificate key. The filter lets just the third through,
  // which is why the expiry is still there at the end.
  await StorageService.set(CERTIFICATE_INDEX_KEY, ['tokenExpiration', 7, CERTIFICATES[0]]);
  const unset = jest.fn(async () => undefined);

  await signOut(unset);
  expect(unset).toHaveBeenCalledTimes(1);
  expect(await StorageService.get(CERTIFICATES[0])).toBeNull();
  expect(await StorageService.get('tokenExpiration')).toBe('2026-06-01 15:36:20');
});

test('a failing user removal still forgets the Bluetooth keys and never rejects', async () => {
  await StorageService.set('bluetoothKey', { privateKeyUncompressedHex: 'ab' });
  // The rejection is absorbed by `Promise.allSettled`, and the Bluetooth keys are cleared without
  // depending on the user's removal.
  await expect(signOut(() => Promise.reject(new Error('locked')))).resolves.toBeUndefined();
  expect(await StorageService.get('bluetoothKey')).toBeNull();
});
