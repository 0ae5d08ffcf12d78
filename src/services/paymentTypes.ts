import type { Identifier } from './establishmentTypes';

export type {
  PurchasePointOfSale,
  PurchaseSummary,
  PurchasePage,
  PurchasedProduct,
  PurchasedLine,
  PurchaseDetailsRecord,
  Card,
  CardList,
  NewCard,
  PurchaseResult,
  PixCharge,
  PixStatus,
} from './paymentSchemas';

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
