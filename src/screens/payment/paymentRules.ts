import type { AppParamList } from '../../navigation/routes';
import { t } from '../../localisation/i18n';
import { moneyMask } from '../../localisation/formatters';
import type { UserRecord } from '../../services/accountTypes';
import type { Inventory, PointOfSale } from '../../services/establishmentTypes';
import type { PaymentItem } from '../../services/orderTypes';
import type {
  DiscountCoupon,
  PixPurchaseRequest,
  PurchaseLine,
  PurchaseRequest,
} from '../../services/paymentTypes';
import { taxesShownFor } from '../pos/cartTotals';
import type { ChosenCard } from './CardForm';
import './establishmentPaymentTexts';

export type PaymentParams = AppParamList['EstablishmentPayment'];

/**
 * Two decimals, halves upward, worked on the amount's decimal form: 1.005 gives 1.01, where binary
 * rounding would give 1.00. Noise from binary sums (6.005 - 5 is 1.0049999999999999) is dropped first.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const decimal = Number(value.toPrecision(15));
  const [digits, exponent] = decimal.toExponential().split('e');
  // Shifting the decimal text, not multiplying, keeps 1.005 at 100.5 cents rather than 100.49999...
  return Math.round(Number(`${digits}e${Number(exponent) + 2}`)) / 100;
}

export interface DiscountOutcome {
  amount: number;
  /** The coupon changed the amount's display: the undiscounted total shows struck through. */
  applies: boolean;
}

/** The coupon rule for an amount. */
export function applyDiscount(amount: number, coupon: DiscountCoupon | null | undefined): DiscountOutcome {
  if (!coupon || !coupon.isValid || amount < coupon.discountMinThreshold) return { amount, applies: false };
  let discounted: number;
  if (coupon.discountType === 'Fixed') discounted = amount - coupon.discountValue;
  else if (coupon.discountType === 'Percentage') discounted = amount * (1 - coupon.discountValue / 100);
  else return { amount, applies: true };
  return { amount: discounted < 0 ? 0 : roundMoney(discounted), applies: true };
}

/** Why a coupon just answered does not take effect, or null when it does. */
export function couponProblem(
  coupon: DiscountCoupon,
  undiscounted: number,
): 'discountNotValid' | 'discountNotAppliedMinThreshold' | null {
  if (!coupon.isValid) return 'discountNotValid';
  if (undiscounted < coupon.discountMinThreshold) return 'discountNotAppliedMinThreshold';
  return null;
}

/**
 * Tax shows, and is charged, once the point's country is known and is not Brazil, at a point that has a tax:
 * its stock carries one (as the cart screen shows it), or the lines paid do.
 */
export function showsTax(inventory: Inventory | undefined, items: readonly PaymentItem[]): boolean {
  if (!inventory?.country || inventory.country === 'BR') return false;
  return taxesShownFor(inventory) || items.some((item) => item.taxPerUnit > 0);
}

export interface PaymentAmounts {
  tax: number;
  subtotal: number;
  /** Subtotal plus tax. */
  undiscounted: number;
  /** What is charged: the undiscounted total after the coupon. */
  payable: number;
  /** What the coupon takes off; 0 when it takes nothing. */
  couponValue: number;
  couponApplies: boolean;
}

export function paymentAmounts(
  items: readonly PaymentItem[],
  taxShown: boolean,
  coupon: DiscountCoupon | null | undefined,
): PaymentAmounts {
  // Sums of amounts in cents are kept in cents: 0.1 + 0.2 is charged as 0.30.
  const tax = taxShown
    ? roundMoney(items.reduce((sum, item) => sum + item.quantity * item.taxPerUnit, 0))
    : 0;
  const subtotal = roundMoney(items.reduce((sum, item) => sum + item.discountedPrice, 0));
  const undiscounted = roundMoney(subtotal + tax);
  const { amount: payable, applies } = applyDiscount(undiscounted, coupon);
  // Deliberately not rounded again: the backend takes the difference as it stands.
  return {
    tax,
    subtotal,
    undiscounted,
    payable,
    couponValue: undiscounted - payable,
    couponApplies: applies,
  };
}

export function purchaseLines(items: readonly PaymentItem[]): PurchaseLine[] {
  return items.map(({ productId, quantity, pricePerUnit, discountedPrice, barcode }) => ({
    productId,
    quantity,
    pricePerUnit,
    discountedPrice,
    barcode: barcode ?? '',
  }));
}

