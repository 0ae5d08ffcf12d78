import type { Identifier } from './establishmentTypes';

/** The point of sale as a purchase carries it. */
export type PurchasePointOfSale = {
  logoUrl?: string | null;
  brand: string;
  local: string;
  tenantId: string;
};

/** One paid purchase as the history lists it. */
export type PurchaseSummary = {
  uuid: string;
  pointOfSale: PurchasePointOfSale;
  /** Date-time text: when it was paid; the list and its period filter read it. */
  date: string;
  /** Date-time text shown in the purchase's details. */
  dateCreated: string;
  /** Currency name: "BRL", "CAD", "USD"... */
  currency: string;
  totalPrice: number;
};

/** Answer of `getPurchaseList`; pages count from 1. */
export type PurchasePage = {
  items: PurchaseSummary[];
  totalPages: number;
};

export type PurchasedProduct = {
  imageUrl?: string | null;
  description?: string | null;
  taxInfo?: { code: string } | null;
};

/** One line of a purchase; amounts are currency units, never minor units. */
export type PurchasedLine = {
  product?: PurchasedProduct | null;
  quantity: number;
  totalPrice: number;
};

/** Answer of `getPurchaseDetails`. */
export type PurchaseDetailsRecord = {
  items: PurchasedLine[];
  /** Link to the invoice; empty or absent when there is none. */
  invoiceUrl?: string | null;
  taxPrice: number;
};

/** One stored card, as listed. */
export type Card = {
  uuid: string;
  holderName: string;
  lastDigits: string;
  /** Date-time text, read in UTC. */
  expirationDate: string;
};

/** Answer of `getCardList`: the user's cards usable at the point, and the point's gateway. */
export type CardList = {
  items: Card[];
  /** "PagSeguro", "Cielo", or anything else for none. */
  paymentProcessor: string;
  /** For PagSeguro: the gateway's RSA public key that card data is encrypted with. */
  additionalInformation?: string | null;
};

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
export type NewCard = {
  uuid: string;
  [field: string]: unknown;
};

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
export type PurchaseResult = {
  status: string;
  errorMessage?: string | null;
  errorCode?: string | number | null;
};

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
export type PixCharge = {
  /** The copy-and-paste code. */
  text: string;
  /** Date-time text. */
  expirationDate: string;
  /** Sent back as `transactionCode` in status queries. */
  orderId: string;
};

/** Answer of `getStatus`; "PAID" in any case means paid. */
export type PixStatus = {
  status: string;
};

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
