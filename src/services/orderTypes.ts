import type { Identifier, PointOfSale } from './establishmentTypes';

/**
 * One of the user's orders, as the order list gives it. Its status arrives in any case
 * ("Opened", "OPENED"); its upper-case form is one of OPENED, CONFIRMED, AVAILABLE,
 * PURCHASED, CANCELLED.
 */
export type Order = {
  uuid: string;
  pointOfSale: PointOfSale;
  /** Date-time text: when the order was placed. */
  dateCreated: string;
  status?: string | null;
  totalPrice: number;
};

export type OrderedProduct = {
  id: Identifier;
  description?: string | null;
  imageUrl?: string | null;
  barCode?: string | null;
};

/** One line of an order's details; amounts are currency units. */
export type OrderItem = {
  product: OrderedProduct;
  quantity: number;
  price: number;
  taxInfo?: { totalValue?: number | null } | null;
};

/** Answer of `getOrderDetails`. */
export type OrderDetails = {
  items: OrderItem[];
  paid: boolean;
};

/** Body of `createOrder`: the backend prices the order itself, so only products and quantities go. */
export type OrderRequest = {
  pointOfSaleId: Identifier;
  items: OrderRequestItem[];
};

export type OrderRequestItem = {
  productId: Identifier;
  quantity: number;
};

/**
 * One line handed to the payment screen, from a purchase cart's discount calculation or
 * from an order's details. The discount members come only from a cart, `OrderId` only from
 * an order.
 */
export type PaymentItem = {
  productId: Identifier;
  quantity: number;
  pricePerUnit: number;
  barcode?: string | null;
  taxPerUnit: number;
  discountPrice?: number;
  discountedPrice: number;
  discountProductId?: Identifier | null;
  OrderId?: string;
};
