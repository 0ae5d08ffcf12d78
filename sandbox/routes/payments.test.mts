/*
 * Runs the card purchase and coupon routes over HTTP against one sandbox server that the whole
 * suite shares. The state is reset and the demo customer signed in again before each test, so a
 * test can count charges from zero. Carts come from builders that give a consistent body, and a
 * test overrides just the fields it is about. Requests go through the mobile API, while the
 * control API shows what was really charged. That second view matters because a repeated, lost or
 * refused purchase can look right in its answer and still have charged twice.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';
import { DECLINING_CARD_NUMBER, DEMO_CARD_UUID } from './cards.mts';

/**
 * Assigned in the before hook, so nothing may read it while the tests are still being registered.
 */
let sandbox: RunningSandbox;
/**
 * The demo customer's token, sent as the whole Authorization value and replaced before each test.
 */
let demo: string;
/**
 * The client takes a function rather than the address itself, because the sandbox has not started
 * when this line runs.
 */
const { api, control, controlRaw } = testClient(() => sandbox.url);

const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;

/**
 * The default token is evaluated at each call, so it is the one taken for the current test. The
 * raw response is returned, which lets callers check refusals too.
 */
const purchase = (body: unknown, tenant = 'tenant-br', token = demo) =>
  api('POST', '/purchases', { body, headers: { Authorization: token, 'Kelvo-Tenant': tenant } });

/**
 * Asserts the HTTP status only: a declined or held payment also answers 200, so callers must still
 * check the status in the body.
 */
async function paid(body: unknown, tenant = 'tenant-br') {
  const response = await purchase(body, tenant);
  // The message argument is evaluated even when the assertion holds, and a body can be read once,
  // so the text is taken from a clone to leave the original for read.
  assert.equal(response.status, 200, await response.clone().text());
  return read(response);
}

/**
 * The demo customer's charges as the sandbox recorded them, including declined and pending ones,
 * which the answer or the history alone would not prove.
 */
const charges = async () => (await control('GET', `/charges?email=${sandbox.demo.email}`)).items;

/**
 * Reads the first page only, newest purchase first, so comparisons across a purchase must allow
 * for entries moving down.
 */
async function history() {
  const response = await api('GET', '/purchases?page=1', { headers: { Authorization: demo } });
  assert.equal(response.status, 200);
  return (await read(response)).items;
}

/** Two cheese breads at the Brazilian point with their 10% discount, on the demo customer's card. */
const brCart = (fields: Record<string, unknown> = {}) => ({
  cardUuid: DEMO_CARD_UUID,
  cardSecurityCode: '123',
  pointOfSaleId: 'pos-br-1',
  taxPrice: 0,
  totalPrice: 25.8,
  paymentAmount: 23.22,
  discountsProductIds: ['disc-br-pao-de-queijo'],
  discountCode: null,
  discountCouponId: null,
  discountCouponValue: 0,
  currency: 'BRL',
  items: [
    { productId: 101, quantity: 2, pricePerUnit: 12.9, discountedPrice: 23.22, barcode: '7891000100011' },
  ],
  cartUuid: randomUUID(),
  ...fields,
});

/** At the Canadian point: cold brew with its discount and HST, and untaxed milk. */
const caCart = (cardUuid: string, fields: Record<string, unknown> = {}) => ({
  ...brCart(),
  cardUuid,
  pointOfSaleId: '7',
  taxPrice: 1.24,
  totalPrice: 14.03,
  paymentAmount: 13.08,
  discountsProductIds: ['disc-ca-cold-brew'],
  currency: 'CAD',
  items: [
    { productId: 301, quantity: 2, pricePerUnit: 4.75, discountedPrice: 8.55, barcode: '062000000015' },
    { productId: 303, quantity: 1, pricePerUnit: 3.29, discountedPrice: 3.29, barcode: '' },
  ],
  ...fields,
});

/** A card stored through the Canadian tenant's gateway (Cielo tokenizes the plain card). */
async function caCard(number = '4111111111111111') {
  // The expiry year is counted from today, so the card stays valid whenever the tests run. The
  // tenant must be the Canadian one, since a card of another tenant is refused with 404 at
  // purchase.
  const response = await api('POST', '/cards/tokenization', {
    body: {
      securityCode: '123',
      pointOfSaleId: '7',
      cardNumber: number,
      cardHolder: 'DEMO CUSTOMER',
      cardBrand: 'Visa',
      cardExpirationDate: `${new Date().getUTCFullYear() + 3}-12-01`,
    },
    headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' },
  });
  assert.equal(response.status, 200, await response.clone().text());
  return (await read(response)).uuid as string;
}

