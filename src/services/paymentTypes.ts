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

import { amount, identifier, shownText, text } from './answers';
import type { Identifier } from './establishmentTypes';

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

/** Body of `createCardPagSeguro` and `createCardCielo`. */
export type NewCardRequest = {
  securityCode: string;
  pointOfSaleId: Identifier;
  cardNumber: string;
  cardHolder: string;
  cardBrand: string;
  /** "2029-07-01" for an expiry of 07/29. */
  cardExpirationDate: string;
  /** Only for PagSeguro: the Base64 of the encrypted card data. */
  encryptedCard?: string;
};

/** Answer of the card creations; the caller uses its `uuid`. */
export const NewCardSchema = looseObject({ uuid: pipe(text, nonEmpty()) });
export type NewCard = InferOutput<typeof NewCardSchema>;

/** One line of a purchase request. */
export type PurchaseLine = {
  productId: Identifier;
  quantity: number;
  pricePerUnit: number;
  /** The line's amount after product discounts. */
  discountedPrice: number;
  /** The empty text when the product has none. */
  barcode: string;
};

/** Body of `createPurchase`. The cart members are absent when an order is paid, `OrderId` otherwise. */
export type PurchaseRequest = {
  cardUuid: string | null;
  cardSecurityCode: string | null;
  pointOfSaleId: Identifier;
  taxPrice: number;
  totalPrice?: number;
  paymentAmount: number;
  discountsProductIds?: Identifier[];
  discountCode: string | null;
  discountCouponId: string | null;
  discountCouponValue: number;
  /** "BRL", "CAD", "EUR", "USD". */
  currency: string;
  items: PurchaseLine[];
  OrderId?: string;
  cartUuid?: string;
};

/** Answer of `createPurchase`: "Ok" when paid, "PaymentError" when the gateway refused. */
export const PurchaseResultSchema = looseObject({
  status: text,
  errorMessage: nullish(text),
  errorCode: nullish(union([text, amount])),
});
export type PurchaseResult = InferOutput<typeof PurchaseResultSchema>;

/** Body of `createPurchasePix`. */
export type PixPurchaseRequest = {
  pointOfSaleId: Identifier;
  /** A cart's total; an order's charge has none. */
  totalPrice?: number;
  paymentAmount: number;
  currency: 'BRL';
  items: PurchaseLine[];
  /** A cart's id; an order's charge has none. */
  cartUuid?: string;
  /** Only when an order is paid: the order's `uuid`, as in the card purchase. */
  OrderId?: string;
  paymentMethodApp: 'Pix';
};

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

/** Answer of `checkDiscount`. */
export type DiscountCoupon = {
  isValid: boolean;
  /** The least amount (products after discounts, plus tax) the coupon applies to. */
  discountMinThreshold: number;
  discountType: 'Fixed' | 'Percentage' | string;
  /** An amount, or a percentage (10 is ten per cent). */
  discountValue: number;
  discountId: string;
};

export type DiscountCalculationProduct = {
  productId: Identifier;
  quantity: number;
  /** The product's unit price. */
  priceUnit: number;
};

/** Body of `getDiscounts`. */
export type DiscountCalculationRequest = {
  pointOfSaleId: Identifier;
  products: DiscountCalculationProduct[];
};

/** One line of a discount calculation. */
export type DiscountedProductLine = {
  productId: Identifier;
  quantity: number;
  priceUnit: number;
  /** Line amount before the discount. */
  totalPrice: number;
  /** The discount's own price figure, passed on unchanged. */
  discountPrice: number;
  /** Line amount after the discount. */
  discountedPrice: number;
  /** The discount applied to the line, if any. */
  discountId?: Identifier | null;
};

/** Answer of `getDiscounts`. */
export type DiscountCalculation = {
  products: DiscountedProductLine[];
  /** Identifiers of the product discounts applied. */
  usedDiscountProducts: Identifier[];
};
