/*
 * These tests pin down the payment rules: how a coupon changes an amount, how line prices and tax
 * add up, what the card and Pix requests contain, and the texts shown or sent around a payment.
 * Two small builders make a valid coupon and a valid line, and each case overrides just the fields
 * it is about. The request tests feed the result of `paymentAmounts` into `cardPurchaseRequest`,
 * as the two are meant to be chained, so a change in the sums also shows up in the expected
 * bodies. Nothing is mocked or sent; the functions are called directly and their return values
 * compared.
 */
import type { PaymentItem } from '../../services/orderTypes';
import type { DiscountCoupon } from '../../services/paymentTypes';
import {
  applyDiscount,
  cardPurchaseRequest,
  couponProblem,
  paymentAmounts,
  paymentChatMessage,
  paysPurchaseCart,
  pixPurchaseRequest,
  purchaseSubtitle,
  roundMoney,
  type PaymentParams,
} from './paymentRules';

/**
 * The overrides are spread last, so they win over the defaults: a valid 10 % coupon with a
 * threshold of 0, which applies to any amount from 0 up.
 */
const coupon = (fields: Partial<DiscountCoupon> = {}): DiscountCoupon => ({
  isValid: true,
  discountMinThreshold: 0,
  discountType: 'Percentage',
  discountValue: 10,
  discountId: 'c-1',
  ...fields,
});

/**
 * `discountedPrice` covers the whole line, not one unit: 2 × 4.75 = 9.50, less 0.95, is 8.55.
 * `taxPerUnit` is per unit and still has to be multiplied by the quantity. There is no `OrderId`,
 * so by default a line belongs to a cart.
 */
const item = (fields: Partial<PaymentItem> = {}): PaymentItem => ({
  productId: 301,
  quantity: 2,
  pricePerUnit: 4.75,
  barcode: '062000000015',
  taxPerUnit: 0.62,
  discountPrice: 0.95,
  discountedPrice: 8.55,
  discountProductId: 'disc-ca-cold-brew',
  ...fields,
});

const POINT = { tenantId: 'tenant-ca', pointOfSaleLocalId: '7', brand: 'Maple Corner', local: 'Lobby' };

describe('applyDiscount', () => {
  // The last column is `applies`, which is separate from whether the amount moved: an unknown
  // discount type leaves 19.99 as it is yet reports true. Percentages are worked on cents, so 15 %
  // off 3333 is 2833.05, rounded to 2833, and 50 % off 201 is 100.5, rounded up to 101. For the
  // Fixed case, 6.005 must first become 601 cents, and taking off 500 leaves 101.
  it.each([
    [
      'Fixed 5 on 3.50 falls to 0, not below',
      coupon({ discountType: 'Fixed', discountValue: 5 }),
      3.5,
      0,
      true,
    ],
    ['Fixed 5 on 12.30', coupon({ discountType: 'Fixed', discountValue: 5 }), 12.3, 7.3, true],
    ['Percentage 15 on 33.33 (28.3305)', coupon({ discountValue: 15 }), 33.33, 28.33, true],
    ['Percentage 10 on 19.99 (17.991)', coupon({ discountValue: 10 }), 19.99, 17.99, true],
    ['half a cent rounds up: 50% of 2.01 is 1.005', coupon({ discountValue: 50 }), 2.01, 1.01, true],
    [
      'half a cent rounds up after a Fixed amount',
      coupon({ discountType: 'Fixed', discountValue: 5 }),
      6.005,
      1.01,
      true,
    ],
    ['below the threshold: unchanged', coupon({ discountMinThreshold: 20 }), 19.99, 19.99, false],
    ['at the threshold: applied', coupon({ discountMinThreshold: 20 }), 20, 18, true],
    ['a coupon no longer valid: unchanged', coupon({ isValid: false }), 19.99, 19.99, false],
    [
      'an unknown kind: unchanged, but shown as a discount',
      coupon({ discountType: 'Gift' }),
      19.99,
      19.99,
      true,
    ],
    ['no coupon: unchanged', null, 19.99, 19.99, false],
  ])('%s', (_name, held, amount, expected, applies) => {
    expect(applyDiscount(amount, held)).toEqual({ amount: expected, applies });
  });
});

describe('roundMoney', () => {
  // 1.005 is stored slightly below its decimal value, so a plain `Math.round(1.005 * 100) / 100`
  // would give 1 instead of 1.01. 1e-7 matters because JavaScript prints it in exponent form,
  // which would trip rounding that works on the number's text.
  it.each([
    [1.005, 1.01],
    [1.004, 1],
    [0.125, 0.13],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [0, 0],
    [1e-7, 0],
  ])('%p gives %p', (value, expected) => {
    expect(roundMoney(value)).toBe(expected);
  });
});

