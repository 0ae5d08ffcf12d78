import { createReducer } from '@reduxjs/toolkit';

import { samePoint, sameId } from '../services/establishmentTypes';
import {
  ESTABLISHMENT_CARTS_ADD,
  ESTABLISHMENT_CARTS_EMPTY,
  ESTABLISHMENT_CARTS_REMOVE,
  ESTABLISHMENT_CARTS_REMOVE_POINT,
  ESTABLISHMENT_CARTS_REQUEST,
  ESTABLISHMENT_CARTS_UPDATE,
  ESTABLISHMENT_CARTS_UUID,
  ESTABLISHMENT_INVENTORIES_ADD,
  ESTABLISHMENT_INVENTORIES_EMPTY,
  ESTABLISHMENT_INVENTORIES_REMOVE_POINT,
  ESTABLISHMENT_INVENTORIES_REQUEST,
} from './actions';
import type { CartItem, EstablishmentCartsState, EstablishmentInventoriesState } from './types';

type PointIds = { tenantId?: unknown; pointOfSaleLocalId?: unknown };

/** The key of a point's purchase-cart attempt id: the point's two ids as text. */
export const cartPointKey = (point: PointIds): string =>
  JSON.stringify([String(point.tenantId), String(point.pointOfSaleLocalId)]);

/** What a point's purchase cart charges for: its lines' products, codes, units and prices, in order. */
function purchaseCartOf(lines: readonly CartItem[], key: string): string {
  return JSON.stringify(
    lines
      .filter((line) => line.cartType === 0 && cartPointKey(line) === key)
      .map((line) => [String(line.id), line.barCode ?? null, line.quantity, line.price]),
  );
}

/** The same line: product, code, cart type and point all equal. */
export function sameLine(a: CartItem, b: CartItem): boolean {
  return (
    sameId(a.id, b.id) &&
    (a.barCode ?? null) === (b.barCode ?? null) &&
    a.cartType === b.cartType &&
    samePoint(a, b)
  );
}

// Every action gives a new state and new lists; the lines themselves are never altered.
const cartLines = createReducer<EstablishmentCartsState>(
  { isLoading: false, cartList: [], cartUuids: {} },
  (builder) =>
    builder
      .addCase(ESTABLISHMENT_CARTS_REQUEST, (state, { payload }) => ({ ...state, isLoading: payload }))
      .addCase(ESTABLISHMENT_CARTS_ADD, (state, { payload }) => ({
        ...state,
        cartList: [...state.cartList, payload],
      }))
      .addCase(ESTABLISHMENT_CARTS_UPDATE, (state, { payload }) => ({
        ...state,
        cartList: state.cartList.map((line) => (sameLine(line, payload) ? payload : line)),
      }))
      .addCase(ESTABLISHMENT_CARTS_REMOVE, (state, { payload }) => ({
        ...state,
        cartList: state.cartList.filter((line) => !sameLine(line, payload)),
      }))
      .addCase(ESTABLISHMENT_CARTS_EMPTY, (state) => ({ ...state, cartList: [] }))
      // The tenant is compared too: point 7 of one tenant is not point 7 of another.
      .addCase(ESTABLISHMENT_CARTS_REMOVE_POINT, (state, { payload }) => ({
        ...state,
        cartList: state.cartList.filter(
          (line) => !(line.cartType === payload.cartType && samePoint(line, payload)),
        ),
      })),
);

/**
 * The lines, and each point's purchase-cart attempt id, which a change of that cart's lines renews: other
 * goods are another payment. Anything else that leaves the lines as they were keeps the id.
 */
export function establishmentCarts(
  state: EstablishmentCartsState | undefined,
  action: { type: string; payload?: unknown },
): EstablishmentCartsState {
  if (ESTABLISHMENT_CARTS_UUID.match(action)) {
    const current = cartLines(state, { type: '' });
    const key = cartPointKey(action.payload);
    const { cartUuid, replaces } = action.payload;
    if (replaces !== undefined && current.cartUuids[key] !== replaces) return current;
    const cartUuids = { ...current.cartUuids };
    if (cartUuid === null) delete cartUuids[key];
    else cartUuids[key] = cartUuid;
    return { ...current, cartUuids };
  }
  const next = cartLines(state, action);
  if (!state || next.cartList === state.cartList) return next;
  const kept = Object.entries(next.cartUuids).filter(
    ([key]) => purchaseCartOf(state.cartList, key) === purchaseCartOf(next.cartList, key),
  );
  if (kept.length === Object.keys(next.cartUuids).length) return next;
  return { ...next, cartUuids: Object.fromEntries(kept) };
}

export const establishmentInventories = createReducer<EstablishmentInventoriesState>(
  { isLoading: false, inventoryList: [] },
  (builder) =>
    builder
      .addCase(ESTABLISHMENT_INVENTORIES_REQUEST, (state, { payload }) => ({ ...state, isLoading: payload }))
      .addCase(ESTABLISHMENT_INVENTORIES_ADD, (state, { payload }) => ({
        ...state,
        inventoryList: [...state.inventoryList, payload],
      }))
      .addCase(ESTABLISHMENT_INVENTORIES_EMPTY, (state) => ({ ...state, inventoryList: [] }))
      .addCase(ESTABLISHMENT_INVENTORIES_REMOVE_POINT, (state, { payload }) => ({
        ...state,
        inventoryList: state.inventoryList.filter(
          (inventory) => !sameId(inventory.pointOfSaleLocalId, payload),
        ),
      })),
);
