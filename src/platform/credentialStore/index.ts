/*
 * Hands each operation to expo-secure-store through `serialised`, so a read issued after a write
 * sees the written value.
 */
import * as SecureStore from 'expo-secure-store';

import { serialised } from '../serial';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

export const credentialStore = serialised({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
}) satisfies CredentialStore;
