import { createAction } from '@reduxjs/toolkit';

import type { Identifier, Inventory } from '../services/establishmentTypes';
import type { CartItem, CartType, OpenPayment } from './types';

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

/** A payment of the point's purchase cart is sent, or answered with something not final: it stays open. */
export const ESTABLISHMENT_PAYMENT_OPEN = createAction<{
  pointOfSaleLocalId: Identifier;
  tenantId: Identifier;
  payment: OpenPayment;
}>('ESTABLISHMENT_PAYMENT_OPEN');
/** The payment under this attempt id has a final outcome; an older id leaves a newer open payment alone. */
export const ESTABLISHMENT_PAYMENT_CLOSE = createAction<{
  pointOfSaleLocalId: Identifier;
  tenantId: Identifier;
  cartUuid: string;
}>('ESTABLISHMENT_PAYMENT_CLOSE');
export const ESTABLISHMENT_INVENTORIES_REQUEST = createAction<boolean>('ESTABLISHMENT_INVENTORIES_REQUEST');
export const ESTABLISHMENT_INVENTORIES_ADD = createAction<Inventory>('ESTABLISHMENT_INVENTORIES_ADD');
export const ESTABLISHMENT_INVENTORIES_EMPTY = createAction('ESTABLISHMENT_INVENTORIES_EMPTY');
export const ESTABLISHMENT_INVENTORIES_REMOVE_POINT = createAction<Identifier>(
  'ESTABLISHMENT_INVENTORIES_REMOVE_POINT',
);
