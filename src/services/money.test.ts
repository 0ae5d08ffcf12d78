/*
 * Checks that money is counted in whole cents, first in the conversion helpers and then in
 * `paymentAmounts`, which turns cart lines and an optional coupon into the amounts charged. Worked
 * carts pin exact figures, and a property over random carts checks that the coupon value and the
 * payable amount add up to the undiscounted total. `item` and `coupon` fill in neutral defaults,
 * so a case names only the fields it depends on.
 */
import * as fc from 'fast-check';

import type { PaymentItem } from './orderTypes';
import type { DiscountCoupon } from './paymentTypes';
import { fromMinor, roundMoney, sumMinor, toMinor } from './money';
import { paymentAmounts } from '../screens/payment/paymentRules';

const item = (fields: Partial<PaymentItem>): PaymentItem => ({
  productId: 1,
  quantity: 1,
  pricePerUnit: 0,
  barcode: '',
  taxPerUnit: 0,
  discountedPrice: 0,
  ...fields,
});

const coupon = (discountType: string, discountValue: number, discountMinThreshold = 0): DiscountCoupon => ({
  isValid: true,
  discountMinThreshold,
  discountType,
  discountValue,
  discountId: 'c',
});

// At most the currency's two decimals, as JSON writes the number.
const twoDecimals = (value: number) => /^-?\d+(\.\d{1,2})?$/.test(JSON.stringify(value));

describe('minor units', () => {
  // Rounding follows the decimal as written, not its binary value: 1.005 * 100 is
  // 100.49999999999999, yet 101 is expected. Halves go upwards, so -1.005 gives -100 rather than
  // -101.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [3 * 1.15, 345],
    [10.03 - 5, 503],
    [-1.005, -100],
  ])('%p is %p cents', (amount, cents) => {
    expect(toMinor(amount)).toBe(cents);
  });

  // Text is not parsed even when it looks like a price, and NaN passes through `roundMoney`
  // instead of turning into 0.
  it.each([null, undefined, '3.90', Number.NaN, Number.POSITIVE_INFINITY])(
    '%p is no amount at all',
    (amount) => {
      expect(toMinor(amount)).toBeNaN();
      expect(roundMoney(toMinor(amount))).toBeNaN();
    },
  );

  it('sums exactly and writes back with two decimals', () => {
    expect(fromMinor(sumMinor([0.1, 0.2, 11.61, 1.24]))).toBe(13.15);
    expect(fromMinor(983)).toBe(9.83);
    expect(JSON.stringify(fromMinor(-1))).toBe('-0.01');
  });
});

describe('what is charged, in cents', () => {
  // `discountedPrice` covers the whole line, `taxPerUnit` a single unit. Tax is 2 × 0.62 = 1.24
  // plus 0.35 × 0.62 = 0.217, rounded to 0.22, so 1.46; the prices add up to 16.36, and both
  // together to 17.82.
  const canadian = [
    // Cold brew, two units with the product discount, HST per unit.
    item({ productId: 301, quantity: 2, discountedPrice: 8.55, taxPerUnit: 0.62 }),
    // A weighed line: 0.35 kg at 12.90 a kilo, taxed by weight.
    item({ productId: 310, quantity: 0.35, discountedPrice: 4.52, taxPerUnit: 0.62 }),
    item({ productId: 303, quantity: 1, discountedPrice: 3.29 }),
  ];

  // Coupons act on the total with tax: 15 % off 17.82 leaves 15.147, charged as 15.15, and the
  // coupon counts as the remaining 2.67. A fixed 50 is capped at 17.82, and a threshold of 20 is
  // not reached.
  it.each<[string, DiscountCoupon | null, Record<string, number>]>([
    ['no coupon', null, { tax: 1.46, subtotal: 16.36, undiscounted: 17.82, payable: 17.82, couponValue: 0 }],
    ['15 % off', coupon('Percentage', 15), { payable: 15.15, couponValue: 2.67 }],
    ['5 off', coupon('Fixed', 5), { payable: 12.82, couponValue: 5 }],
    ['more off than the total', coupon('Fixed', 50), { payable: 0, couponValue: 17.82 }],
    ['below the threshold', coupon('Fixed', 5, 20), { payable: 17.82, couponValue: 0 }],
  ])('tax by unit and weight, product discounts, %s', (_name, held, expected) => {
    expect(paymentAmounts(canadian, true, held)).toMatchObject(expected);
  });

  it('a coupon value is the difference of the two totals, exact to the cent', () => {
    // In binary fractions: 10.03 - 5.03 is 4.999999999999999.
    const amounts = paymentAmounts([item({ discountedPrice: 10.03 })], false, coupon('Fixed', 5));
    expect([amounts.payable, amounts.couponValue]).toEqual([5.03, 5]);
  });

  it('any cart and coupon: every amount has two decimals and the parts add up', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            cents: fc.integer({ min: 0, max: 200_000 }),
            quantity: fc.integer({ min: 1, max: 2000 }).map((grams) => grams / 100),
            taxCents: fc.integer({ min: 0, max: 500 }),
          }),
          { minLength: 1, maxLength: 8 },
        ),
        fc.option(
          fc.record({
            kind: fc.constantFrom('Fixed', 'Percentage'),
            value: fc.integer({ min: 0, max: 10_000 }).map((hundredths) => hundredths / 100),
          }),
        ),
        (lines, held) => {
          const items = lines.map((line) =>
            item({
              discountedPrice: line.cents / 100,
              quantity: line.quantity,
              taxPerUnit: line.taxCents / 100,
            }),
          );
          // `fc.option` also draws null, which stands for a cart without a coupon.
          const amounts = paymentAmounts(items, true, held && coupon(held.kind, held.value));
          for (const value of [
            amounts.tax,
            amounts.subtotal,
            amounts.undiscounted,
            amounts.payable,
            amounts.couponValue,
          ]) {
            // NaN fails here as well, since JSON writes it as null.
            expect(twoDecimals(value)).toBe(true);
          }
          // Compared in cents, because adding two decimal amounts can miss the total by a binary
          // fraction.
          expect(toMinor(amounts.payable) + toMinor(amounts.couponValue)).toBe(toMinor(amounts.undiscounted));
          expect(amounts.payable).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });

  // Reading null as 0 would give the line away for free; NaN instead spoils the whole total.
  it('a line without a usable amount leaves no amount to charge', () => {
    const broken = [item({ discountedPrice: null as unknown as number })];
    expect(paymentAmounts(broken, false, null).payable).toBeNaN();
  });
});
