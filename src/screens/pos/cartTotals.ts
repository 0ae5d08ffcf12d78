import { sameId, type Inventory, type Product } from '../../services/establishmentTypes';
import type { OrderRequest, PaymentItem } from '../../services/orderTypes';
import type { DiscountCalculationRequest, DiscountedProductLine } from '../../services/paymentTypes';
import { fromMinor, sumMinor } from '../../services/money';
import type { CartItem, CartPoint } from '../../store';

/** Whole cents, so that sums such as 3 × 1.15 compare equal to the backend's 3.45. */
function cents(amount: number): number {
  return Math.round(Number.parseFloat((amount * 100).toPrecision(15)));
}

/** Two amounts that show as the same money. */
export function sameAmount(a: number, b: number): boolean {
  return cents(a) === cents(b);
}

const taxed = (products: readonly Product[] | null | undefined): boolean =>
  !!products?.some((product) => !!product.taxInfo || taxed(product.children));

/**
 * Taxes are itemised everywhere but in Brazil, where prices already include them, and only at a point whose
 * stock carries a tax: a point without one shows no tax row of nothing.
 */
export function taxesShownFor(inventory: Inventory | undefined): boolean {
  return !!inventory && inventory.country !== 'BR' && (taxed(inventory.items) || taxed(inventory.groups));
}

export interface CartTotals {
  subtotal: number;
  taxes: number;
  /** Subtotal plus taxes, before discounts. */
  total: number;
  /** What the discounted lines come to, taxes included; the total while there are none. */
  totalAfterDiscount: number;
  /** The discounts change what is paid, so the total shows struck through above the new one. */
  discounted: boolean;
}

export function cartTotals(
  lines: readonly CartItem[],
  taxesShown: boolean,
  discountedLines?: readonly DiscountedProductLine[],
): CartTotals {
  // In cents, each line rounded on its own, so the total sent on is what the backend adds up.
  const subtotal = sumMinor(lines.map((line) => line.quantity * line.price));
  const taxes = taxesShown
    ? sumMinor(lines.map((line) => line.quantity * (line.taxInfo?.totalValue ?? 0)))
    : 0;
  const total = subtotal + taxes;
  // The discounted line amounts are before taxes, which are paid whatever the discount.
  const totalAfterDiscount = discountedLines
    ? sumMinor(discountedLines.map((discounted) => discounted.discountedPrice)) + taxes
    : total;
  return {
    subtotal: fromMinor(subtotal),
    taxes: fromMinor(taxes),
    total: fromMinor(total),
    totalAfterDiscount: fromMinor(totalAfterDiscount),
    discounted: total !== totalAfterDiscount,
  };
}

/** What a card's amount line says: nothing yet, a discounted amount, or the plain amount. */
export type AmountLine =
  { kind: 'pending' } | { kind: 'discounted'; amount: number } | { kind: 'plain'; amount: number };

/**
 * The cart line each discounted line prices. Two packages of one weighed product share the id, so the id
 * alone is not enough: each discounted line takes the first line not yet taken with its id, unit price and
 * units, then with its id and price, then any line with its id and price, then with its id alone.
 */
export function matchLines(
  discountedLines: readonly DiscountedProductLine[],
  lines: readonly CartItem[],
): (CartItem | undefined)[] {
  const taken = new Set<CartItem>();
  const tests: ((line: CartItem, discounted: DiscountedProductLine) => boolean)[] = [
    (line, d) => !taken.has(line) && sameAmount(line.price, d.priceUnit) && line.quantity === d.quantity,
    (line, d) => !taken.has(line) && sameAmount(line.price, d.priceUnit),
    (line, d) => sameAmount(line.price, d.priceUnit),
    (line) => !taken.has(line),
    () => true,
  ];
  return discountedLines.map((discounted) => {
    const candidates = lines.filter((line) => sameId(line.id, discounted.productId));
    for (const test of tests) {
      const found = candidates.find((line) => test(line, discounted));
      if (found) {
        taken.add(found);
        return found;
      }
    }
    return undefined;
  });
}

export function amountLine(
  line: CartItem,
  discountedLines?: readonly DiscountedProductLine[],
  lines: readonly CartItem[] = [line],
): AmountLine {
  if (!discountedLines) return { kind: 'pending' };
  const matched = matchLines(discountedLines, lines);
  const own = discountedLines.filter((_discounted, index) => matched[index] === line);
  if (own.some((discounted) => !sameAmount(discounted.discountedPrice, discounted.totalPrice))) {
    return {
      kind: 'discounted',
      amount: fromMinor(sumMinor(own.map((discounted) => discounted.discountedPrice))),
    };
  }
  // Two packages of one weighed product share the id; each card counts the one at its own price.
  const samePrice = own.filter((discounted) => sameAmount(discounted.priceUnit, line.price));
  return {
    kind: 'plain',
    amount: fromMinor(sumMinor(samePrice.map((discounted) => discounted.discountedPrice))),
  };
}

/** What the backend prices: every shown line, in cart order. */
export function discountRequest(point: CartPoint, lines: readonly CartItem[]): DiscountCalculationRequest {
  return {
    pointOfSaleId: point.pointOfSaleLocalId,
    products: lines.map((line) => ({ productId: line.id, quantity: line.quantity, priceUnit: line.price })),
  };
}

/** The backend prices an order from its own stock: only products and quantities go. */
export function orderRequest(point: CartPoint, lines: readonly CartItem[]): OrderRequest {
  return {
    pointOfSaleId: point.pointOfSaleLocalId,
    items: lines.map((line) => ({ productId: line.id, quantity: line.quantity })),
  };
}

/** The lines to pay, one per discounted line in the calculation's order. */
export function paymentItems(
  discountedLines: readonly DiscountedProductLine[],
  lines: readonly CartItem[],
): PaymentItem[] {
  const matched = matchLines(discountedLines, lines);
  return discountedLines.map((discounted, index) => {
    const line = matched[index];
    return {
      productId: discounted.productId,
      quantity: discounted.quantity,
      pricePerUnit: discounted.priceUnit,
      barcode: line?.barCode,
      taxPerUnit: line?.taxInfo?.totalValue ?? 0,
      discountPrice: discounted.discountPrice,
      discountedPrice: discounted.discountedPrice,
      discountProductId: discounted.discountId,
    };
  });
}
