/*
 * Exercises StorageService against the two stores behind it, checking the raw stored text as well
 * as what a read gives back. Credential keys must land in the secure map, the other keys tried
 * here in AsyncStorage. Stores and pending alerts are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { credentialStore } from '../platform/credentialStore';
import { StorageService } from './StorageService';
import { drainAlerts } from './testing';

/**
 * The cast reaches a Map that the SecureStore types do not declare, so tests can see the stored
 * text itself.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  drainAlerts();
});

describe('StorageService', () => {
  test.each(['token', 'loggedUser', 'bluetoothKey'])('keeps %s in the credential store only', async (key) => {
    await StorageService.set(key, { secret: 'Bearer abc' });
    expect(secureItems.get(key)).toBe('{"secret":"Bearer abc"}');
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  test.each(['tokenExpiration', 'bluetoothCertificate.t1.p1'])('keeps %s in the plain store', async (key) => {
    await StorageService.set(key, 'x');
    expect(await AsyncStorage.getItem(key)).toBe('"x"');
    expect(secureItems.has(key)).toBe(false);
  });

  test('round-trips values as JSON and reads absent keys as null', async () => {
    expect(await StorageService.get('tokenExpiration')).toBeNull();
    await StorageService.set('tokenExpiration', 'abc');
    expect(await StorageService.get('tokenExpiration')).toBe('abc');
    await StorageService.set('loggedUser', { firstName: 'Ana', docs: { useTerms: true } });
    expect(await StorageService.get('loggedUser')).toEqual({ firstName: 'Ana', docs: { useTerms: true } });
    await StorageService.unset('loggedUser');
    expect(await StorageService.get('loggedUser')).toBeNull();
  });

  test('a read issued after an unawaited write sees it', async () => {
    // Neither write is awaited, so this holds only while operations on one key take effect in the
    // order they were issued.
    void StorageService.set('token', 'first');
    void StorageService.set('token', 'second');
    expect(await StorageService.get('token')).toBe('second');
  });

  test('a failed read shows the default alert and gives null', async () => {
    // token is a credential key, so storeFor sends the read to this spied store; the rejection
    // lasts for one call.
    jest.spyOn(credentialStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    expect(await StorageService.get('token')).toBeNull();
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
  });
});
