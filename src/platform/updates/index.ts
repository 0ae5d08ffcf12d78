import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './types';

export type { Updates } from './types';

export const updates = {
  async fetchNewRelease() {
    // A development run loads its code from the dev server, never from an update.
    if (!ExpoUpdates.isEnabled || __DEV__) return false;
    const check = await ExpoUpdates.checkForUpdateAsync();
    if (!check.isAvailable) return false;
    await ExpoUpdates.fetchUpdateAsync();
    return true;
  },
  async restart() {
    await ExpoUpdates.reloadAsync();
  },
} satisfies Updates;
