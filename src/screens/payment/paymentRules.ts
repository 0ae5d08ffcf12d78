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
import { fromMinor, roundHalfUp, roundMoney, sumMinor, toMinor } from '../../services/money';
import type { ChosenCard } from './CardForm';
import './establishmentPaymentTexts';

export type PaymentParams = AppParamList['EstablishmentPayment'];

export { roundMoney };

export interface DiscountOutcome {
  amount: number;
  /** The coupon changed the amount's display: the undiscounted total shows struck through. */
  applies: boolean;
}

/** The coupon rule on an amount in minor units. */
function discountMinor(
  minor: number,
  coupon: DiscountCoupon | null | undefined,
): { minor: number; applies: boolean } {
  if (!coupon || !coupon.isValid || minor < toMinor(coupon.discountMinThreshold)) {
    return { minor, applies: false };
  }
  let discounted: number;
  if (coupon.discountType === 'Fixed') discounted = minor - toMinor(coupon.discountValue);
  else if (coupon.discountType === 'Percentage')
    discounted = roundHalfUp((minor * (100 - coupon.discountValue)) / 100);
  else return { minor, applies: true };
  return { minor: discounted < 0 ? 0 : discounted, applies: true };
}

/** The coupon rule for an amount: worked in cents, halves upward, so 15 % off 33.33 is 28.33. */
export function applyDiscount(amount: number, coupon: DiscountCoupon | null | undefined): DiscountOutcome {
  const { minor, applies } = discountMinor(toMinor(amount), coupon);
  return { amount: fromMinor(minor), applies };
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
  // In cents throughout; each line's tax is rounded on its own, as the backend rounds it.
  const tax = taxShown ? items.reduce((sum, item) => sum + toMinor(item.quantity * item.taxPerUnit), 0) : 0;
  const subtotal = sumMinor(items.map((item) => item.discountedPrice));
  const undiscounted = subtotal + tax;
  const { minor: payable, applies } = discountMinor(undiscounted, coupon);
  return {
    tax: fromMinor(tax),
    subtotal: fromMinor(subtotal),
    undiscounted: fromMinor(undiscounted),
    payable: fromMinor(payable),
    couponValue: fromMinor(undiscounted - payable),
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

/** Every amount of the payment is a number of cents, so none would go out missing, null or NaN. */
const amountsUsable = (amounts: PaymentAmounts) =>
  [amounts.tax, amounts.payable, amounts.couponValue].every((value) => Number.isFinite(value));

/**
 * The card purchase; members the route did not give are left out, not sent empty. Null when there is no
 * amount to charge, or an amount above 0 and no card chosen with its security code: no such request goes out.
 */
export function cardPurchaseRequest({
  params,
  chosen,
  amounts,
  coupon,
  couponCode,
  currency,
  cartUuid,
}: CardPurchaseInput): PurchaseRequest | null {
  if (!amountsUsable(amounts)) return null;
  if (amounts.payable > 0 && !(chosen?.uuid && chosen.securityCode)) return null;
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
): PixPurchaseRequest | null {
  if (!Number.isFinite(payable)) return null;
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
