import type { Identifier } from './establishmentTypes';

export type { Order, OrderedProduct, OrderItem, OrderDetails } from './orderSchemas';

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
