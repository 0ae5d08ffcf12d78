import type { StoreReview } from './types';

/**
 * The review prompt for tests. Swap it in with
 * `jest.mock('<path>/platform/storeReview', () => jest.requireActual('<path>/platform/storeReview/testing'))`.
 */
export const storeReviewFake = {
  /** Whether the phone offers the prompt. */
  available: true,
  /** How many times the prompt was asked for. */
  requests: 0,
  reset() {
    this.available = true;
    this.requests = 0;
  },
};

export const storeReview = {
  isAvailable: async () => storeReviewFake.available,
  async request() {
    storeReviewFake.requests += 1;
  },
} satisfies StoreReview;
