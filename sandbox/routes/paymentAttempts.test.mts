/*
 * Starts a real sandbox server and pays through its HTTP API as the demo customer, to check that
 * one cart id stands for one payment whatever the method, and that a paid order cannot be paid
 * again. The tests send purchases with `post`, then read back through the control routes what was
 * actually recorded, so a refusal is also checked for leaving no charge behind. All tests share
 * one server and the `sandbox` and `demo` variables, which the hooks fill in before a test body
 * runs.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';
import { DEMO_CARD_UUID } from './cards.mts';

let sandbox: RunningSandbox;
let demo: string;
/**
 * Takes a function because `sandbox` is still unassigned when this line runs; reading its url here
 * would throw.
 */
const { api, control } = testClient(() => sandbox.url);
const BR = 'tenant-br';

/**
 * `demo` is read at call time, so each request carries the token issued for the current test.
 */
const post = (path: string, body: unknown, tenant = BR) =>
  api('POST', path, { body, headers: { Authorization: demo, 'Kelvo-Tenant': tenant } });

/**
 * `discountedPrice` is the amount of the whole line, not of one unit: 2 × 12.90 = 25.80, less 10%
 * = 23.22.
 */
const line = {
  productId: 101,
  quantity: 2,
  pricePerUnit: 12.9,
  discountedPrice: 23.22,
  barcode: '7891000100011',
};

/**
 * The figures must agree or `checkFigures` answers 400: no tax at a Brazilian point, and with no
 * coupon the payment equals the line's 23.22. `fields` is spread last so that a test can override
 * any of them.
 */
const cardBody = (cartUuid: string, fields: Record<string, unknown> = {}) => ({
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
  items: [line],
  cartUuid,
  ...fields,
});

const pixBody = (cartUuid: string, fields: Record<string, unknown> = {}) => ({
  pointOfSaleId: 'pos-br-1',
  totalPrice: 25.8,
  paymentAmount: 23.22,
  currency: 'BRL',
  items: [line],
  cartUuid,
  paymentMethodApp: 'Pix',
  ...fields,
});

const ofDemo = async (route: string) =>
  (await control('GET', `/${route}?email=${sandbox.demo.email}`)).items as any[];

async function refusedAsReused(response: Response) {
  // The message argument is evaluated even when the status matches, so it reads a clone; a
  // response body can be read only once and is needed again below.
  assert.equal(response.status, 409, await response.clone().text());
  const body = await read(response);
  assert.match(body.errors.cartUuid[0], /already used for another payment/);
}

