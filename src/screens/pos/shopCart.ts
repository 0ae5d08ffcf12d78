import type { Product } from '../../services/establishmentTypes';
import { sameLine, type CartItem, type CartPoint, type CartType } from '../../store';
import { readPriceText, type BarcodeMatch } from './catalogue';

/** A product being put in a cart, with the units of it already there and the cart it goes to. */
export type CartTarget = Product & { quantity: number; cartType: CartType };

export type CartChange =
  { kind: 'add'; line: CartItem } | { kind: 'update'; line: CartItem } | { kind: 'remove'; line: CartItem };

function lineOf(product: Product, point: CartPoint, cartType: CartType, quantity: number, price: number) {
  return {
    ...product,
    tenantId: point.tenantId,
    pointOfSaleLocalId: point.pointOfSaleLocalId,
    cartType,
    quantity,
    price,
  } satisfies CartItem;
}

/**
 * The point's line that a line of this product would replace. Lines are matched on the product and
 * its code as well as the cart, so a weighed package (whose line carries its own scanned code) is
 * never mistaken for another package of the same product.
 */
export function existingLine(
  lines: readonly CartItem[],
  point: CartPoint,
  product: Product,
  cartType: CartType,
): CartItem | undefined {
  const probe = lineOf(product, point, cartType, 0, 0);
  return lines.find((line) => sameLine(line, probe));
}

/** Units of the product already in the point's cart of that type. */
export function quantityInCart(
  lines: readonly CartItem[],
  point: CartPoint,
  product: Product,
  cartType: CartType,
): number {
  return existingLine(lines, point, product, cartType)?.quantity ?? 0;
}

/**
 * What a confirmed quantity does to the cart; null when the product's price must be typed and the
 * text is not a price above 0.
 */
export function chosenQuantityChange(
  lines: readonly CartItem[],
  point: CartPoint,
  target: CartTarget,
  quantity: number,
  priceText?: string,
): CartChange | null {
  let price = target.price ?? 0;
  if (target.hasVariablePrice) {
    const typed = readPriceText(priceText);
    if (typed === null) return null;
    price = typed;
  }
  const line = lineOf(target, point, target.cartType, quantity, price);
  if (quantity <= 0) return { kind: 'remove', line };
  return { kind: existingLine(lines, point, target, target.cartType) ? 'update' : 'add', line };
}

/** One more unit of a scanned product in the purchase cart. */
export function scannedChange(lines: readonly CartItem[], point: CartPoint, match: BarcodeMatch): CartChange {
  // A product found by its pattern carries the scanned code, so each package keeps a line of its own.
  const existing = existingLine(lines, point, match.product, 0);
  const line = lineOf(match.product, point, 0, (existing?.quantity ?? 0) + 1, match.product.price ?? 0);
  return existing ? { kind: 'update', line } : { kind: 'add', line };
}
