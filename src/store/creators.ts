import { randomUuid } from '../platform/random';

import type { Identifier, Inventory } from '../services/establishmentTypes';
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
import { getCartUuid, type CartPoint } from './selectors';
import type { AppDispatch, RootState } from './store';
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

/**
 * The attempt id for paying the point's purchase cart: the one it has, or a new one kept in the store. The same
 * cart confirmed again after an unknown outcome (lost answer, time-out) goes with the same id, so the backend
 * answers it with the first attempt's result instead of charging twice.
 */
export const purchaseCartUuid =
  (point: CartPoint) =>
  (dispatch: AppDispatch, getState: () => RootState): string => {
    const held = getCartUuid(getState(), point);
    if (held) return held;
    const cartUuid = randomUuid();
    dispatch(ESTABLISHMENT_CARTS_UUID({ ...pointIds(point), cartUuid }));
    return cartUuid;
  };

/** The backend answered this attempt for good (declined, refused): the next attempt is another one. */
export const settlePurchaseCartUuid = (point: CartPoint, cartUuid: string) =>
  carts(ESTABLISHMENT_CARTS_UUID({ ...pointIds(point), cartUuid: null, replaces: cartUuid }));

const pointIds = ({ tenantId, pointOfSaleLocalId }: CartPoint) => ({ tenantId, pointOfSaleLocalId });