describe('one payment record per customer and cartUuid', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    // Attempt records and charges live in sandbox state, so the reset lets each test count from
    // zero.
    await control('POST', '/reset');
    demo = (await control('POST', '/tokens', { email: sandbox.demo.email })).token;
  });

  test('a card attempt then a Pix under its id, and a Pix then a card: refused, one charge each', async () => {
    const cardFirst = randomUUID();
    assert.equal((await read(await post('/purchases', cardBody(cardFirst)))).status, 'Ok');
    await refusedAsReused(await post('/purchases/pix', pixBody(cardFirst)));
    assert.deepEqual(await ofDemo('pix'), []);

    const pixFirst = randomUUID();
    const charge = await read(await post('/purchases/pix', pixBody(pixFirst)));
    // The same Pix again is the same charge.
    assert.deepEqual(await read(await post('/purchases/pix', pixBody(pixFirst))), charge);
    await refusedAsReused(await post('/purchases', cardBody(pixFirst)));
    // The refused card purchase adds nothing here, since `earlierAttempt` throws before a charge
    // is pushed.
    assert.deepEqual(
      (await ofDemo('charges')).map((entry) => entry.cartUuid),
      [cardFirst],
    );
    assert.equal((await ofDemo('pix')).length, 1);
  });

  // Each set changes the fingerprint while the amounts still add up. SAVE15 on 2322 cents gives
  // floor((2322 × 85 + 50) / 100) = 1974, so 19.74 to pay and 3.48 off; the extra line makes 23.22
  // + 7.50 = 30.72. The unknown card gets 409 because attempts are compared before the card is
  // looked up.
  const otherBodies: [string, Record<string, unknown>][] = [
    [
      'another amount and coupon',
      {
        paymentAmount: 19.74,
        discountCode: 'SAVE15',
        discountCouponId: 'coupon-save15',
        discountCouponValue: 3.48,
      },
    ],
    ['another card', { cardUuid: 'another-card' }],
    [
      'other lines',
      {
        items: [line, { productId: 102, quantity: 1, pricePerUnit: 7.5, discountedPrice: 7.5, barcode: '' }],
        totalPrice: 33.3,
        paymentAmount: 30.72,
      },
    ],
  ];
  for (const [name, fields] of otherBodies) {
    test(`an id used again with ${name} is refused and never answered with the first outcome`, async () => {
      const cartUuid = randomUUID();
      assert.equal((await read(await post('/purchases', cardBody(cartUuid)))).status, 'Ok');
      await refusedAsReused(await post('/purchases', cardBody(cartUuid, fields)));
      // The same request again, in another member order and with the code typed anew, is the same attempt.
      const { cardSecurityCode: _code, ...rest } = cardBody(cartUuid);
      const reordered = Object.fromEntries(Object.entries({ ...rest, cardSecurityCode: '999' }).reverse());
      assert.equal((await read(await post('/purchases', reordered))).status, 'Ok');
      // The record's key lower-cases the id and the fingerprint leaves it out, so its letter case
      // makes no difference.
      const shouted = cardBody(cartUuid.toUpperCase());
      assert.equal((await read(await post('/purchases', shouted))).status, 'Ok');
      assert.equal((await ofDemo('charges')).length, 1);
    });
  }

  test('a declined or held attempt keeps its answer for the same body', async () => {
    const cartUuid = randomUUID();
    // 20 × 18 = 360 exceeds `REVIEW_LIMIT` (300), which is what makes the answer Pending.
    const held = cardBody(cartUuid, {
      totalPrice: 360,
      paymentAmount: 360,
      discountsProductIds: [],
      items: [
        { productId: 103, quantity: 20, pricePerUnit: 18, discountedPrice: 360, barcode: '7891000100035' },
      ],
    });
    assert.equal((await read(await post('/purchases', held))).status, 'Pending');
    assert.equal((await read(await post('/purchases', held))).status, 'Pending');
    assert.deepEqual(
      (await ofDemo('charges')).map((entry) => entry.status),
      ['Pending'],
    );
  });

  test('a paid order is purchased and no longer payable, by card or by Pix', async () => {
    const orderUuid = '0de40000-0000-4000-8000-000000000001';
    // Fetches the order anew on each call, so the same helper shows its state before and after
    // payment.
    const orderOf = async () => (await ofDemo('orders')).find((order) => order.uuid === orderUuid);
    assert.deepEqual([(await orderOf()).status, (await orderOf()).paid], ['AVAILABLE', false]);
    // Cards are looked up per tenant, so this Canadian order needs one registered at `tenant-ca`.
    // The expiry year is relative to today to keep the card from expiring.
    const card = await read(
      await api('POST', '/cards/tokenization', {
        body: {
          securityCode: '123',
          pointOfSaleId: '7',
          cardNumber: '4111111111111111',
          cardHolder: 'DEMO CUSTOMER',
          cardBrand: 'Visa',
          cardExpirationDate: `${new Date().getUTCFullYear() + 3}-12-01`,
        },
        headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' },
      }),
    );
    const lines = (await orderOf()).items.map((item: any) => ({
      productId: item.product.id,
      quantity: item.quantity,
      pricePerUnit: item.price,
      discountedPrice: item.price,
      barcode: item.product.barCode ?? '',
    }));
    const subtotal = lines.reduce(
      (sum: number, entry: any) => sum + Math.round(entry.discountedPrice * 100),
      0,
    );
    // Rounds each line's tax to cents before adding, as `taxOf` does; rounding only the sum could
    // differ by a cent and be refused.
    const tax = (await orderOf()).items.reduce(
      (sum: number, item: any) => sum + Math.round(item.quantity * (item.taxInfo?.totalValue ?? 0) * 100),
      0,
    );
    // Has no `cartUuid`, `totalPrice` or `discountsProductIds`, because `checkKind` refuses them
    // beside an `OrderId`.
    const order = {
      cardUuid: card.uuid,
      cardSecurityCode: '123',
      pointOfSaleId: '7',
      taxPrice: tax / 100,
      paymentAmount: (subtotal + tax) / 100,
      discountCode: null,
      discountCouponId: null,
      discountCouponValue: 0,
      currency: 'CAD',
      items: lines,
      OrderId: orderUuid,
    };
    const answer = await post('/purchases', order, 'tenant-ca');
    assert.equal((await read(answer)).status, 'Ok');
    assert.deepEqual([(await orderOf()).status, (await orderOf()).paid], ['PURCHASED', true]);
    const details = await read(
      await api('GET', `/orders/${orderUuid}`, {
        headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' },
      }),
    );
    assert.equal(details.paid, true);
    // Without a `cartUuid` no attempt was kept, so the identical body is not answered Ok again but
    // meets the paid-order check.
    assert.equal((await post('/purchases', order, 'tenant-ca')).status, 409);
  });
});
