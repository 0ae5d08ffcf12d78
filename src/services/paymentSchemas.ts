import {
  type InferOutput,
  array,
  integer,
  looseObject,
  minValue,
  nonEmpty,
  nullish,
  number,
  optional,
  pipe,
  union,
  unknown,
} from 'valibot';

import { amount, identifier, shownText, text } from './answerCheck';

/** The point of sale as a purchase carries it. */
export const PurchasePointOfSaleSchema = looseObject({
  logoUrl: nullish(text),
  brand: shownText,
  local: shownText,
  tenantId: identifier,
});
export type PurchasePointOfSale = InferOutput<typeof PurchasePointOfSaleSchema>;

/** One paid purchase as the history lists it. */
export const PurchaseSummarySchema = looseObject({
  uuid: pipe(text, nonEmpty()),
  pointOfSale: PurchasePointOfSaleSchema,
  date: text,
  dateCreated: optional(text),
  currency: optional(text, ''),
  totalPrice: amount,
});
export type PurchaseSummary = InferOutput<typeof PurchaseSummarySchema>;

/** Answer of `getPurchaseList`; pages count from 1. */
export const PurchasePageSchema = looseObject({
  items: array(unknown()),
  totalPages: optional(pipe(number(), integer(), minValue(0)), 1),
});
export type PurchasePage = { items: PurchaseSummary[]; totalPages: number };

const PurchasedProductSchema = looseObject({
  imageUrl: nullish(text),
  description: nullish(text),
  taxInfo: nullish(looseObject({ code: nullish(text) })),
});
export type PurchasedProduct = InferOutput<typeof PurchasedProductSchema>;

/** One line of a purchase; amounts are currency units, never minor units. */
export const PurchasedLineSchema = looseObject({
  product: nullish(PurchasedProductSchema),
  quantity: amount,
  totalPrice: amount,
});
export type PurchasedLine = InferOutput<typeof PurchasedLineSchema>;

/** Answer of `getPurchaseDetails`. */
export const PurchaseDetailsRecordSchema = looseObject({
  items: array(unknown()),
  invoiceUrl: nullish(text),
  taxPrice: optional(amount, 0),
});
export type PurchaseDetailsRecord = { items: PurchasedLine[]; invoiceUrl?: string | null; taxPrice: number };

/** One stored card, as listed. */
export const CardSchema = looseObject({
  uuid: pipe(text, nonEmpty()),
  holderName: optional(text, ''),
  // Shown after a masked prefix and as the expiry: a card without them cannot be told apart.
  lastDigits: pipe(text, nonEmpty()),
  expirationDate: text,
});
export type Card = InferOutput<typeof CardSchema>;

/** Answer of `getCardList`: the user's cards usable at the point, and the point's gateway. */
export const CardListSchema = looseObject({
  items: optional(array(unknown()), []),
  paymentProcessor: optional(text, ''),
  additionalInformation: nullish(text),
});
export type CardList = { items: Card[]; paymentProcessor: string; additionalInformation?: string | null };

/** Answer of the card creations; the caller uses its `uuid`. */
export const NewCardSchema = looseObject({ uuid: pipe(text, nonEmpty()) });
export type NewCard = InferOutput<typeof NewCardSchema>;

/** Answer of `createPurchase`: "Ok" when paid, "PaymentError" when the gateway refused. */
export const PurchaseResultSchema = looseObject({
  status: text,
  errorMessage: nullish(text),
  errorCode: nullish(union([text, amount])),
});
export type PurchaseResult = InferOutput<typeof PurchaseResultSchema>;

/** Answer of `createPurchasePix`. */
export const PixChargeSchema = looseObject({
  text: pipe(text, nonEmpty()),
  expirationDate: text,
  orderId: pipe(text, nonEmpty()),
});
export type PixCharge = InferOutput<typeof PixChargeSchema>;

/** Answer of `getStatus`; "PAID" in any case means paid. */
export const PixStatusSchema = looseObject({ status: text });
export type PixStatus = InferOutput<typeof PixStatusSchema>;