// The first coupon fails both checks, since 10 is also below 100, so it fixes their order:
// validity is reported before the threshold. The threshold itself is inclusive, so exactly 100
// gives null.
it.each([
  [
    'no longer valid, whatever the amount',
    coupon({ isValid: false, discountMinThreshold: 100 }),
    10,
    'discountNotValid',
  ],
  ['below its threshold', coupon({ discountMinThreshold: 100 }), 99.99, 'discountNotAppliedMinThreshold'],
  ['at its threshold', coupon({ discountMinThreshold: 100 }), 100, null],
])('a coupon %s: %s', (_name, held, undiscounted, problem) => {
  expect(couponProblem(held, undiscounted)).toBe(problem);
});

describe('paymentAmounts', () => {
  const items = [item(), item({ productId: 303, quantity: 1, taxPerUnit: 0, discountedPrice: 3.29 })];

  it('adds tax by units where it shows, and keeps cents exact', () => {
    // The first line's tax is 2 × 0.62 = 1.24 and the second has none; the subtotal is 8.55 + 3.29
    // = 11.84, which makes 13.08 together. Exact equality works because the sums are done in whole
    // cents.
    expect(paymentAmounts(items, true, null)).toEqual({
      tax: 1.24,
      subtotal: 11.84,
      undiscounted: 13.08,
      payable: 13.08,
      couponValue: 0,
      couponApplies: false,
    });
    expect(paymentAmounts(items, false, null)).toMatchObject({ tax: 0, undiscounted: 11.84 });
  });

  it('takes the coupon off the total with tax, and its value is the difference', () => {
    // The coupon is taken from the total with tax: 1308 − 500 = 808 cents.
    const amounts = paymentAmounts(items, true, coupon({ discountType: 'Fixed', discountValue: 5 }));
    expect(amounts.payable).toBe(8.08);
    expect(amounts.couponValue).toBeCloseTo(5, 10);
  });
});

