import type { ColorName } from '../../components';
import type { Order, OrderItem, PaymentItem } from '../../services/orderTypes';
import { filterByPeriodAndBrand, filterByText } from './historyFilters';

export interface OrderStatusLook {
  label: string;
  color: ColorName;
}

/** How each order status shows; the labels are the same in every language. */
export const ORDER_STATUS = {
  OPENED: { label: 'Aberto', color: 'warning' },
  CONFIRMED: { label: 'Confirmado', color: 'awaiting' },
  AVAILABLE: { label: 'Disponível', color: 'success' },
  PURCHASED: { label: 'Comprado', color: 'success' },
  CANCELLED: { label: 'Cancelado', color: 'error' },
} as const satisfies Record<string, OrderStatusLook>;

export type OrderStatusKey = keyof typeof ORDER_STATUS;

const UNKNOWN_STATUS: OrderStatusLook = { label: '', color: 'primary' };

/** The status in upper case, the one form the backend's spellings ("Opened", "OPENED") share. */
function statusKey(status: string | null | undefined): string {
  return typeof status === 'string' ? status.toUpperCase() : '';
}

/**
 * The label and colour of a status, whatever its case. A status outside the table keeps its place
 * with an empty label; an order without one shows nothing (null).
 */
export function orderStatus(status: string | null | undefined): OrderStatusLook | null {
  if (!status) return null;
  const key = statusKey(status);
  return Object.hasOwn(ORDER_STATUS, key) ? ORDER_STATUS[key as OrderStatusKey] : UNKNOWN_STATUS;
}

// An order still waiting for the point's confirmation, or called off, is never to be paid.
const NOT_PAYABLE: readonly string[] = ['OPENED', 'CANCELLED'] satisfies OrderStatusKey[];

/**
 * True while an order may be paid: not opened nor cancelled, in any case, and not paid yet.
 * `paid` is unknown (undefined) until the order's details answer.
 */
export function canPay(status: string | null | undefined, paid: boolean | null | undefined): boolean {
  return !NOT_PAYABLE.includes(statusKey(status)) && paid !== true;
}

/** The orders of `all`, in order, placed within the period and at a point whose brand holds the search text. */
export function filterOrders(
  all: readonly Order[],
  searchText: string | null | undefined,
  period: number,
  now: Date,
): Order[] {
  return filterByPeriodAndBrand(
    all,
    searchText,
    period,
    now,
    (order) => order.dateCreated,
    (order) => order.pointOfSale?.brand,
  );
}

/** The lines whose product description holds the search text. */
export function filterOrderLines(lines: readonly OrderItem[], searchText: string | null | undefined) {
  return filterByText(lines, searchText, (line) => line.product?.description);
}

/**
 * What the payment screen is handed for an order: one item per line. The order's prices are final,
 * so each line's price is both its unit price and its discounted price, and no discount goes with it.
 */
export function orderPaymentItems(order: Pick<Order, 'uuid'>, lines: readonly OrderItem[]): PaymentItem[] {
  return lines.map((line) => ({
    productId: line.product.id,
    quantity: line.quantity,
    pricePerUnit: line.price,
    barcode: line.product.barCode,
    taxPerUnit: line.taxInfo?.totalValue ?? 0,
    discountedPrice: line.price,
    OrderId: order.uuid,
  }));
}
