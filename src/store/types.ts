import type { Identifier, Inventory, Product } from '../services/establishmentTypes';
import type { PixPurchaseRequest, PurchaseRequest } from '../services/paymentTypes';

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
   * The open payment attempt of each point's purchase cart, by `cartPointKey`: sent, and its outcome not yet
   * known (a lost or unreadable answer, a payment held for review). It stays whatever happens to the lines,
   * so that the next payment of the cart first asks again with exactly what was sent.
   */
  openPayments: Record<string, OpenPayment>;
}

export interface EstablishmentInventoriesState {
  isLoading: boolean;
  inventoryList: Inventory[];
}

/**
 * A payment sent for a point's purchase cart, as sent, under its attempt id. The security code is not kept
 * here (see `heldSecurityCodes`).
 */
export type OpenPayment = {
  cartUuid: string;
  /** The gateway's last answer when it told nothing final ("Pending": held for review). */
  status?: string;
} & (
  | { method: 'card'; request: PurchaseRequest & { cardSecurityCode: null } }
  | { method: 'pix'; request: PixPurchaseRequest }
);
