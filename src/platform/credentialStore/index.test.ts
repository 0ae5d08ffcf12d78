import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { credentialStore } from '.';

// jest.setup.ts stands in for the keychain (iOS) and the keystore-backed store (Android).
const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

afterEach(() => {
  keychain.clear();
  jest.restoreAllMocks();
});

describe(`credential store on ${Platform.OS}`, () => {
  it('keeps credentials in the protected store, nowhere else', async () => {
    await credentialStore.setItem('token', 'secret-1');
    expect(keychain.get('token')).toBe('secret-1');
    expect(await credentialStore.getItem('token')).toBe('secret-1');
    await credentialStore.removeItem('token');
    expect(await credentialStore.getItem('token')).toBeNull();
  });

  it('answers a read issued after an unawaited write with the written value', async () => {
    // Taken before the spy is installed; calling `SecureStore.setItemAsync` from inside the mock
    // would call the mock again.
    const write = SecureStore.setItemAsync;
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      // A keychain write that takes longer than the read behind it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return write(key, value);
    });
    // Deliberately not awaited. If the read did not wait its turn, it would reach the empty store
    // during the 20 ms delay and answer null.
    void credentialStore.setItem('key', 'new');
    expect(await credentialStore.getItem('key')).toBe('new');
  });

  it('carries on after a failed operation', async () => {
    jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    // The failure still reaches the caller that issued the write; only the operations queued
    // behind it are shielded.
    await expect(credentialStore.setItem('key', 'a')).rejects.toThrow('not allowed');
    await credentialStore.setItem('key', 'b');
    expect(await credentialStore.getItem('key')).toBe('b');
  });
});
