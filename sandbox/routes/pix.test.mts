/*
 * Drives a running sandbox over HTTP through the life of a Pix charge: created, polled while
 * pending, marked paid, then found in the purchase history. One server is shared by the suite,
 * while a reset and a new `demo` token before each test keep charges from leaking between tests.
 * Requests of the app go through `api`; `control` plays the outside parts, such as the bank that
 * pays or a look at the charges held.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
let demo: string;
/**
 * The client takes a function because `sandbox` is still unset when the module loads; reading
 * `sandbox.url` here directly would throw.
 */
const { api, control, controlRaw } = testClient(() => sandbox.url);

/**
 * The default tenant header of `createPix` and `statusOf`. Headers given by a test replace it
 * whole, so passing `{}` sends no tenant.
 */
const BR = { 'Kelvo-Tenant': 'tenant-br' };
const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;

/**
 * The amounts agree: 2 × 12.9 = 25.8 for the first line, plus 7.5, makes 33.3. Each call draws a
 * new `cartUuid`, so a test of repetition must send one object twice. `over` is spread last and
 * wins over these defaults.
 */
const pixRequest = (over: Record<string, unknown> = {}) => ({
  pointOfSaleId: 'pos-br-1',
  totalPrice: 33.3,
  paymentAmount: 33.3,
  currency: 'BRL',
  items: [
    { productId: 101, quantity: 2, pricePerUnit: 12.9, discountedPrice: 25.8, barcode: '7891000100011' },
    { productId: 102, quantity: 1, pricePerUnit: 7.5, discountedPrice: 7.5, barcode: '' },
  ],
  cartUuid: randomUUID(),
  paymentMethodApp: 'Pix',
  ...over,
});

/**
 * `headers` comes after `Authorization`, so a caller can blank the session with an empty value.
 * The default `demo` is read at call time and is therefore the current test's token.
 */
const createPix = (body: unknown, headers: Record<string, string> = BR, token = demo) =>
  api('POST', '/purchases/pix', { body, headers: { Authorization: token, ...headers } });

const statusOf = (transactionCode: string, pos = 'pos-br-1', headers: Record<string, string> = BR) =>
  api('GET', `/purchases/pix/status?transactionCode=${encodeURIComponent(transactionCode)}&pos=${pos}`, {
    headers: { Authorization: demo, ...headers },
  });

/**
 * Sends no tenant header on purpose: the history route answers 400 to one.
 */
async function history() {
  const response = await api('GET', '/purchases?page=1', { headers: { Authorization: demo } });
  return (await read(response)).items as { uuid: string; totalPrice: number; currency: string }[];
}

