import { configureStore } from '@reduxjs/toolkit';

import { establishmentCarts, establishmentInventories } from './reducers';

// Both slices start empty with every launch and are never persisted.
export function createAppStore() {
  return configureStore({
    reducer: { establishmentCarts, establishmentInventories },
    // Backend records may hold anything JSON can; the checks only slow a big inventory down.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
