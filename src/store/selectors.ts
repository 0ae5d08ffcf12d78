import { samePoint, type Identifier, type Inventory } from '../services/establishmentTypes';
import { cartPointKey } from './reducers';
import type {
  CartItem,
  CartType,
  EstablishmentCartsState,
  EstablishmentInventoriesState,
  OpenPayment,
} from './types';

type CartsRoot = { establishmentCarts: EstablishmentCartsState };
type InventoriesRoot = { establishmentInventories: EstablishmentInventoriesState };

/** A point as the carts and stored inventories name it. */
export interface CartPoint {
  tenantId: Identifier;
  pointOfSaleLocalId: Identifier;
}

export const getCartList = (state: CartsRoot) => state.establishmentCarts.cartList;
export const getInventoryList = (state: InventoriesRoot) => state.establishmentInventories.inventoryList;
/** The payment of the point's purchase cart whose outcome is not known yet, if any. */
export const getOpenPayment = (state: CartsRoot, point: CartPoint): OpenPayment | undefined =>
  state.establishmentCarts.openPayments[cartPointKey(point)];
export const isCartsLoading = (state: CartsRoot) => state.establishmentCarts.isLoading;
export const isInventoriesLoading = (state: InventoriesRoot) => state.establishmentInventories.isLoading;

/** The point's lines, of one cart type when given, in the order added. */
export function pointCart(lines: readonly CartItem[], point: CartPoint, cartType?: CartType): CartItem[] {
  return lines.filter(
    (line) => samePoint(line, point) && (cartType === undefined || line.cartType === cartType),
  );
}

/** The point's first stored inventory: when two fetches raced, every reader takes the same one. */
export function pointInventory(inventories: readonly Inventory[], point: CartPoint): Inventory | undefined {
  return inventories.find((inventory) => samePoint(inventory, point));
}

/** The point's line of one product and cart type, whatever its code: screens keep one per product. */
export function findProductLine(
  lines: readonly CartItem[],
  point: CartPoint,
  id: Identifier,
  cartType: CartType,
): CartItem | undefined {
  return lines.find(
    (line) => samePoint(line, point) && line.cartType === cartType && String(line.id) === String(id),
  );
}

/** Lines, not units, of the point's cart of one type: what the header counters show. */
export function countCartLines(lines: readonly CartItem[], point: CartPoint, cartType: CartType): number {
  let count = 0;
  for (const line of lines) if (line.cartType === cartType && samePoint(line, point)) count += 1;
  return count;
}

export function selectCartLineCount(
  state: CartsRoot,
  point: CartPoint | undefined,
  cartType: CartType,
): number {
  return point ? countCartLines(getCartList(state), point, cartType) : 0;
}
