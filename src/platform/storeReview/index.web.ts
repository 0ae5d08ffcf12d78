import type { StoreReview } from './types';

export type { StoreReview } from './types';

// A browser has no app store to rate the app in.
export const storeReview = {
  isAvailable: async () => false,
  request: async () => undefined,
} satisfies StoreReview;
