import type { CartType } from '../app/routes';

/** One cart line: the product it was made from, with the point, cart type, units and unit price set. */
export type CartItem = {
  id?: string | number;
  tenantId: string;
  pointOfSaleLocalId: string;
  cartType: CartType;
  quantity: number;
  price: number;
  barCode?: string;
} & Record<string, unknown>;

export interface EstablishmentCartsState {
  isLoading: boolean;
  cartList: readonly CartItem[];
}

/** A point of sale as the carts name it. */
export interface CartPoint {
  tenantId: string;
  pointOfSaleLocalId: string;
}

const NO_LINES: readonly CartItem[] = [];

// Typed loosely on purpose: the selectors read any store whose carts slice has a `cartList`,
// and a slice without one (not filled yet) reads as empty.
export function selectCartList(state: { establishmentCarts: object }): readonly CartItem[] {
  const list = (state.establishmentCarts as Partial<EstablishmentCartsState>).cartList;
  return Array.isArray(list) ? list : NO_LINES;
}

// Compared as text: the backend may send either identifier as a number.
const samePoint = (line: CartItem, point: CartPoint) =>
  String(line.pointOfSaleLocalId) === String(point.pointOfSaleLocalId) &&
  String(line.tenantId) === String(point.tenantId);

/** Lines, not units, of the point's cart of one type: what the header counters show. */
export function countCartLines(lines: readonly CartItem[], point: CartPoint, cartType: CartType): number {
  let count = 0;
  for (const line of lines) if (samePoint(line, point) && line.cartType === cartType) count += 1;
  return count;
}

export function selectCartLineCount(
  state: { establishmentCarts: object },
  point: CartPoint | undefined,
  cartType: CartType,
): number {
  return point ? countCartLines(selectCartList(state), point, cartType) : 0;
}
