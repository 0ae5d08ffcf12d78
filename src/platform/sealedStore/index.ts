import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { serialised } from '../serial';
import type { SealedStore } from './types';
import { utf8Text } from './utf8';

export type { SealedStore } from './types';

// A keychain entry takes about 2 KB, a point's stock far more: the records are sealed with
// AES-256-GCM and kept in AsyncStorage, and only their key sits in the keychain.
const KEY_NAME = 'sealedStoreKey';
const PREFIX = 'sealed.';

type Aes = typeof import('expo-crypto');
// Loaded with the first record, not with the app.
const aes = (): Promise<Aes> => import('expo-crypto');

let key: Promise<InstanceType<Aes['AESEncryptionKey']>> | null = null;

function sealingKey() {
  key ??= (async () => {
    const { AESEncryptionKey } = await aes();
    const stored = await SecureStore.getItemAsync(KEY_NAME);
    if (stored) return AESEncryptionKey.import(stored, 'hex');
    const fresh = await AESEncryptionKey.generate(256);
    await SecureStore.setItemAsync(KEY_NAME, await fresh.encoded('hex'));
    return fresh;
  })();
  key.catch(() => {
    key = null;
  });
  return key;
}

// The record's name is authenticated too, so a sealed value cannot be moved under another name.
const associated = (name: string) => new TextEncoder().encode(name);

export const sealedStore = serialised({
  async getItem(name) {
    const combined = await AsyncStorage.getItem(PREFIX + name);
    if (combined === null) return null;
    const { AESSealedData, aesDecryptAsync } = await aes();
    const plain = await aesDecryptAsync(AESSealedData.fromCombined(combined), await sealingKey(), {
      additionalData: associated(name),
    });
    return utf8Text(plain);
  },
  async setItem(name, value) {
    const { aesEncryptAsync } = await aes();
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), await sealingKey(), {
      additionalData: associated(name),
    });
    await AsyncStorage.setItem(PREFIX + name, await sealed.combined('base64'));
  },
  removeItem: (name) => AsyncStorage.removeItem(PREFIX + name),
}) satisfies SealedStore;