/** The order being paid, read from the first item; undefined when a cart is paid. */
export function orderIdOf(items: readonly PaymentItem[]): string | undefined {
  return items[0]?.OrderId ?? undefined;
}

/** The payment came from the point's purchase cart (not from a ready order), so paying it empties that cart. */
export function paysPurchaseCart(params: Pick<PaymentParams, 'items' | 'cartUuid'>): boolean {
  return !!params.cartUuid && !params.items.some((item) => item.OrderId);
}

export interface CardPurchaseInput {
  params: PaymentParams;
  chosen: ChosenCard | null;
  amounts: PaymentAmounts;
  coupon: DiscountCoupon | null;
  /** The coupon field's text; undefined while it was never typed in. */
  couponCode: string | undefined;
  currency: string;
  /** The attempt id of the point's purchase cart; undefined when an order is paid. */
  cartUuid: string | undefined;
}

/** The card purchase; members the route did not give are left out, not sent empty. */
export function cardPurchaseRequest({
  params,
  chosen,
  amounts,
  coupon,
  couponCode,
  currency,
  cartUuid,
}: CardPurchaseInput): PurchaseRequest {
  const orderId = orderIdOf(params.items);
  return {
    cardUuid: chosen?.uuid ?? null,
    cardSecurityCode: chosen?.securityCode ?? null,
    pointOfSaleId: params.establishment.pointOfSaleLocalId,
    taxPrice: amounts.tax,
    ...(params.totalPriceCart !== undefined && { totalPrice: params.totalPriceCart }),
    paymentAmount: amounts.payable,
    ...(params.discountIds !== undefined && { discountsProductIds: params.discountIds }),
    discountCode: couponCode ?? null,
    discountCouponId: coupon?.discountId ?? null,
    discountCouponValue: coupon ? amounts.couponValue : 0,
    currency,
    items: purchaseLines(params.items),
    ...(orderId !== undefined && { OrderId: orderId }),
    ...(cartUuid !== undefined && { cartUuid }),
  };
}

/**
 * The Pix charge request. A cart's carries its total and attempt id; an order's, like the order's card
 * purchase, carries the order instead, so the backend knows what is paid.
 */
export function pixPurchaseRequest(
  params: PaymentParams,
  payable: number,
  cartUuid: string | undefined,
): PixPurchaseRequest {
  const orderId = orderIdOf(params.items);
  return {
    pointOfSaleId: params.establishment.pointOfSaleLocalId,
    ...(params.totalPriceCart !== undefined && { totalPrice: params.totalPriceCart }),
    paymentAmount: payable,
    currency: 'BRL' as const,
    items: purchaseLines(params.items),
    ...(orderId !== undefined && { OrderId: orderId }),
    ...(cartUuid !== undefined && { cartUuid }),
    paymentMethodApp: 'Pix' as const,
  };
}

/** An amount in the point's currency; before the country is known, the bare amount. */
export function moneyText(symbol: string | null | undefined, amount: number): string {
  return symbol ? `${symbol} ${moneyMask(amount)}` : moneyMask(amount);
}

/** "Purchase of R$ 12.50 at Brand Local"; the symbol is left out while the point has no country. */
export function purchaseSubtitle(
  symbol: string | null | undefined,
  payable: number,
  point: Pick<PointOfSale, 'brand' | 'local'>,
): string {
  return [
    t('common.domain.purchase2'),
    t('common.msgAction.of'),
    ...(symbol ? [symbol] : []),
    moneyMask(payable),
    t('common.msgAction.at'),
    point.brand ?? '',
    point.local ?? '',
  ].join(' ');
}

export interface ChatMessageInput {
  /** The build's brand slug. */
  slug: string;
  user: Pick<UserRecord, 'firstName' | 'email'> | undefined;
  point: Pick<PointOfSale, 'local' | 'brand'>;
}

/** The chat message a customer sends the point after paying. */
export function paymentChatMessage({ slug, user, point }: ChatMessageInput): string {
  const local = point.local ?? '';
  let message = slug === 'yestrel' ? `[[${local}]]\n` : '';
  message += `${t('establishmentPayment.msgTextPart1')} ${user?.firstName ?? ''}`;
  if (user?.email) {
    message += `, ${t('establishmentPayment.msgTextPart2')} ${user.email} ${t('establishmentPayment.msgTextPart3')}`;
  }
  message +=
    `. ${t('establishmentPayment.msgTextPart4')} ${local} ${t('common.msgAction.of')} ` +
    `${point.brand ?? ''} ${t('establishmentPayment.msgTextPart5')}`;
  return message;
}
