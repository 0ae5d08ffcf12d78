import { configureStore, createSlice } from '@reduxjs/toolkit';

// The two slices start empty with every launch and are never persisted.
const establishmentCarts = createSlice({
  name: 'establishmentCarts',
  initialState: { cartList: [] as unknown[] },
  reducers: {},
});
const establishmentInventories = createSlice({
  name: 'establishmentInventories',
  initialState: { inventories: {} as Record<string, unknown> },
  reducers: {},
});

export function createAppStore() {
  return configureStore({
    reducer: {
      establishmentCarts: establishmentCarts.reducer,
      establishmentInventories: establishmentInventories.reducer,
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
