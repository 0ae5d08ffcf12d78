import { createAction } from '@reduxjs/toolkit';

import type { Identifier, Inventory } from '../services/establishmentTypes';
import type { CartItem, CartType } from './types';

// Each type is a text equal to its name.
export const ESTABLISHMENT_CARTS_REQUEST = createAction<boolean>('ESTABLISHMENT_CARTS_REQUEST');
export const ESTABLISHMENT_CARTS_ADD = createAction<CartItem>('ESTABLISHMENT_CARTS_ADD');
export const ESTABLISHMENT_CARTS_UPDATE = createAction<CartItem>('ESTABLISHMENT_CARTS_UPDATE');
export const ESTABLISHMENT_CARTS_REMOVE = createAction<CartItem>('ESTABLISHMENT_CARTS_REMOVE');
export const ESTABLISHMENT_CARTS_EMPTY = createAction('ESTABLISHMENT_CARTS_EMPTY');
export const ESTABLISHMENT_CARTS_REMOVE_POINT = createAction<{
  pointOfSaleLocalId: Identifier;
  tenantId: Identifier;
  cartType: CartType;
}>('ESTABLISHMENT_CARTS_REMOVE_POINT');

/** Sets a point's purchase-cart attempt id; null drops it, so that the next attempt gets a new one. */
export const ESTABLISHMENT_CARTS_UUID = createAction<{
  pointOfSaleLocalId: Identifier;
  tenantId: Identifier;
  cartUuid: string | null;
  /** Only when the point's id is still this one: an answer for an older attempt leaves a newer id alone. */
  replaces?: string;
}>('ESTABLISHMENT_CARTS_UUID');
export const ESTABLISHMENT_INVENTORIES_REQUEST = createAction<boolean>('ESTABLISHMENT_INVENTORIES_REQUEST');
export const ESTABLISHMENT_INVENTORIES_ADD = createAction<Inventory>('ESTABLISHMENT_INVENTORIES_ADD');
export const ESTABLISHMENT_INVENTORIES_EMPTY = createAction('ESTABLISHMENT_INVENTORIES_EMPTY');
export const ESTABLISHMENT_INVENTORIES_REMOVE_POINT = createAction<Identifier>(
  'ESTABLISHMENT_INVENTORIES_REMOVE_POINT',
);