describe('the request bodies', () => {
  // Both lines keep the default price and tax, so the computed subtotal is 17.10 and the tax 2.48.
  // `totalPriceCart` is a different figure, 14.74, which shows that `totalPrice` is passed through
  // from the params and not recalculated.
  const cart: PaymentParams = {
    establishment: POINT,
    items: [item(), item({ productId: 303, barcode: null })],
    totalPriceCart: 14.74,
    discountIds: ['disc-ca-cold-brew'],
    cartUuid: '3b241101-e2bb-4255-8caf-4136c566a962',
  };
  // The cart's optional members are absent here, and the order id sits on the lines; the request
  // reads it from the first one.
  const order: PaymentParams = {
    establishment: POINT,
    items: [item({ OrderId: 'order-1' }), item({ OrderId: 'order-1' })],
  };
  const amounts = paymentAmounts(cart.items, true, null);

  it('a cart: its total, its discounts and its attempt id, and an empty barcode for none', () => {
    const request = cardPurchaseRequest({
      params: cart,
      chosen: { uuid: 'card-1', securityCode: '123' },
      amounts,
      coupon: null,
      couponCode: undefined,
      currency: 'CAD',
      cartUuid: cart.cartUuid,
    });
    expect(request).toEqual({
      cardUuid: 'card-1',
      cardSecurityCode: '123',
      pointOfSaleId: '7',
      taxPrice: 2.48,
      totalPrice: 14.74,
      paymentAmount: 19.58,
      discountsProductIds: ['disc-ca-cold-brew'],
      discountCode: null,
      discountCouponId: null,
      discountCouponValue: 0,
      currency: 'CAD',
      items: [
        { productId: 301, quantity: 2, pricePerUnit: 4.75, discountedPrice: 8.55, barcode: '062000000015' },
        { productId: 303, quantity: 2, pricePerUnit: 4.75, discountedPrice: 8.55, barcode: '' },
      ],
      cartUuid: cart.cartUuid,
    });
    // `toEqual` treats a member set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect(request).not.toHaveProperty('OrderId');
  });

  it('an order: its id, and none of the cart members', () => {
    const request = cardPurchaseRequest({
      params: order,
      chosen: { uuid: 'card-1', securityCode: '123' },
      amounts: paymentAmounts(order.items, false, null),
      coupon: null,
      couponCode: undefined,
      currency: 'CAD',
      cartUuid: undefined,
    });
    expect(request?.OrderId).toBe('order-1');
    for (const member of ['totalPrice', 'discountsProductIds', 'cartUuid']) {
      expect(request).not.toHaveProperty(member);
    }
  });

  it('a coupon below its threshold still goes with its id and a value of 0; a typed code goes as typed', () => {
    // The total of 19.58 is far below 1000, so the coupon takes nothing off, but its id is still
    // sent because that depends only on a coupon being held.
    const held = coupon({ discountMinThreshold: 1000 });
    const request = cardPurchaseRequest({
      params: cart,
      chosen: { uuid: 'card-1', securityCode: '123' },
      amounts: paymentAmounts(cart.items, true, held),
      coupon: held,
      couponCode: 'save15',
      currency: 'CAD',
      cartUuid: cart.cartUuid,
    });
    expect(request).toMatchObject({
      discountCode: 'save15',
      discountCouponId: 'c-1',
      discountCouponValue: 0,
    });
  });

  it('Pix: BRL and the cart, or the order in place of the cart members', () => {
    // The amount is whatever the caller passes in, so 17.1 goes out unchanged; no tax, card or
    // coupon members belong to this body.
    expect(pixPurchaseRequest(cart, 17.1, cart.cartUuid)).toEqual({
      pointOfSaleId: '7',
      totalPrice: 14.74,
      paymentAmount: 17.1,
      currency: 'BRL',
      items: expect.any(Array),
      cartUuid: cart.cartUuid,
      paymentMethodApp: 'Pix',
    });
    const forOrder = pixPurchaseRequest(order, 17.1, undefined);
    expect(forOrder?.OrderId).toBe('order-1');
    expect(forOrder).not.toHaveProperty('totalPrice');
    expect(forOrder).not.toHaveProperty('cartUuid');
  });

  // Each row is spread over an otherwise valid input, so the one changed member alone must cause
  // the null. In the last row `100 - undefined` is NaN, and NaN slips past the "below 0" clamp,
  // which is why the amounts are checked for being finite.
  it.each<[string, Partial<Parameters<typeof cardPurchaseRequest>[0]>]>([
    ['no card chosen', { chosen: null }],
    ['a card without its security code', { chosen: { uuid: 'card-1' } }],
    [
      'a line without an amount',
      { amounts: paymentAmounts([item({ discountedPrice: null as never })], true, null) },
    ],
    [
      'a coupon without a usable discount',
      { amounts: paymentAmounts(cart.items, true, coupon({ discountValue: undefined as never })) },
    ],
  ])('no card purchase is built with %s', (_name, change) => {
    const input = {
      params: cart,
      chosen: { uuid: 'card-1', securityCode: '123' },
      amounts,
      coupon: null,
      couponCode: undefined,
      currency: 'CAD',
      cartUuid: cart.cartUuid,
      ...change,
    };
    expect(cardPurchaseRequest(input)).toBeNull();
    // Pix needs no card, so the first two rows still build a charge for 19.58; just the two rows
    // with an unusable amount give null here as well.
    expect(pixPurchaseRequest(cart, input.amounts.payable, cart.cartUuid) === null).toBe(
      !Number.isFinite(input.amounts.payable),
    );
  });

  it('a total the coupon paid whole needs no card', () => {
    // 19.58 less 100 is clamped to 0, and the card check is made only for amounts above 0, so
    // `chosen: null` is accepted.
    const free = paymentAmounts(cart.items, true, coupon({ discountType: 'Fixed', discountValue: 100 }));
    const request = cardPurchaseRequest({
      params: cart,
      chosen: null,
      amounts: free,
      coupon: null,
      couponCode: 'OFF100',
      currency: 'CAD',
      cartUuid: cart.cartUuid,
    });
    expect(request).toMatchObject({ cardUuid: null, cardSecurityCode: null, paymentAmount: 0 });
  });

  it('only a payment from the purchase cart empties that cart', () => {
    expect(paysPurchaseCart(cart)).toBe(true);
    expect(paysPurchaseCart(order)).toBe(false);
    // An order id on any line outweighs an attempt id: paying an order must leave the point's cart
    // untouched even when a `cartUuid` is present.
    expect(paysPurchaseCart({ ...order, cartUuid: cart.cartUuid })).toBe(false);
    expect(paysPurchaseCart({ items: cart.items })).toBe(false);
  });
});

describe('texts', () => {
  it('the success line leaves the symbol out while the point has no country', () => {
    expect(purchaseSubtitle('C$', 12.5, POINT)).toBe('Purchase of C$ 12.50 at Maple Corner Lobby');
    // The symbol is dropped from the joined parts, not replaced by an empty text, which would
    // leave two spaces before 12.50.
    expect(purchaseSubtitle(null, 12.5, POINT)).toBe('Purchase of 12.50 at Maple Corner Lobby');
  });

  // The texts are matched exactly, including the two spaces before "Lobby". The `yestrel` slug
  // puts the local in double brackets on a line of its own, and a user without an email loses the
  // whole email clause, not just the address.
  it.each([
    [
      'kelvo',
      { firstName: 'Ana', email: 'ana@kelvo.test' },
      'Hello, my name is Ana, I am using the email ana@kelvo.test on the app. I am at  Lobby of Maple Corner and I would like to leave a comment.',
    ],
    [
      'yestrel',
      { firstName: 'Ana' },
      '[[Lobby]]\nHello, my name is Ana. I am at  Lobby of Maple Corner and I would like to leave a comment.',
    ],
  ])('the chat message for %s', (slug, user, expected) => {
    expect(paymentChatMessage({ slug, user, point: POINT })).toBe(expected);
  });
});
