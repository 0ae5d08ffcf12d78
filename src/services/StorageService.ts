import { credentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { sealedStore } from '../platform/sealedStore';
import { handleError } from './handleError';

/** Keys whose values carry credentials live in the protected credential storage. */
export const CREDENTIAL_KEYS: readonly string[] = ['token', 'loggedUser', 'bluetoothKey'];

/**
 * The last known points and stock, kept for a visit without network: personal data (which
 * points the customer uses, and their doors), so sealed, and larger than a keychain entry.
 */
export const OFFLINE_KEY_PREFIX = 'offline.';

export function storeFor(key: string): KeyValueStore {
  if (CREDENTIAL_KEYS.includes(key)) return credentialStore;
  return key.startsWith(OFFLINE_KEY_PREFIX) ? sealedStore : keyValueStore;
}

export class StorageService {
  static async get<T = unknown>(key: string): Promise<T | null> {
    let text: string | null;
    try {
      text = await storeFor(key).getItem(key);
    } catch (error) {
      handleError('StorageService/get', error);
      return null;
    }
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // The app never writes such a value; treat it as absent rather than alarm the user.
      logger.debug('StorageService/get', `undecodable value under ${key}`);
      return null;
    }
  }

  static async set(key: string, value: unknown): Promise<void> {
    try {
      await storeFor(key).setItem(key, JSON.stringify(value ?? null));
    } catch (error) {
      handleError('StorageService/set', error);
    }
  }

  static async unset(key: string): Promise<void> {
    try {
      await storeFor(key).removeItem(key);
    } catch (error) {
      handleError('StorageService/unset', error);
    }
  }
}
