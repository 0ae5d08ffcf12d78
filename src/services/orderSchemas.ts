import { type InferOutput, array, looseObject, nonEmpty, nullish, optional, pipe, unknown } from 'valibot';

import { amount, flag, identifier, text } from './answerCheck';
import { PointOfSaleSchema } from './establishmentSchemas';

/**
 * One of the user's orders, as the order list gives it. Its status arrives in any case
 * ("Opened", "OPENED"); its upper-case form is one of OPENED, CONFIRMED, AVAILABLE,
 * PURCHASED, CANCELLED.
 */
export const OrderSchema = looseObject({
  uuid: pipe(text, nonEmpty()),
  pointOfSale: PointOfSaleSchema,
  /** Date-time text: when the order was placed. */
  dateCreated: text,
  status: nullish(text),
  totalPrice: amount,
});
export type Order = InferOutput<typeof OrderSchema>;

const OrderedProductSchema = looseObject({
  id: identifier,
  description: nullish(text),
  imageUrl: nullish(text),
  barCode: nullish(text),
});
export type OrderedProduct = InferOutput<typeof OrderedProductSchema>;

/** One line of an order's details; amounts are currency units. */
export const OrderItemSchema = looseObject({
  product: OrderedProductSchema,
  quantity: amount,
  price: amount,
  taxInfo: nullish(looseObject({ totalValue: nullish(amount) })),
});
export type OrderItem = InferOutput<typeof OrderItemSchema>;

/** Answer of `getOrderDetails`. Its lines are paid together, so one that does not fit fails them all. */
export const OrderDetailsSchema = looseObject({
  items: array(OrderItemSchema),
  paid: optional(flag, false),
});
export type OrderDetails = InferOutput<typeof OrderDetailsSchema>;

/** The list answer's envelope; its orders are read one by one. */
export const OrderListAnswerSchema = looseObject({ items: nullish(unknown()) });
