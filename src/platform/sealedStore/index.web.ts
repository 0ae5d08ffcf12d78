import { credentialStore } from '../credentialStore';
import type { SealedStore } from './types';

export type { SealedStore } from './types';

// The browser's credential store already seals each record with AES-GCM in IndexedDB, whatever
// its size: these records go there too.
export const sealedStore: SealedStore = credentialStore;
