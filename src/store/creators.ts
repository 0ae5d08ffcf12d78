import { sameId, samePoint, type Identifier, type Inventory } from '../services/establishmentTypes';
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
import type { CartPoint } from './selectors';
import type { AppDispatch, RootState } from './store';
import type { CartItem, CartType, OpenPayment } from './types';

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

/** The payment is sent (or answered with nothing final) and stays the cart's one attempt until it is known. */
export const openPayment = (point: CartPoint, payment: OpenPayment) =>
  carts(ESTABLISHMENT_PAYMENT_OPEN({ ...pointIds(point), payment }));

/** The payment under this id has a final outcome: the next payment of the cart is another attempt. */
export const closePayment = (point: CartPoint, cartUuid: string) =>
  carts(ESTABLISHMENT_PAYMENT_CLOSE({ ...pointIds(point), cartUuid }));

/**
 * Takes what an earlier payment paid out of the point's purchase cart, unit by unit, so that whatever was
 * added since stays to be paid and nothing paid is paid again.
 */
export const removePaidLines =
  (point: CartPoint, paid: readonly { productId: Identifier; quantity: number; barcode?: string | null }[]) =>
  (dispatch: AppDispatch, getState: () => RootState): void => {
    for (const entry of paid) {
      const line = getState().establishmentCarts.cartList.find(
        (candidate) =>
          candidate.cartType === 0 &&
          samePoint(candidate, point) &&
          sameId(candidate.id, entry.productId) &&
          (candidate.barCode ?? '') === (entry.barcode ?? ''),
      );
      if (!line) continue;
      const left = line.quantity - entry.quantity;
      void dispatch(left > 0 ? updateOnCartList({ ...line, quantity: left }) : removeFromCartList(line));
    }
  };

const pointIds = ({ tenantId, pointOfSaleLocalId }: CartPoint) => ({ tenantId, pointOfSaleLocalId });
