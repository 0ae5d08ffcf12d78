// Product discounts of the demo points, and the calculation the backend makes for a cart. Plain data and
// a pure function with no sandbox imports, so browser tests can work out the same figures.

export interface SeedDiscount {
  id: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  productId: number;
  /** "Percentage": that per cent off the line; "Fixed": that amount off each unit. */
  type: 'Percentage' | 'Fixed';
  value: number;
  /** The least quantity on the line for the discount to apply. */
  minQuantity: number;
}

export const SEEDED_DISCOUNTS: readonly SeedDiscount[] = Object.freeze(
  [
    // Product 301 is also sold at tenant-br/7, where it has no discount: the tenant tells them apart.
    {
      id: 'disc-ca-cold-brew',
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      productId: 301,
      type: 'Percentage',
      value: 10,
      minQuantity: 1,
    },
    {
      id: 'disc-ca-cookies',
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      productId: 305,
      type: 'Fixed',
      value: 1.5,
      minQuantity: 1,
    },
    {
      id: 'disc-br-pao-de-queijo',
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      productId: 101,
      type: 'Percentage',
      value: 10,
      minQuantity: 1,
    },
    {
      id: 'disc-br-cafe-2-or-more',
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      productId: 107,
      type: 'Percentage',
      value: 15,
      minQuantity: 2,
    },
    {
      id: 'disc-us-sandwich',
      tenantId: 'tenant-us',
      pointOfSaleLocalId: 'pos-us-1',
      productId: 12,
      type: 'Percentage',
      value: 20,
      minQuantity: 1,
    },
  ].map((discount) => Object.freeze(discount as SeedDiscount)),
);

export interface CalculationProduct {
  productId: string | number;
  quantity: number;
  priceUnit: number;
}

export interface CalculatedLine extends CalculationProduct {
  totalPrice: number;
  /** The amount the discount takes off the line; 0 without one. */
  discountPrice: number;
  discountedPrice: number;
  discountId: string | null;
}

export interface Calculation {
  products: CalculatedLine[];
  usedDiscountProducts: string[];
}

// Worked in whole cents so that 3 x 2.30 is 6.90, not 6.8999...
const toCents = (amount: number) => Math.round(amount * 100);
const fromCents = (cents: number) => cents / 100;

function discountOff(discount: SeedDiscount, line: CalculationProduct, totalCents: number): number {
  if (discount.type === 'Percentage') return Math.round((totalCents * discount.value) / 100);
  return Math.min(totalCents, Math.round(line.quantity * toCents(Math.min(discount.value, line.priceUnit))));
}

/** The discounts of one point applied to a cart: one line per product line sent, in the same order. */
export function calculateDiscounts(
  tenantId: string,
  pointOfSaleLocalId: string,
  products: readonly CalculationProduct[],
  discounts: readonly SeedDiscount[] = SEEDED_DISCOUNTS,
): Calculation {
  const used: string[] = [];
  const lines = products.map((line): CalculatedLine => {
    const totalCents = toCents(line.quantity * line.priceUnit);
    const discount = discounts.find(
      (entry) =>
        entry.tenantId === tenantId &&
        entry.pointOfSaleLocalId === pointOfSaleLocalId &&
        String(entry.productId) === String(line.productId) &&
        line.quantity >= entry.minQuantity,
    );
    const offCents = discount ? discountOff(discount, line, totalCents) : 0;
    if (discount && !used.includes(discount.id)) used.push(discount.id);
    return {
      productId: line.productId,
      quantity: line.quantity,
      priceUnit: line.priceUnit,
      totalPrice: fromCents(totalCents),
      discountPrice: fromCents(offCents),
      discountedPrice: fromCents(totalCents - offCents),
      discountId: discount ? discount.id : null,
    };
  });
  return { products: lines, usedDiscountProducts: used };
}
