import type { Identifier, Inventory } from '../services/establishmentTypes';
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
} from './actions';
import type { AppDispatch } from './store';
import type { CartItem, CartType } from './types';

type Action = { type: string; payload?: unknown };

// Each creator brackets its own action with the REQUEST pair of its slice, all at once.
const bracket =
  (request: (loading: boolean) => Action, action: Action) =>
  (dispatch: AppDispatch): Promise<void> => {
    dispatch(request(true));
    dispatch(action);
    dispatch(request(false));
    return Promise.resolve();
  };

const carts = (action: Action) => bracket(ESTABLISHMENT_CARTS_REQUEST, action);
const inventories = (action: Action) => bracket(ESTABLISHMENT_INVENTORIES_REQUEST, action);

export const addToCartList = (line: CartItem) => carts(ESTABLISHMENT_CARTS_ADD(line));
export const updateOnCartList = (line: CartItem) => carts(ESTABLISHMENT_CARTS_UPDATE(line));
export const removeFromCartList = (line: CartItem) => carts(ESTABLISHMENT_CARTS_REMOVE(line));
export const emptyCartList = () => carts(ESTABLISHMENT_CARTS_EMPTY());
export const removePointOfSaleOfCartList = (
  pointOfSaleLocalId: Identifier,
  tenantId: Identifier,
  cartType: CartType,
) => carts(ESTABLISHMENT_CARTS_REMOVE_POINT({ pointOfSaleLocalId, tenantId, cartType }));

export const addToInventoryList = (inventory: Inventory) =>
  inventories(ESTABLISHMENT_INVENTORIES_ADD(inventory));
export const emptyInventoryList = () => inventories(ESTABLISHMENT_INVENTORIES_EMPTY());
export const removePointOfSaleInventory = (pointOfSaleLocalId: Identifier) =>
  inventories(ESTABLISHMENT_INVENTORIES_REMOVE_POINT(pointOfSaleLocalId));
