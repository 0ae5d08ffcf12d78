import type { KeyValueStore } from '../keyValueStore/types';

/**
 * Records that hold personal data and may be larger than a keychain entry takes: encrypted at
 * rest under a key the app keeps in the credential storage. Operations run in the order issued.
 */
export type SealedStore = KeyValueStore;
