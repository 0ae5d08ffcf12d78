/*
 * Checks how cart lines and the backend's discount calculation combine into totals, card amounts
 * and items to pay. Two builders make the input: one a cart line, the other a calculation line
 * that carries no discount unless told to. The totals add up both sets under the tax rule, while
 * card amounts and items to pay first pair each calculation line with a cart line. Several cases
 * therefore repeat an id, to show which line gets paired.
 */
import type { DiscountedProductLine } from '../../services/paymentTypes';
import type { CartItem } from '../../store';
import { amountLine, cartTotals, paymentItems, taxesShownFor } from './cartTotals';

/**
 * The barcode follows from the id, so two lines of one product share it unless `fields`, spread
 * last, overrides it.
 */
const line = (id: number, quantity: number, price: number, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  description: `Product ${id}`,
  barCode: `06200000000${id}`,
  tenantId: 'tenant-ca',
  pointOfSaleLocalId: 7,
  cartType: 0,
  quantity,
  price,
  ...fields,
});

/**
 * `discountedPrice` defaults to the full line price, which `amountLine` takes as no discount: 2 ×
 * 4.5 gives 9 against a `totalPrice` of 9. Passing 8 makes it a discounted line.
 */
const discounted = (
  productId: number | string,
  quantity: number,
  priceUnit: number,
  discountedPrice = quantity * priceUnit,
  fields: Partial<DiscountedProductLine> = {},
): DiscountedProductLine => ({
  productId,
  quantity,
  priceUnit,
  totalPrice: quantity * priceUnit,
  discountPrice: 0,
  discountedPrice,
  discountId: null,
  ...fields,
});

// Two taxed granola bars and one untaxed milk.
const CART = [
  line(1, 2, 4.5, { taxInfo: { code: 'HST', totalValue: 0.59 } }),
  line(2, 1, 3, { taxInfo: null }),
];
const UNDISCOUNTED = [discounted(1, 2, 4.5), discounted(2, 1, 3)];
/**
 * The id is text here and a number in the cart, so pairing must not depend on its type. The lines
 * come to 8 + 3 = 11.
 */
const DISCOUNTED = [discounted('1', 2, 4.5, 8, { discountId: 'd-1' }), discounted(2, 1, 3)];

describe('cart totals', () => {
  // `expected` holds subtotal, taxes, total, total after discount and the discounted flag. In
  // Canada the taxes are 2 × 0.59 = 1.18 and stay so under a discount: 11 + 1.18 = 12.18.
  it.each([
    ['BR', 'before any calculation', undefined, [12, 0, 12, 12, false]],
    ['BR', 'without a discount', UNDISCOUNTED, [12, 0, 12, 12, false]],
    ['BR', 'with a discount', DISCOUNTED, [12, 0, 12, 11, true]],
    ['CA', 'before any calculation', undefined, [12, 1.18, 13.18, 13.18, false]],
    ['CA', 'without a discount', UNDISCOUNTED, [12, 1.18, 13.18, 13.18, false]],
    ['CA', 'with a discount', DISCOUNTED, [12, 1.18, 13.18, 12.18, true]],
  ] as const)('at a %s point %s', (country, _case, lines, expected) => {
    const totals = cartTotals(CART, taxesShownFor({ country, items: CART }), lines);
    const [subtotal, taxes, total, totalAfterDiscount, isDiscounted] = expected;
    expect(totals.subtotal).toBeCloseTo(subtotal, 10);
    expect(totals.taxes).toBeCloseTo(taxes, 10);
    expect(totals.total).toBeCloseTo(total, 10);
    expect(totals.totalAfterDiscount).toBeCloseTo(totalAfterDiscount, 10);
    expect(totals.discounted).toBe(isDiscounted);
  });

  it('does not take binary noise in the sums for a discount', () => {
    // 3 × 1.15 is 3.4499999999999997 in floating point; the backend answers 3.45.
    const totals = cartTotals([line(5, 3, 1.15)], false, [discounted(5, 3, 1.15, 3.45)]);
    // Both amounts round to 345 cents, so the total is not struck through.
    expect(totals.discounted).toBe(false);
  });

  it('shows taxes only with an inventory from outside Brazil whose stock carries a tax', () => {
    const hst = { code: 'HST', totalValue: 0.59 };
    // The fourth inventory has its tax only on a group's child, so the search must go down into
    // children.
    expect(
      [
        undefined,
        { country: 'BR', items: [{ id: 1, taxInfo: hst }] },
        { country: 'CA', items: [{ id: 1, taxInfo: hst }] },
        { country: 'CA', groups: [{ id: 2, children: [{ id: 3, taxInfo: hst }] }] },
        { country: 'US', items: [{ id: 1, taxInfo: null }] },
      ].map(taxesShownFor),
    ).toEqual([false, false, true, true, false]);
  });
});

