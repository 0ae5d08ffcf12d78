import { webcrypto } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../platform/keyValueStore';
import { drainAlerts } from './testing';

/**
 * Just enough of IndexedDB for the web credential store: object stores as maps, requests answered on a
 * later turn, a transaction complete once its last request has been answered.
 */
function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();

  function request<T>(run: () => T, tx?: { pending: number; settle(): void }) {
    const req: { result?: T; error?: unknown; onsuccess?: (e: unknown) => void; onerror?: () => void } = {};
    if (tx) tx.pending += 1;
    setTimeout(() => {
      try {
        req.result = run();
        req.onsuccess?.({ target: req });
      } catch (error) {
        req.error = error;
        req.onerror?.();
      }
      if (tx) {
        tx.pending -= 1;
        tx.settle();
      }
    }, 0);
    return req;
  }

  function database(stores: Map<string, Map<IDBValidKey, unknown>>) {
    return {
      createObjectStore: (name: string) => stores.set(name, new Map()),
      transaction(name: string) {
        const tx = {
          pending: 0,
          oncomplete: undefined as undefined | (() => void),
          settle() {
            setTimeout(() => {
              if (tx.pending === 0) tx.oncomplete?.();
            }, 0);
          },
          objectStore(storeName: string) {
            const store = stores.get(storeName)!;
            return {
              get: (key: IDBValidKey) => request(() => store.get(key), tx),
              put: (value: unknown, key: IDBValidKey) => request(() => store.set(key, value), tx),
              add: (value: unknown, key: IDBValidKey) => request(() => store.set(key, value), tx),
              delete: (key: IDBValidKey) => request(() => store.delete(key), tx),
            };
          },
        };
        return tx;
      },
    };
  }

  const indexedDB = {
    open(name: string) {
      const fresh = !databases.has(name);
      if (fresh) databases.set(name, new Map());
      const req: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: (e: unknown) => void } = {};
      setTimeout(() => {
        req.result = database(databases.get(name)!);
        // The upgrade runs first, on a fresh database, as a browser does.
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.({ target: req });
      }, 0);
      return req;
    },
  };
  const storeOf = (name: string) => databases.get('credentials')?.get(name) ?? new Map();
  return { indexedDB, records: () => storeOf('records'), keys: () => storeOf('keys') };
}

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const CREDENTIALS: [string, unknown][] = [
  ['token', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl'],
  ['loggedUser', { firstName: 'Ana', token: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2ln' }],
  [
    'bluetoothKey',
    {
      publicKeyUncompressedBase64: 'BEuM3idxn2mTcPw8cwAjbZyOZDCEWuhZa36uHoTJ7GvI',
      privateKeyUncompressedHex: '3f9a0c5e7d1b2a4c6e8f0a1b3c5d7e9f1a2b3c4d5e6f708192a3b4c5d6e7f809',
    },
  ],
];

// Not credentials: they stay in the plain store on every platform.
const PLAIN: [string, unknown][] = [
  ['tokenExpiration', '2026-01-01 10:00:00'],
  [
    'bluetoothCertificate.tenant-us.pos-us-1',
    { certificate: { certificate: 'Y2VydA==', signature: 'c2ln' } },
  ],
];

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  drainAlerts();
});

describe('on a phone', () => {
  // The real module: the credential store is the keychain (expo-secure-store).
  const { StorageService } = jest.requireActual<typeof import('./StorageService')>('./StorageService');

  test.each(CREDENTIALS)('%s goes to the keychain and never to the plain store', async (key, value) => {
    await StorageService.set(key, value);
    expect(secureItems.get(key)).toBe(JSON.stringify(value));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(StorageService.get(key)).resolves.toEqual(value);
  });

  test.each(PLAIN)('%s stays in the plain store', async (key, value) => {
    await StorageService.set(key, value);
    expect(secureItems.size).toBe(0);
    await expect(StorageService.get(key)).resolves.toEqual(value);
  });
});

describe('in a browser', () => {
  let StorageService: typeof import('./StorageService').StorageService;
  let records: () => Map<IDBValidKey, unknown>;
  let keys: () => Map<IDBValidKey, unknown>;
  let credentialStore: KeyValueStore;
  // The modules as this fresh registry has them: the plain store and the alerts the service reports to.
  let plainStore: typeof AsyncStorage;
  let alertsShown: typeof drainAlerts;

  beforeEach(() => {
    jest.resetModules();
    const fake = fakeIndexedDB();
    records = fake.records;
    keys = fake.keys;
    Object.assign(globalThis, { indexedDB: fake.indexedDB, crypto: webcrypto });
    jest.doMock('../platform/credentialStore', () =>
      jest.requireActual('../platform/credentialStore/index.web'),
    );
    ({ StorageService } = jest.requireActual<typeof import('./StorageService')>('./StorageService'));
    const mocked = jest.requireMock<{ default?: typeof AsyncStorage }>(
      '@react-native-async-storage/async-storage',
    );
    plainStore = mocked.default ?? (mocked as typeof AsyncStorage);
    ({ drainAlerts: alertsShown } = jest.requireActual<typeof import('./testing')>('./testing'));
    ({ credentialStore } = jest.requireActual<typeof import('../platform/credentialStore/index.web')>(
      '../platform/credentialStore/index.web',
    ));
  });

  afterEach(() => {
    jest.dontMock('../platform/credentialStore');
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  const sealedText = (key: string) => {
    const record = records().get(key) as { data: ArrayBuffer } | undefined;
    return record && Buffer.from(record.data).toString('latin1');
  };

  test.each(CREDENTIALS)('%s is sealed, and never in plain web storage', async (key, value) => {
    await StorageService.set(key, value);
    expect(await plainStore.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);
    const sealed = sealedText(key);
    expect(sealed).toBeDefined();
    const plain = JSON.stringify(value);
    expect(sealed).not.toContain(plain.slice(1, 20));
    for (const secret of [/Bearer/, /eyJ/, /privateKey/, /3f9a0c5e7d1b/]) expect(sealed).not.toMatch(secret);
    await expect(StorageService.get(key)).resolves.toEqual(value);
  });

  test.each(PLAIN)('%s stays in plain web storage', async (key, value) => {
    await StorageService.set(key, value);
    expect(records().size).toBe(0);
    expect(await plainStore.getItem(key)).toBe(JSON.stringify(value));
  });

  test('the sealing key stays in IndexedDB and cannot be read out by script', async () => {
    await StorageService.set('token', 'Bearer abc');
    const [key, ...others] = [...keys().values()] as CryptoKey[];
    expect(others).toEqual([]);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  test('a sealed record moved under another name does not open', async () => {
    await StorageService.set('token', 'Bearer abc');
    records().set('loggedUser', records().get('token'));
    await expect(credentialStore.getItem('loggedUser')).rejects.toThrow();
    // Read through the service, the failure is the default alert and an absent value.
    await expect(StorageService.get('loggedUser')).resolves.toBeNull();
    expect(alertsShown()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
  });
});