/**
 * The code is escaped because it is part of the path. The point's id may be a string or a number:
 * the coupon cases below send both 7 and '7'.
 */
const checkCoupon = (code: string, posId: string | number, tenant: string) =>
  api('PUT', `/discounts/code/${encodeURIComponent(code)}`, {
    body: { posId },
    headers: { Authorization: demo, 'Kelvo-Tenant': tenant },
  });

describe('card purchases and coupons', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  // The reset comes first, so the token belongs to the state the test will run on.
  beforeEach(async () => {
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
  });

  test('a paid cart shows first in the history, and a repeated cartUuid answers the same and charges once', async () => {
    const before = await history();
    const body = brCart();
    assert.deepEqual(await paid(body), { status: 'Ok', errorMessage: null, errorCode: null });

    const [newest, ...rest] = await history();
    // The new purchase may push the oldest entry off the page, so only the nine entries after it
    // are compared with the former first nine.
    assert.deepEqual(rest.slice(0, 9), before.slice(0, 9));
    // The history shows what was paid after the discount, 23.22, not the cart's totalPrice of
    // 25.8.
    assert.equal(newest.totalPrice, 23.22);
    assert.equal(newest.currency, 'BRL');
    assert.equal(newest.pointOfSale.brand, 'Mercado São João');
    const details = await read(
      await api('GET', `/purchases/${newest.uuid}`, {
        headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' },
      }),
    );
    assert.equal(details.taxPrice, 0);
    assert.deepEqual(
      details.items.map((line: any) => [line.product.description, line.quantity, line.totalPrice]),
      [['Pão de queijo (6 un)', 2, 23.22]],
    );

    // The app sends the attempt again (a retry after a lost answer, a second tap): no second charge.
    assert.deepEqual(await paid(body), { status: 'Ok', errorMessage: null, errorCode: null });
    // The former newest entry is still second, so the repeat added no purchase of its own.
    assert.equal((await history())[1].uuid, before[0].uuid);
    const made = await charges();
    assert.equal(made.length, 1);
    // The date varies from run to run. It is set to undefined on both sides, as strict deepEqual
    // tells a missing key from an undefined one.
    assert.deepEqual(
      { ...made[0], date: undefined },
      {
        cartUuid: body.cartUuid,
        orderId: null,
        cardUuid: DEMO_CARD_UUID,
        tenantId: 'tenant-br',
        pointOfSaleLocalId: 'pos-br-1',
        amount: 23.22,
        currency: 'BRL',
        status: 'Ok',
        purchaseUuid: newest.uuid,
        date: undefined,
      },
    );
    // Lists just the purchase made here, although the history already had entries before it.
    assert.deepEqual((await control('GET', `/purchases?email=${sandbox.demo.email}`)).items, [
      { purchaseUuid: newest.uuid, paymentType: 'Card' },
    ]);
  });

  test('equal attempts sent together are charged once, and one customer’s cartUuid never answers for another', async () => {
    const body = brCart();
    // All three requests leave before any answer is awaited, so an attempt has to be recognised
    // while an equal one may still be in progress, not only once it has finished.
    const answers = await Promise.all([purchase(body), purchase(body), purchase(body)]);
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.deepEqual(await read(answer), { status: 'Ok', errorMessage: null, errorCode: null });
    }
    assert.deepEqual(
      (await charges()).map((charge: any) => [charge.cartUuid, charge.status]),
      [[body.cartUuid, 'Ok']],
    );

    // The same UUID from another customer is that customer's own attempt: refused, as the card is not theirs.
    await control('POST', '/users', {
      email: 'other@kelvo.test',
      password: 'other-secret-1',
      emailConfirmed: true,
    });
    const other = await purchase(body, 'tenant-br', await tokenOf('other@kelvo.test'));
    assert.equal(other.status, 404);
    // This list is the demo customer's, so it shows that the other customer's attempt added
    // nothing to it.
    assert.equal((await charges()).length, 1);
  });

  test('a purchase whose answer is lost was charged; the retry with its cartUuid gets that answer', async () => {
    // The fault applies to one request: the retry at the end of this test uses the same path and
    // is answered.
    await control('POST', '/faults', { method: 'POST', path: '/purchases', dropAnswer: true });
    // The body is built once so that the retry carries the same cartUuid. The request below uses
    // fetch directly to pass an abort signal, which ends the wait after 500 ms.
    const body = brCart();
    // The client gives up as the app would on its time-out.
    await assert.rejects(
      fetch(`${sandbox.url}/api/mobile/purchases`, {
        method: 'POST',
        headers: {
          'Kelvo-Slug': 'kelvo',
          'Content-Type': 'application/json',
          Authorization: demo,
          'Kelvo-Tenant': 'tenant-br',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(500),
      }),
    );
    // Checked before the retry, so the charge can only come from the request whose answer never
    // arrived.
    assert.deepEqual(
      (await charges()).map((charge: any) => [charge.cartUuid, charge.status]),
      [[body.cartUuid, 'Ok']],
    );
    assert.deepEqual(await paid(body), { status: 'Ok', errorMessage: null, errorCode: null });
    assert.equal((await charges()).length, 1);
  });

  test('a declining card is refused with a message and a code, and nothing reaches the history', async () => {
    const before = await history();
    const card = await caCard(DECLINING_CARD_NUMBER);
    // Kept in a variable because each call of caCart draws a new cartUuid, and both attempts below
    // must share one.
    const body = caCart(card);
    const refused = {
      status: 'PaymentError',
      errorMessage: 'Payment declined by the card issuer',
      errorCode: '05',
    };
    assert.deepEqual(await paid(body, 'tenant-ca'), refused);
    assert.deepEqual(await paid(body, 'tenant-ca'), refused);
    assert.deepEqual(await history(), before);
    // The refusal is recorded once, without a purchase, although the cart was sent twice: a repeat
    // gets the earlier refusal instead of trying the card again.
    assert.deepEqual(
      (await charges()).map((charge: any) => [charge.status, charge.purchaseUuid]),
      [['PaymentError', null]],
    );

    // Another attempt with another card goes through.
    assert.equal((await paid(caCart(await caCard()), 'tenant-ca')).status, 'Ok');
    const [newest] = await history();
    const details = await read(
      await api('GET', `/purchases/${newest.uuid}`, {
        headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' },
      }),
    );
    // The tax is part of both sums of the cart: 9.50 + 3.29 + 1.24 = 14.03 before the discount,
    // and 8.55 + 3.29 + 1.24 = 13.08 to pay.
    assert.equal(details.taxPrice, 1.24);
    // In the order of the cart's items: the cold brew is taxed, the milk is not.
    assert.deepEqual(
      details.items.map((line: any) => line.product.taxInfo),
      [{ code: 'HST' }, null],
    );
  });

  test('an amount above the review limit is held by the issuer', async () => {
    // 20 units at 18 make 360. The discount list is emptied because the default one belongs to the
    // product this cart replaces.
    const body = brCart({
      totalPrice: 360,
      paymentAmount: 360,
      discountsProductIds: [],
      items: [
        { productId: 103, quantity: 20, pricePerUnit: 18, discountedPrice: 360, barcode: '7891000100035' },
      ],
    });
    assert.deepEqual(await paid(body), {
      status: 'Pending',
      errorMessage: 'The card issuer is reviewing this payment',
      errorCode: 'REVIEW',
    });
    // A held payment leaves a charge as well, with the status Pending.
    assert.deepEqual(
      (await charges()).map((charge: any) => charge.status),
      ['Pending'],
    );
  });

  test('an order is paid once, by its OrderId alone', async () => {
    const card = await caCard();
    // Takes out the fields that belong to a cart, so that the OrderId is all that identifies the
    // attempt.
    const { cartUuid: _cartUuid, totalPrice: _totalPrice, discountsProductIds: _ids, ...rest } = caCart(card);
    const order = { ...rest, OrderId: 'order-1' };
    assert.equal((await paid(order, 'tenant-ca')).status, 'Ok');
    const again = await purchase(order, 'tenant-ca');
    // Unlike a repeated cart, which gets its first answer again, an order that is already paid is
    // a conflict.
    assert.equal(again.status, 409);
    assert.deepEqual(
      (await charges()).map((charge: any) => [charge.orderId, charge.cartUuid]),
      [['order-1', null]],
    );
  });

  // Each row holds the name, the body, the tenant, the expected status and the field the error
  // must name. Bodies are functions because caCard needs the running server and a token, neither
  // of which exists while this table is built. A row stays consistent apart from its one fault:
  // the cart without tax also lowers its payment to 11.84, which is 13.08 less the tax of 1.24, so
  // the tax alone is to blame.
  const refusals: [string, () => Promise<Record<string, unknown>>, string, number, string][] = [
    [
      'an order that carries a cartUuid',
      async () => ({ ...brCart(), OrderId: 'order-1' }),
      'tenant-br',
      400,
      'cartUuid',
    ],
    [
      'a cart without its cartUuid',
      async () => {
        // The key is removed altogether, since brCart puts in a fresh cartUuid at each call.
        const { cartUuid: _cartUuid, ...rest } = brCart();
        return rest;
      },
      'tenant-br',
      400,
      'cartUuid',
    ],
    [
      'another currency than the point’s',
      async () => caCart(await caCard(), { currency: 'BRL' }),
      'tenant-ca',
      400,
      'currency',
    ],
    [
      'no tax at a Canadian point',
      async () => caCart(await caCard(), { taxPrice: 0, paymentAmount: 11.84 }),
      'tenant-ca',
      400,
      'taxPrice',
    ],
    [
      'an amount that is not the items’',
      async () => brCart({ paymentAmount: 20 }),
      'tenant-br',
      400,
      'paymentAmount',
    ],
    [
      'no card for an amount',
      async () => brCart({ cardUuid: null, cardSecurityCode: null }),
      'tenant-br',
      400,
      'cardUuid',
    ],
    [
      'a card without its code',
      async () => brCart({ cardSecurityCode: null }),
      'tenant-br',
      400,
      'cardSecurityCode',
    ],
    ['another tenant’s card', async () => caCart(DEMO_CARD_UUID), 'tenant-ca', 404, 'cardUuid'],
    [
      'a product the point does not sell',
      async () => brCart({ items: [{ ...brCart().items[0], productId: 999 }] }),
      'tenant-br',
      400,
      'items.0.productId',
    ],
    [
      'a discount of another point',
      async () => brCart({ discountsProductIds: ['disc-ca-cold-brew'] }),
      'tenant-br',
      400,
      'discountsProductIds',
    ],
  ];
  for (const [name, body, tenant, status, field] of refusals) {
    test(`refuses ${name}, and charges nothing`, async () => {
      const response = await purchase(await body(), tenant);
      assert.equal(response.status, status);
      // The field is looked up as one literal key, so 'items.0.productId' is a single name in
      // errors and not a path to follow.
      assert.ok(field in (await read(response)).errors);
      // An empty list is enough as proof because the reset before each test cleared earlier
      // charges.
      assert.deepEqual(await charges(), []);
    });
  }

  test('refuses a purchase without a session or a tenant', async () => {
    assert.equal((await purchase(brCart(), 'tenant-br', 'Bearer x.y.z')).status, 401);
    // Calls api directly, because purchase would fill in its default tenant even if it were passed
    // undefined.
    const untenanted = await api('POST', '/purchases', { body: brCart(), headers: { Authorization: demo } });
    assert.equal(untenanted.status, 400);
  });

  // Each row gives the code, the point, the tenant and the full answer. They cover a code typed in
  // lower case, a point id sent as a number, a threshold that is reported while the coupon still
  // counts as valid, and a coupon that is no longer valid.
  for (const [code, posId, tenant, expected] of [
    [
      'OFF5',
      'pos-br-1',
      'tenant-br',
      {
        isValid: true,
        discountMinThreshold: 0,
        discountType: 'Fixed',
        discountValue: 5,
        discountId: 'coupon-off5',
      },
    ],
    [
      'save15',
      7,
      'tenant-ca',
      {
        isValid: true,
        discountMinThreshold: 0,
        discountType: 'Percentage',
        discountValue: 15,
        discountId: 'coupon-save15',
      },
    ],
    [
      'BIG20',
      'pos-us-1',
      'tenant-us',
      {
        isValid: true,
        discountMinThreshold: 100,
        discountType: 'Fixed',
        discountValue: 20,
        discountId: 'coupon-big20',
      },
    ],
    [
      'OLD10',
      'pos-br-1',
      'tenant-br',
      {
        isValid: false,
        discountMinThreshold: 0,
        discountType: 'Percentage',
        discountValue: 10,
        discountId: 'coupon-old10',
      },
    ],
    [
      'MAPLE',
      '7',
      'tenant-ca',
      {
        isValid: true,
        discountMinThreshold: 10,
        discountType: 'Percentage',
        discountValue: 20,
        discountId: 'coupon-maple',
      },
    ],
  ] as const) {
    test(`the coupon ${code} at ${tenant}`, async () => {
      const response = await checkCoupon(code, posId, tenant);
      // A coupon that is no longer valid, such as OLD10, also answers 200 and says so in isValid;
      // 404 is for codes the point does not have.
      assert.equal(response.status, 200);
      assert.deepEqual(await read(response), expected);
    });
  }

  test('an unknown coupon, one of another point, and a malformed check are refused', async () => {
    assert.equal((await checkCoupon('NOPE', 'pos-br-1', 'tenant-br')).status, 404);
    // Maple Corner's own coupon; the same local id under the Brazilian tenant is another point.
    assert.equal((await checkCoupon('MAPLE', '7', 'tenant-br')).status, 404);
    assert.equal((await checkCoupon('OFF5', 'pos-br-1', 'tenant-ca')).status, 404);
    // The posId is right here, so the refusal is due to the extra property.
    const extra = await api('PUT', '/discounts/code/OFF5', {
      body: { posId: 'pos-br-1', pointOfSaleId: 'pos-br-1' },
      headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' },
    });
    assert.equal(extra.status, 400);
  });

  test('a coupon goes with the purchase at the value its rule gives', async () => {
    // 15% off 33.33 is 28.3305: 28.33 to pay; the app sends the difference as its arithmetic leaves it.
    const items = [{ productId: 104, quantity: 1, pricePerUnit: 33.33, discountedPrice: 33.33, barcode: '' }];
    const save15 = {
      discountCode: 'SAVE15',
      discountCouponId: 'coupon-save15',
      items,
      discountsProductIds: [],
    };
    assert.equal(
      (await paid(brCart({ ...save15, paymentAmount: 28.33, discountCouponValue: 33.33 - 28.33 }))).status,
      'Ok',
    );
    // 28.34 + 4.99 still adds up to 33.33, but it is one cent away from what the coupon's rule
    // gives, so a matching sum is not enough.
    const wrong = await purchase(brCart({ ...save15, paymentAmount: 28.34, discountCouponValue: 4.99 }));
    assert.equal(wrong.status, 400);

    // Below its threshold a coupon still goes, taking nothing.
    const big20 = { discountCode: 'BIG20', discountCouponId: 'coupon-big20', discountCouponValue: 0 };
    // The cart comes to 23.22, under the coupon's threshold of 100, so the full amount is paid.
    assert.equal((await paid(brCart(big20))).status, 'Ok');
    // Taking the 20 off anyway would leave 3.22. The sum is right, yet the threshold is not met.
    assert.equal(
      (await purchase(brCart({ ...big20, discountCouponValue: 20, paymentAmount: 3.22 }))).status,
      400,
    );
    // An expired one takes nothing either.
    const old = {
      discountCode: 'OLD10',
      discountCouponId: 'coupon-old10',
      discountCouponValue: 2.32,
      paymentAmount: 20.9,
    };
    // 10% of 23.22 rounds to 2.32 and leaves 20.90, so the figures are correct for the coupon and
    // its expiry alone causes the refusal.
    assert.equal((await purchase(brCart(old))).status, 400);

    // A coupon that covers the whole amount: nothing to charge, so no card.
    const small = [{ productId: 104, quantity: 1, pricePerUnit: 3.5, discountedPrice: 3.5, barcode: '' }];
    // The coupon is worth 5 but the cart only 3.5, so the value sent is capped at 3.5 and the
    // payment is 0, never negative.
    const free = brCart({
      cardUuid: null,
      cardSecurityCode: null,
      items: small,
      discountsProductIds: [],
      totalPrice: 3.5,
      paymentAmount: 0,
      discountCode: 'OFF5',
      discountCouponId: 'coupon-off5',
      discountCouponValue: 3.5,
    });
    assert.equal((await paid(free)).status, 'Ok');
    assert.equal((await history())[0].totalPrice, 0);
    // Oldest first. The purchase that cost nothing is still recorded, with amount 0 and no card,
    // while the three refused ones left no charge.
    assert.deepEqual(
      (await charges()).map((charge: any) => [charge.amount, charge.cardUuid]),
      [
        [28.33, DEMO_CARD_UUID],
        [23.22, DEMO_CARD_UUID],
        [0, null],
      ],
    );
  });

  test('the control lists answer only for a known customer', async () => {
    // Uses controlRaw to see the status itself. An unknown customer gets 404 rather than an empty
    // list, so a mistyped email cannot pass for a customer without charges.
    assert.equal((await controlRaw('GET', '/charges?email=nobody@kelvo.test')).status, 404);
    // Leaving the email out is a malformed request, not an unknown customer, hence 400.
    assert.equal((await controlRaw('GET', '/charges')).status, 400);
  });
});
