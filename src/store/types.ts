import type { Identifier, Inventory, Product } from '../services/establishmentTypes';

/** 0: a purchase, paid now; 1: an order, for later. */
export type CartType = 0 | 1;

/** One cart line: the product it was made from, with the point, cart type, units and unit price set. */
export type CartItem = Product & {
  tenantId: Identifier;
  pointOfSaleLocalId: Identifier;
  cartType: CartType;
  /** Units in the cart. */
  quantity: number;
  /** The unit price charged. */
  price: number;
};

export interface EstablishmentCartsState {
  isLoading: boolean;
  cartList: CartItem[];
  /**
   * The payment attempt of each point's purchase cart, by `cartPointKey`. It stays while an attempt's outcome
   * is unknown, so that a retry is answered with the first attempt's result instead of charging again.
   */
  cartUuids: Record<string, string>;
}

export interface EstablishmentInventoriesState {
  isLoading: boolean;
  inventoryList: Inventory[];
}
