import { credentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { handleError } from './handleError';

/** Keys whose values carry credentials live in the protected credential storage. */
export const CREDENTIAL_KEYS: readonly string[] = ['token', 'loggedUser', 'bluetoothKey'];

export function storeFor(key: string): KeyValueStore {
  return CREDENTIAL_KEYS.includes(key) ? credentialStore : keyValueStore;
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