describe('the amount line of a cart line', () => {
  const granola = line(1, 2, 4.5);

  // With no third argument the granola is the only cart line to pair. Once one entry is
  // discounted, all its entries are summed: 4.5 + 4 = 8.5. Without a discount only entries at the
  // line's own 4.5 count, so the one at 5 gives 0 and the one at 6.2 is left out.
  it.each<[string, DiscountedProductLine[] | undefined, ReturnType<typeof amountLine>]>([
    ['no calculation yet', undefined, { kind: 'pending' }],
    ['a discount applied, the id sent back as text', DISCOUNTED, { kind: 'discounted', amount: 8 }],
    [
      'a discount on one of its entries: every entry counts',
      [discounted(1, 1, 4.5), discounted(1, 1, 4.5, 4)],
      { kind: 'discounted', amount: 8.5 },
    ],
    ['no discount', UNDISCOUNTED, { kind: 'plain', amount: 9 }],
    ['an entry at another unit price counts nothing', [discounted(1, 2, 5)], { kind: 'plain', amount: 0 }],
    [
      'another package at its own price is left to its own card',
      [discounted(1, 2, 4.5), discounted(1, 1, 6.2)],
      { kind: 'plain', amount: 9 },
    ],
    ['no entry for it', [discounted(2, 1, 3)], { kind: 'plain', amount: 0 }],
  ])('%s', (_case, lines, expected) => {
    expect(amountLine(granola, lines)).toEqual(expected);
  });
});

describe('two packages of one weighed product', () => {
  // Id and quantity are equal, so only the unit price tells the two apart.
  const cart = [
    line(5, 1, 3.1, { barCode: '2000005003104', hasVariablePrice: true }),
    line(5, 1, 4.2, { barCode: '2000005004200', hasVariablePrice: true }),
  ];
  const answer = [discounted(5, 1, 3.1, 2.79), discounted(5, 1, 4.2, 3.78)];

  it('are paid each with its own barcode', () => {
    expect(paymentItems(answer, cart).map((item) => [item.barcode, item.discountedPrice])).toEqual([
      ['2000005003104', 2.79],
      ['2000005004200', 3.78],
    ]);
  });

  it('show each its own discounted amount', () => {
    // The whole cart has to be passed: alone, a package would be paired with both entries and show
    // 2.79 + 3.78 = 6.57.
    expect(cart.map((package_) => amountLine(package_, answer, cart))).toEqual([
      { kind: 'discounted', amount: 2.79 },
      { kind: 'discounted', amount: 3.78 },
    ]);
  });
});

describe('the items to pay', () => {
  it('are the calculation lines in its order, with the code and tax of the first cart line of each product', () => {
    const cart = [
      line(1, 1, 4.5, { barCode: 'first', taxInfo: { code: 'HST', totalValue: 0.59 } }),
      line(1, 1, 4.5, { barCode: 'second', taxInfo: { code: 'HST', totalValue: 9 } }),
      line(2, 1, 3),
    ];
    // Product 1 comes as 2 units while the cart has two lines of 1, so no quantity fits and the
    // first free line at 4.5 is paired: hence 'first' and 0.59, not 9.
    const answer = [
      discounted(2, 1, 3),
      discounted('1', 2, 4.5, 8, { discountPrice: 0.5, discountId: 'd-1' }),
      discounted(9, 1, 1),
    ];
    expect(paymentItems(answer, cart)).toEqual([
      {
        productId: 2,
        quantity: 1,
        pricePerUnit: 3,
        barcode: '062000000002',
        taxPerUnit: 0,
        discountPrice: 0,
        discountedPrice: 3,
        discountProductId: null,
      },
      {
        productId: '1',
        quantity: 2,
        pricePerUnit: 4.5,
        barcode: 'first',
        taxPerUnit: 0.59,
        discountPrice: 0.5,
        discountedPrice: 8,
        discountProductId: 'd-1',
      },
      // A line the cart does not hold: no code, no tax.
      {
        productId: 9,
        quantity: 1,
        pricePerUnit: 1,
        barcode: undefined,
        taxPerUnit: 0,
        discountPrice: 0,
        discountedPrice: 1,
        discountProductId: null,
      },
    ]);
  });
});
