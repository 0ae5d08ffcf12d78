import { release } from './compare';
import type { StoreVersion } from './types';

export type { StoreRelease, StoreVersion } from './types';

// The web edition is whatever the server serves: there is no store copy to fall behind.
export const storeVersion = {
  latest: async ({ currentVersion }) => release(currentVersion, undefined),
  storePageUrl: async (androidPackage) =>
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`,
} satisfies StoreVersion;
