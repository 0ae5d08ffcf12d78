import type { KeyValueStore } from '../keyValueStore/types';

/**
 * The phone's protected credential storage: encrypted at rest and reserved to the app.
 * Operations are carried out in the order issued.
 */
export type CredentialStore = KeyValueStore;
