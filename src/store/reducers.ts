import { createReducer } from '@reduxjs/toolkit';

import { samePoint, sameId } from '../services/establishmentTypes';
import {
  ESTABLISHMENT_CARTS_ADD,
  ESTABLISHMENT_CARTS_EMPTY,
  ESTABLISHMENT_CARTS_REMOVE,
  ESTABLISHMENT_CARTS_REMOVE_POINT,
  ESTABLISHMENT_CARTS_REQUEST,
  ESTABLISHMENT_CARTS_UPDATE,
  ESTABLISHMENT_INVENTORIES_ADD,
  ESTABLISHMENT_INVENTORIES_EMPTY,
  ESTABLISHMENT_INVENTORIES_REMOVE_POINT,
  ESTABLISHMENT_INVENTORIES_REQUEST,
  ESTABLISHMENT_PAYMENT_CLOSE,
  ESTABLISHMENT_PAYMENT_OPEN,
} from './actions';
import type { CartItem, EstablishmentCartsState, EstablishmentInventoriesState } from './types';

type PointIds = { tenantId?: unknown; pointOfSaleLocalId?: unknown };

/** The key of a point's open payment: the point's two ids as text. */
export const cartPointKey = (point: PointIds): string =>
  JSON.stringify([String(point.tenantId), String(point.pointOfSaleLocalId)]);

/** The same line: product, code, cart type and point all equal. */
export function sameLine(a: CartItem, b: CartItem): boolean {
  return (
    sameId(a.id, b.id) &&
    (a.barCode ?? null) === (b.barCode ?? null) &&
    a.cartType === b.cartType &&
    samePoint(a, b)
  );
}

// Every action gives a new state and new lists; the lines themselves are never altered. A change of the lines
// leaves an open payment as it is: what it sent is what it may have charged.
export const establishmentCarts = createReducer<EstablishmentCartsState>(
  { isLoading: false, cartList: [], openPayments: {} },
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
      }))
      .addCase(ESTABLISHMENT_PAYMENT_OPEN, (state, { payload }) => ({
        ...state,
        openPayments: { ...state.openPayments, [cartPointKey(payload)]: payload.payment },
      }))
      .addCase(ESTABLISHMENT_PAYMENT_CLOSE, (state, { payload }) => {
        const key = cartPointKey(payload);
        if (state.openPayments[key]?.cartUuid !== payload.cartUuid) return state;
        const { [key]: _closed, ...openPayments } = state.openPayments;
        return { ...state, openPayments };
      }),
);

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