// The EMV check a banking app runs on a pasted code: CRC-16/CCITT-FALSE over all but its last four characters.
function crcHolds(code: string): boolean {
  let crc = 0xffff;
  // The slice keeps the checksum field's own "6304" prefix, which the sum has to cover; just the
  // four hex digits are left out.
  for (const byte of Buffer.from(code.slice(0, -4), 'utf8')) {
    // The byte enters at the top of the 16-bit register, and the eight shifts below push it
    // through. Masking with 0xffff drops the bits that JavaScript's wider integers would otherwise
    // keep.
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Padding matters for small sums: 0x0A3F prints as "A3F" and would not match "0A3F".
  return crc.toString(16).toUpperCase().padStart(4, '0') === code.slice(-4);
}

describe('Pix charges', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
  });

  test('a charge is pending until the bank pays it, then joins the purchase history once', async () => {
    // Taken before the request, so time spent on the call can only lengthen the lifetime measured
    // below; hence the 5 seconds of slack above five minutes.
    const before = Date.now();
    const response = await createPix(pixRequest());
    // The message is built even when the assertion passes, and a body can be read once, so a clone
    // is read here and the original is left for `read`.
    assert.equal(response.status, 200, await response.clone().text());
    const charge = await read(response);
    assert.deepEqual(Object.keys(charge).sort(), ['expirationDate', 'orderId', 'text']);
    // Fields are tag, length, value: "540533.30" is tag 54, length 05, value 33.30, so 33.3 must
    // be written with two decimals.
    assert.match(charge.text, /^000201.*br\.gov\.bcb\.pix.*540533\.30.*5802BR.*6304[0-9A-F]{4}$/);
    assert.ok(crcHolds(charge.text));
    const expires = Date.parse(charge.expirationDate) - before;
    assert.ok(expires >= 5 * 60_000 && expires < 5 * 60_000 + 5000, `expires in ${expires} ms`);

    const pending = await statusOf(charge.orderId);
    assert.equal(pending.status, 200);
    assert.deepEqual(await read(pending), { status: 'pending' });
    const earlier = await history();

    const paid = await control('POST', `/pix/${charge.orderId}/paid`);
    assert.equal(paid.status, 'paid');
    assert.deepEqual(await read(await statusOf(charge.orderId)), { status: 'paid' });
    // Paying again records nothing more.
    assert.equal((await control('POST', `/pix/${charge.orderId}/paid`)).purchaseUuid, paid.purchaseUuid);

    // Newest first: the Pix purchase, then what came before it.
    const [recorded, previous] = await history();
    assert.deepEqual(
      [recorded.uuid, recorded.totalPrice, recorded.currency],
      [paid.purchaseUuid, 33.3, 'BRL'],
    );
    // The old head of the list now comes second, so the two payments together added one entry.
    assert.equal(previous.uuid, earlier[0].uuid);
  });

  test('a repeated cartUuid gets the same charge, not a second one', async () => {
    const request = pixRequest();
    const first = await read(await createPix(request));
    const again = await read(await createPix(request));
    // The whole answer is compared, expiry included: a repeat does not extend the charge.
    assert.deepEqual(again, first);
    const fresh = await read(await createPix(pixRequest()));
    assert.notEqual(fresh.orderId, first.orderId);
    const held = await control('GET', `/pix?email=${encodeURIComponent(sandbox.demo.email)}`);
    assert.deepEqual(
      held.items.map((charge: { orderId: string }) => charge.orderId),
      [fresh.orderId, first.orderId],
    );
  });

  test('an order is charged by its OrderId alone, once while its charge is open', async () => {
    const { totalPrice: _total, cartUuid: _cartUuid, ...rest } = pixRequest();
    const body = { ...rest, OrderId: 'order-ready-1' };
    const response = await createPix(body);
    assert.equal(response.status, 200, await response.clone().text());
    const first = await read(response);
    assert.deepEqual(await read(await createPix(body)), first);
    const [held] = (await control('GET', `/pix?email=${encodeURIComponent(sandbox.demo.email)}`)).items;
    // An order's id is held as `orderUuid`, and `cartUuid` is null rather than absent.
    assert.deepEqual([held.orderUuid, held.cartUuid], ['order-ready-1', null]);
    // An order's charge carries neither a cart's total nor its attempt id.
    assert.equal((await createPix({ ...body, cartUuid: randomUUID() })).status, 400);
    assert.equal((await createPix({ ...body, totalPrice: 33.3 })).status, 400);
  });

  test('refuses a charge off the contract, outside Brazil, or without a session or tenant', async () => {
    // Each row holds a name, the body, the headers and the expected status. The name becomes the
    // assertion message, so a failure tells which row broke.
    const refusals: [string, unknown, Record<string, string>, number][] = [
      ['no tenant', pixRequest(), {}, 400],
      ['another currency', pixRequest({ currency: 'USD' }), BR, 400],
      ['another method', pixRequest({ paymentMethodApp: 'Card' }), BR, 400],
      ['no cartUuid', { ...pixRequest(), cartUuid: undefined }, BR, 400],
      ['an extra field', pixRequest({ discountCode: 'X' }), BR, 400],
      ['a charge of nothing', pixRequest({ paymentAmount: 0 }), BR, 400],
      [
        'a product the point does not sell',
        pixRequest({ items: [{ ...pixRequest().items[0], productId: 999 }] }),
        BR,
        400,
      ],
      ['a point outside Brazil', pixRequest({ pointOfSaleId: '7' }), { 'Kelvo-Tenant': 'tenant-ca' }, 400],
      ['an unknown point', pixRequest({ pointOfSaleId: 'pos-xx' }), BR, 404],
      ['no session', pixRequest(), { ...BR, Authorization: '' }, 401],
    ];
    for (const [name, body, headers, expected] of refusals) {
      assert.equal((await createPix(body, headers)).status, expected, name);
    }
  });

  test('a status is only found with its code, point and tenant, by its own customer', async () => {
    const { orderId } = await read(await createPix(pixRequest()));
    assert.equal((await statusOf(orderId, '7')).status, 404);
    assert.equal((await statusOf(orderId, 'pos-br-1', { 'Kelvo-Tenant': 'tenant-ca' })).status, 404);
    assert.equal((await statusOf(orderId, 'pos-br-1', {})).status, 400);
    assert.equal((await statusOf('no-such-code')).status, 404);
    // A valid session of another customer gets the same 404 as an unknown code.
    const other = await tokenOf('policy@kelvo.test');
    const asOther = await api('GET', `/purchases/pix/status?transactionCode=${orderId}&pos=pos-br-1`, {
      headers: { Authorization: other, ...BR },
    });
    assert.equal(asOther.status, 404);
    // `controlRaw` gives the response with its HTTP status, whereas `control` gives the parsed
    // body.
    assert.equal((await controlRaw('POST', '/pix/no-such-code/paid')).status, 404);
  });
});
