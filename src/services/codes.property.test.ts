/*
 * Drives service calls with hostile texts and identifiers and checks that the backend would read
 * each value back whole, in the one place meant for it. A property draws a value, `sentBy` runs
 * the call against a newly installed fake backend, and `asReceived` decodes the captured request
 * for comparison with the expected one. The stored session is set once and shared by the tests,
 * while `backend` holds the fake now in place, which is restored before the next one is installed.
 * Values that travel in a URL are compared through `wellFormed`, those in a JSON body unchanged.
 */
import * as fc from 'fast-check';
import { URL as WhatwgURL } from 'node:url';

import type { HttpRequest } from '../platform/http';
import { assertProperty } from '../propertyRuns';
import { EstablishmentService } from './EstablishmentService';
import { OrderService } from './OrderService';
import type { PurchaseRequest } from './paymentTypes';
import { PaymentService } from './PaymentService';
import { PixPaymentService } from './PixPaymentService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

// Scanned QR texts, typed coupons and backend-issued identifiers as hostile as they come.
const RESERVED = [
  '&',
  '?',
  '/',
  '%',
  '#',
  '+',
  '=',
  ' ',
  ';',
  '.',
  '\\',
  '\u0000',
  '\n',
  '\t',
  '%2F',
  '%2e',
  '%00',
];
const randomBytes = (minLength: number, maxLength: number) => fc.uint8Array({ minLength, maxLength });
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc.string({ unit: fc.constantFrom(...RESERVED), maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF', 'a', '😀'), maxLength: 12 }),
  // 4 KB of random bytes, read as Latin-1 (every byte a character) and as UTF-8 (invalid runs replaced).
  randomBytes(4096, 4096).map((bytes) => String.fromCharCode(...bytes)),
  randomBytes(4096, 4096).map((bytes) => new TextDecoder().decode(bytes)),
);
// "." and ".." are path steps in any URL however they are escaped; the backend issues none.
const identifier = fc.oneof(hostileText, fc.integer()).filter((id) => !/^\.{1,2}$/.test(String(id)));

/** What a transport can carry: a lone surrogate has no UTF-8 form and becomes U+FFFD. */
const wellFormed = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

/** The request as the backend reads it: decoded path segments, query pairs and JSON body. */
function asReceived(request: HttpRequest) {
  // The base only serves to parse a relative URL. Segments are split before they are decoded, so
  // "a/b" sent as "a%2Fb" stays one segment, while a bare slash would give two. The parser also
  // drops raw tabs and newlines and reads a raw "+" in the query as a space, so a value sent
  // unescaped comes back changed and fails the comparison.
  const url = new WhatwgURL(request.url, 'https://backend.test');
  return {
    segments: url.pathname.split('/').slice(1).map(decodeURIComponent),
    query: [...url.searchParams.entries()],
    body: request.body === undefined ? undefined : JSON.parse(String(request.body)),
  };
}

const points = EstablishmentService;

/**
 * Undefined until the first `sentBy`, hence the optional calls on it.
 */
let backend: ReturnType<typeof fakeBackend> | undefined;
beforeAll(async () => {
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
});
// Runs after a failed test too, so neither its fake backend nor its pending alerts carry over into
// the next test's checks.
afterEach(() => {
  backend?.restore();
  drainAlerts();
});

// By default an answer every operation here can read, so only the request is under test.
const READABLE = { ok: true, items: [], tenantId: 't', pointOfSaleLocalId: 'p', status: 'Ok' };

/** Runs one call against a fake backend and gives the one request it sent, as received. */
async function sentBy(call: () => Promise<unknown>, answer: unknown = READABLE) {
  // A property calls this many times within one test, where `afterEach` does not run in between.
  // The previous run's fake has to go first, and a new one makes `sent` hold this call's requests
  // alone.
  backend?.restore();
  backend = fakeBackend(() => ({ body: answer }));
  const result = await call();
  // An operation may report its failure as an alert instead of throwing, so a settled promise
  // proves little: a run passes only without alerts and without a false result.
  expect(drainAlerts()).toEqual([]);
  expect(result).not.toBe(false);
  // Exactly one: a call refused before sending leaves none, and a repeated request would leave
  // two.
  expect(backend.sent).toHaveLength(1);
  return asReceived(backend.sent[0]);
}

const RUNS = 300;

describe.each([
  {
    name: 'EstablishmentService.associateEstablishment',
    call: (code: string) => EstablishmentService.associateEstablishment(code, 'kelvo'),
    expected: (code: string) => ({
      segments: ['api', 'mobile', 'pointOfSaleAssociations'],
      query: [],
      body: { code, appSlug: 'kelvo' },
    }),
  },
  {
    name: 'EstablishmentService.anonymousAssociateEstablishment',
    call: (code: string) => EstablishmentService.anonymousAssociateEstablishment(code),
    expected: (code: string) => ({
      segments: ['api', 'mobile', 'pointOfSaleAssociations', 'anonymous'],
      query: [['code', wellFormed(code)]],
      body: undefined,
    }),
  },
  {
    name: 'EstablishmentService.unlockDoor',
    call: (code: string) => EstablishmentService.unlockDoor('t-1', 'pos-1', { code }),
    expected: (code: string) => ({
      segments: ['api', 'mobile', 'pointOfSale', 'pos-1', 'unlock'],
      query: [],
      body: { code },
    }),
  },
  {
    name: 'EstablishmentService.useAgeVerification',
    call: (code: string) => points.useAgeVerification('t-1', 'pos-1', code),
    expected: (code: string) => ({
      segments: ['api', 'mobile', 'ageVerification'],
      query: [],
      body: { pointOfSaleId: 'pos-1', code },
    }),
  },
  {
    name: 'PaymentService.createPurchase (typed coupon)',
    // Call and expectation each build their own purchase, so a change made to the object passed in
    // could not slip into the expected body.
    call: (code: string) => PaymentService.createPurchase('t-1', purchaseWith(code)),
    expected: (code: string) => ({
      segments: ['api', 'mobile', 'purchases'],
      query: [],
      body: purchaseWith(code),
    }),
  },
])('$name', ({ name, call, expected }) => {
  it(`sends any scanned or typed text whole and encoded (${RUNS} runs)`, async () => {
    await assertProperty(
      `${name}: code sent whole`,
      fc.asyncProperty(hostileText, async (code) => {
        expect(await sentBy(() => call(code))).toEqual(expected(code));
      }),
      RUNS,
    );
  });
});

describe('PaymentService.checkDiscount', () => {
  it(`puts any typed coupon in one path segment, whole (${RUNS} runs)`, async () => {
    await assertProperty(
      'PaymentService.checkDiscount: coupon is one segment',
      fc.asyncProperty(hostileText, async (code) => {
        // "", "." and ".." would name another resource: they are refused before any request.
        fc.pre(!/^\.{0,2}$/.test(code));
        // This operation reads a coupon from the answer, so the default answer is replaced by one
        // with a coupon's members.
        const coupon = { isValid: true, discountMinThreshold: 0, discountType: 'Fixed', discountValue: 5 };
        expect(await sentBy(() => PaymentService.checkDiscount(code, 'pos-1', 't-1'), coupon)).toEqual({
          segments: ['api', 'mobile', 'discounts', 'code', wellFormed(code)],
          query: [],
          body: { posId: 'pos-1' },
        });
      }),
      RUNS,
    );
  });
});

// Here the identifier travels in the path or the query. A slash, "?" or "#" left bare would move
// the segments after it, and "a&b=c" left bare in a query would arrive as two pairs.
describe.each([
  {
    name: 'EstablishmentService.getEstablishmentInventory',
    call: (id: string | number) => EstablishmentService.getEstablishmentInventory('t-1', id),
    expected: (id: string) => ({ segments: ['api', 'mobile', 'pointOfSale', id, 'inventory'], query: [] }),
  },
  {
    name: 'EstablishmentService.deleteEstablishment',
    call: (id: string | number) => EstablishmentService.deleteEstablishment(id, id),
    expected: (id: string) => ({
      segments: ['api', 'mobile', 'pointOfSaleAssociations'],
      query: [
        ['tenantId', id],
        ['pointOfSaleId', id],
      ],
    }),
  },
  {
    name: 'OrderService.getOrderDetails',
    // The identifier is passed as text here, so a drawn number such as 42 goes in as "42"; calls
    // that accept numbers get it as drawn.
    call: (id: string | number) => OrderService.getOrderDetails('t-1', String(id)),
    expected: (id: string) => ({ segments: ['api', 'mobile', 'orders', id], query: [] }),
  },
  {
    name: 'PaymentService.getPurchaseDetails',
    call: (id: string | number) => PaymentService.getPurchaseDetails('t-1', String(id)),
    expected: (id: string) => ({ segments: ['api', 'mobile', 'purchases', id], query: [] }),
  },
  {
    name: 'PaymentService.deleteCard',
    call: (id: string | number) => PaymentService.deleteCard('t-1', String(id)),
    expected: (id: string) => ({ segments: ['api', 'mobile', 'cards', id], query: [] }),
  },
  {
    name: 'PixPaymentService.getStatus',
    call: (id: string | number) => PixPaymentService.getStatus('t-1', String(id), id),
    expected: (id: string) => ({
      segments: ['api', 'mobile', 'purchases', 'pix', 'status'],
      query: [
        ['transactionCode', id],
        ['pos', id],
      ],
    }),
  },
])('$name', ({ name, call, expected }) => {
  it(`keeps any identifier whole in its place (${RUNS} runs)`, async () => {
    await assertProperty(
      `${name}: identifier stays in its place`,
      fc.asyncProperty(identifier, async (id) => {
        const { segments, query } = await sentBy(() => call(id));
        // A URL carries only text, so the number 42 is expected back as "42". The body is left out
        // of the comparison.
        expect({ segments, query }).toEqual(expected(wellFormed(String(id))));
      }),
      RUNS,
    );
  });
});

/**
 * A purchase that is fixed except for its coupon code. Its amounts agree with each other: 2 units
 * at 10 make 20, and the coupon's 2 leaves 18 to pay.
 */
function purchaseWith(discountCode: string): PurchaseRequest {
  return {
    cardUuid: 'card-1',
    cardSecurityCode: '123',
    pointOfSaleId: 'pos-1',
    taxPrice: 0,
    totalPrice: 20,
    paymentAmount: 18,
    discountsProductIds: [],
    discountCode,
    discountCouponId: 'coupon-1',
    discountCouponValue: 2,
    currency: 'BRL',
    items: [{ productId: 1, quantity: 2, pricePerUnit: 10, discountedPrice: 18, barcode: '' }],
    cartUuid: 'c0ffee00-0000-4000-8000-000000000000',
  };
}
