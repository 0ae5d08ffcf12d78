import type { Updates } from './types';

export type { Updates } from './types';

// The web edition is always the one the server serves: a reload is the update.
export const updates = {
  fetchNewRelease: async () => false,
  async restart() {
    window.location.reload();
  },
} satisfies Updates;
