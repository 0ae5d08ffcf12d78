/*
 * Exercises the order and discount routes over HTTP against one running sandbox. The control
 * client resets state, issues tokens and moves orders on, while the api client sends what the app
 * would. Each test starts from freshly reset data with a new token for the demo customer, so
 * orders created in one test don't reach the next. Expected amounts are written as literals that
 * depend on the seeded products, discounts and taxes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEEDED_ORDERS } from '../seed/orders.ts';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
let demo: string;
/**
 * The address is passed as a function because sandbox is still unassigned when this line runs; it
 * is set in the before hook.
 */
const { api, control } = testClient(() => sandbox.url);

const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;

/**
 * The caller's headers are spread last, so a test can replace the demo session, as the empty
 * Authorization case does. The path can be replaced too, to try it without its trailing slash.
 */
const calculate = (body: unknown, headers: Record<string, string>, path = '/Discounts/calculate/') =>
  api('POST', path, { body, headers: { Authorization: demo, ...headers } });

async function orderList(token: string) {
  const response = await api('GET', '/orders', { headers: { Authorization: token } });
  assert.equal(response.status, 200);
  return (await read(response)).items;
}

describe('orders and discounts', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  // The token is requested after the reset, so it belongs to the state the test will use.
  beforeEach(async () => {
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
  });

  // The products are deliberately out of id order, so an answer sorted by id would fail. For 301,
  // 3 x 4.75 gives 14.25, and 1.43 off leaves 12.82.
  test('calculates each line of the cart in its order, with the point’s own discounts', async () => {
    const products = [
      { productId: 303, quantity: 1, priceUnit: 3.29 },
      { productId: 301, quantity: 3, priceUnit: 4.75 },
      { productId: 305, quantity: 2, priceUnit: 9.99 },
    ];
    const response = await calculate({ pointOfSaleId: '7', products }, { 'Kelvo-Tenant': 'tenant-ca' });
    assert.equal(response.status, 200);
    assert.deepEqual(await read(response), {
      products: [
        { ...products[0], totalPrice: 3.29, discountPrice: 0, discountedPrice: 3.29, discountId: null },
        {
          ...products[1],
          totalPrice: 14.25,
          discountPrice: 1.43,
          discountedPrice: 12.82,
          discountId: 'disc-ca-cold-brew',
        },
        {
          ...products[2],
          totalPrice: 19.98,
          discountPrice: 3,
          discountedPrice: 16.98,
          discountId: 'disc-ca-cookies',
        },
      ],
      usedDiscountProducts: ['disc-ca-cold-brew', 'disc-ca-cookies'],
    });

    // The same product id and local id under another tenant has no discount.
    const other = await read(
      await calculate({ pointOfSaleId: '7', products: [products[1]] }, { 'Kelvo-Tenant': 'tenant-br' }),
    );
    assert.deepEqual(other.usedDiscountProducts, []);
    assert.equal(other.products[0].discountedPrice, 14.25);

    // The point id is a number here and a string above; both forms must find the same point.
    const empty = await calculate({ pointOfSaleId: 7, products: [] }, { 'Kelvo-Tenant': 'tenant-ca' });
    assert.deepEqual(await read(empty), { products: [], usedDiscountProducts: [] });
  });

  test('refuses a calculation without the trailing slash, the tenant, a known product or a session', async () => {
    const body = { pointOfSaleId: '7', products: [{ productId: 301, quantity: 1, priceUnit: 4.75 }] };
    const tenant = { 'Kelvo-Tenant': 'tenant-ca' };
    assert.equal((await calculate(body, tenant, '/Discounts/calculate')).status, 404);
    assert.equal((await calculate(body, {})).status, 400);
    // The unknown product comes second, so the error key must carry index 1 and not just name the
    // field.
    const unknown = await calculate(
      { ...body, products: [...body.products, { productId: 999, quantity: 1, priceUnit: 1 }] },
      tenant,
    );
    assert.equal(unknown.status, 400);
    assert.ok((await read(unknown)).errors['products.1.productId']);
    // This point id isn't held under the Canadian tenant, so the answer is 404 and not a
    // validation error.
    assert.equal((await calculate({ ...body, pointOfSaleId: 'pos-br-1' }, tenant)).status, 404);
    assert.equal((await calculate(body, { ...tenant, Authorization: '' })).status, 401);
  });

  test('lists the seeded orders newest first, without a tenant, in the case the backend wrote them', async () => {
    const items = await orderList(demo);
    // Relies on SEEDED_ORDERS being written newest first; the date check below confirms the order
    // without depending on that.
    assert.deepEqual(
      items.map((order: { uuid: string; status: string }) => [order.uuid, order.status]),
      SEEDED_ORDERS.map((order) => [order.uuid, order.status]),
    );
    const dates = items.map((order: { dateCreated: string }) => Date.parse(order.dateCreated));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // Comparing the exact set of keys also proves that the lines and the paid flag stay out of the
    // list.
    assert.deepEqual(Object.keys(items[0]).sort(), [
      'dateCreated',
      'pointOfSale',
      'status',
      'totalPrice',
      'uuid',
    ]);
    assert.equal(items[0].pointOfSale.brand, 'Maple Corner');

    const tenanted = await api('GET', '/orders', {
      headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' },
    });
    assert.equal(tenanted.status, 400);
    // Orders are seeded for the demo customer only, so another account gets an empty list, not an
    // error.
    assert.deepEqual(await orderList(await tokenOf('policy@kelvo.test')), []);
  });

  test('creates an OPENED order priced from the stock, lists it first and gives its details', async () => {
    const post = (body: unknown, headers: Record<string, string> = { 'Kelvo-Tenant': 'tenant-ca' }) =>
      api('POST', '/orders', { body, headers: { Authorization: demo, ...headers } });
    const order = {
      pointOfSaleId: '7',
      items: [
        { productId: 305, quantity: 2 },
        { productId: 303, quantity: 1 },
      ],
    };
    // Passing an empty object replaces the default tenant header, so this request goes out without
    // one.
    assert.equal((await post(order, {})).status, 400);
    // A price sent by the client must be refused, not silently dropped.
    assert.equal((await post({ ...order, items: [{ productId: 305, quantity: 2, price: 1 }] })).status, 400);
    assert.equal((await post({ ...order, items: [{ productId: 999, quantity: 1 }] })).status, 400);
    assert.equal((await post(order, { 'Kelvo-Tenant': 'tenant-us' })).status, 404);

    const created = await post(order);
    assert.equal(created.status, 200);
    const [first] = await orderList(demo);
    // Creation and list must give the same summary, and the new order must come before the seeded
    // ones.
    assert.deepEqual(first, await read(created));
    assert.equal(first.status, 'OPENED');
    // 2 x 9.99 with 1.30 HST each, and untaxed milk at 3.29.
    assert.equal(first.totalPrice, 25.87);

    const details = (tenant: string) =>
      api('GET', `/orders/${first.uuid}`, { headers: { Authorization: demo, 'Kelvo-Tenant': tenant } });
    const answer = await read(await details('tenant-ca'));
    assert.equal(answer.paid, false);
    // A line's price is quantity times unit price before tax, while totalValue is the tax of one
    // unit: 19.98 + 2 x 1.30 + 3.29 makes the 25.87 total. The untaxed line has no taxInfo at all.
    assert.deepEqual(
      answer.items.map((line: any) => [line.product.id, line.quantity, line.price, line.taxInfo?.totalValue]),
      [
        [305, 2, 19.98, 1.3],
        [303, 1, 3.29, undefined],
      ],
    );
    // The order exists and belongs to this customer, but under another tenant it must look
    // unknown.
    assert.equal((await details('tenant-br')).status, 404);
    assert.equal(
      (await api('GET', `/orders/${first.uuid}`, { headers: { Authorization: demo } })).status,
      400,
    );

    const held = await control('GET', `/orders?email=${encodeURIComponent(sandbox.demo.email)}`);
    assert.equal(held.items[0].uuid, first.uuid);
    // Changed through control and read back through the customer's own list, which shows that both
    // sides work on the same stored order.
    await control('PATCH', `/orders/${first.uuid}`, { status: 'AVAILABLE' });
    assert.equal((await orderList(demo))[0].status, 'AVAILABLE');
  });
});
