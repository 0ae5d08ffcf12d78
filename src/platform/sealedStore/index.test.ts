/*
 * Runs the phones' sealed store with Node's AES-256-GCM in place of the native cipher, so records
 * are really encrypted and authenticated. The tests write through the store, then look beneath it,
 * in AsyncStorage and in the secure store's map, at what was kept. Both are emptied before each
 * test, but the store's module holds its key in memory: the test that looks for the key in the
 * keychain has to be the first to seal a record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SealedStore } from './types';

// expo-crypto's AES runs natively on phones; here the same AES-256-GCM, from Node.
jest.mock('expo-crypto', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const { createCipheriv, createDecipheriv, randomBytes } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('node:crypto') as typeof import('node:crypto');
  class AESEncryptionKey {
    raw: Buffer;
    constructor(raw: Buffer) {
      this.raw = raw;
    }
    static async generate() {
      return new AESEncryptionKey(randomBytes(32));
    }
    static async import(text: string, encoding: 'hex' | 'base64') {
      return new AESEncryptionKey(Buffer.from(text, encoding));
    }
    async encoded(encoding: 'hex' | 'base64') {
      return this.raw.toString(encoding);
    }
  }
  class AESSealedData {
    bytes: Buffer;
    constructor(bytes: Buffer) {
      this.bytes = bytes;
    }
    static fromCombined(combined: string) {
      return new AESSealedData(Buffer.from(combined, 'base64'));
    }
    async combined(encoding: 'base64') {
      return this.bytes.toString(encoding);
    }
  }
  return {
    AESEncryptionKey,
    AESSealedData,
    async aesEncryptAsync(plain: Uint8Array, key: AESEncryptionKey, options: { additionalData: Uint8Array }) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key.raw, iv).setAAD(options.additionalData);
      const data = Buffer.concat([cipher.update(plain), cipher.final()]);
      // The combined form is a 12-byte nonce, the ciphertext and a 16-byte tag, and decryption
      // cuts at the same offsets: 10 bytes of text make 38.
      return new AESSealedData(Buffer.concat([iv, data, cipher.getAuthTag()]));
    },
    async aesDecryptAsync(
      sealed: AESSealedData,
      key: AESEncryptionKey,
      options: { additionalData: Uint8Array },
    ) {
      const { bytes } = sealed;
      const decipher = createDecipheriv('aes-256-gcm', key.raw, bytes.subarray(0, 12))
        .setAAD(options.additionalData)
        .setAuthTag(bytes.subarray(bytes.length - 16));
      // final() throws when the tag does not fit the key, the data or the additional data, and
      // getItem rejects with that error.
      return new Uint8Array(Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]));
    },
  };
});

const { sealedStore } = jest.requireActual<{ sealedStore: SealedStore }>('./index');
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

describe('the sealed store on phones', () => {
  test('keeps records sealed in AsyncStorage under a key kept in the keychain', async () => {
    // The é, the dash and the cup take two, three and four bytes in UTF-8, which covers the
    // multi-byte sizes utf8Text decodes; the 300 items take the record past 3,000 characters.
    const record = JSON.stringify({ brand: 'Lone Star – Café 🍵', items: Array(300).fill('Iced tea') });
    await sealedStore.setItem('offline.points', record);
    expect(await sealedStore.getItem('offline.points')).toBe(record);
    const stored = (await AsyncStorage.getItem('sealed.offline.points')) ?? '';
    expect(Buffer.from(stored, 'base64').toString('latin1')).not.toMatch(/Lone Star|Iced tea/);
    expect(secureItems.get('sealedStoreKey')).toMatch(/^[0-9a-f]{64}$/);
    await sealedStore.removeItem('offline.points');
    expect(await sealedStore.getItem('offline.points')).toBeNull();
  });

  test('a record moved under another name does not open', async () => {
    await sealedStore.setItem('offline.stock.a.1', '{"country":"US"}');
    const moved = (await AsyncStorage.getItem('sealed.offline.stock.a.1')) ?? '';
    await AsyncStorage.setItem('sealed.offline.stock.b.2', moved);
    // The name is the additional data, so bytes sealed under a.1 fail authentication when read as
    // b.2.
    await expect(sealedStore.getItem('offline.stock.b.2')).rejects.toThrow();
  });
});
