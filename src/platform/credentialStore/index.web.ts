import { serialised } from '../serial';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// A browser has no keychain: values are sealed with AES-GCM under a key that script can use
// but never read out, and both the key and the sealed records stay in IndexedDB.
const DB_NAME = 'credentials';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'main';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return Promise.reject(new Error('Protected storage is not available in this browser'));
  }
  if (!opened) {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(RECORDS);
    };
    opened = requestResult(request).then((db) => {
      // Another tab upgrading the database must not be blocked by this one.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      return db;
    });
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

let cachedKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored) return stored as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have created one meanwhile: the first key written wins, so all tabs share it.
  const tx = db.transaction(KEYS, 'readwrite');
  const keys = tx.objectStore(KEYS);
  let winner: CryptoKey = fresh;
  keys.get(KEY_ID).onsuccess = (event) => {
    const existing = (event.target as IDBRequest<CryptoKey | undefined>).result;
    if (existing) winner = existing;
    else keys.add(fresh, KEY_ID);
  };
  await transactionDone(tx);
  return winner;
}

function sealingKey(): Promise<CryptoKey> {
  if (!cachedKey) {
    cachedKey = loadOrCreateKey();
    cachedKey.catch(() => {
      cachedKey = null;
    });
  }
  return cachedKey;
}

// The record's own name is authenticated too, so a sealed value cannot be moved under another key.
const associated = (key: string) => new TextEncoder().encode(key);

let databaseSeen = false;

const canList = () => typeof indexedDB !== 'undefined' && typeof indexedDB?.databases === 'function';

// A browser that cannot say is taken to hold records.
async function askForDatabase(): Promise<boolean> {
  try {
    const databases = await indexedDB.databases();
    return (databaseSeen ||= databases.some((db) => db.name === DB_NAME));
  } catch {
    return (databaseSeen = true);
  }
}

// Asked as the module loads, so the answer is there by the time the start screen first reads.
let early: Promise<boolean> | null = canList() ? askForDatabase() : null;

// Whether anything was ever sealed in this browser: on a first visit the start-up's reads then
// answer at once, without creating the database and a key for nothing.
async function mayHoldRecords(): Promise<boolean> {
  if (databaseSeen || opened || !canList()) return true;
  // The early answer serves the first read only; another tab may create the database later.
  const asked = early ?? askForDatabase();
  early = null;
  return asked;
}

async function getItem(key: string): Promise<string | null> {
  if (!(await mayHoldRecords())) return null;
  const db = await database();
  const record = (await requestResult(db.transaction(RECORDS).objectStore(RECORDS).get(key))) as
    SealedRecord | undefined;
  if (!record) return null;
  const cryptoKey = await sealingKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: associated(key) },
    cryptoKey,
    record.data,
  );
  return new TextDecoder().decode(plain);
}

async function setItem(key: string, value: string): Promise<void> {
  const cryptoKey = await sealingKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associated(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const db = await database();
  const tx = db.transaction(RECORDS, 'readwrite');
  tx.objectStore(RECORDS).put({ iv, data } satisfies SealedRecord, key);
  await transactionDone(tx);
}

async function removeItem(key: string): Promise<void> {
  if (!(await mayHoldRecords())) return;
  const db = await database();
  const tx = db.transaction(RECORDS, 'readwrite');
  tx.objectStore(RECORDS).delete(key);
  await transactionDone(tx);
}

export const credentialStore = serialised({ getItem, setItem, removeItem }) satisfies CredentialStore;
