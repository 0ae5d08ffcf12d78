/*
 * Exercises the card payment calls through a fake backend: each test installs canned answers,
 * makes a call, then looks at the recorded requests, the returned value and the alerts raised. A
 * table covers the calls that share one contract, where a failure is reported and gives false.
 * Purchases have a separate block, because their outcome is one of answered, refused or unknown.
 * Coupon checks get two more, one for awkward typed codes and one for unusable figures. The hooks
 * store a token and clear recorded reports and alerts before each test, so counts start from zero.
 */
import * as reporter from './handleError';
import type { NewCardRequest, PurchaseRequest } from './paymentTypes';
import { PaymentService } from './PaymentService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { HttpError } from '../platform/http';
import { drainAlerts, fakeBackend } from './testing';

const CARD: NewCardRequest = {
  securityCode: '123',
  pointOfSaleId: 'pos-1',
  cardNumber: '4111111111111111',
  cardHolder: 'ANA SILVA',
  cardBrand: 'Visa',
  cardExpirationDate: '2029-07-01',
};
/**
 * The figures agree with each other: 2 units at 10 make the total of 20, and the line's discounted
 * price of 18 is the amount to pay.
 */
const PURCHASE: PurchaseRequest = {
  cardUuid: 'card-1',
  cardSecurityCode: '123',
  pointOfSaleId: 'pos-1',
  taxPrice: 0,
  totalPrice: 20,
  paymentAmount: 18,
  discountsProductIds: ['d-1'],
  discountCode: null,
  discountCouponId: null,
  discountCouponValue: 0,
  currency: 'BRL',
  items: [{ productId: 1, quantity: 2, pricePerUnit: 10, discountedPrice: 18, barcode: '' }],
  cartUuid: 'c0ffee00-0000-4000-8000-000000000000',
};
const CARDS = {
  items: [{ uuid: 'card-1', holderName: 'ANA', lastDigits: '1111', expirationDate: '2030-07-01T00:00:00Z' }],
  paymentProcessor: 'Cielo',
};
const COUPON = {
  isValid: true,
  discountMinThreshold: 0,
  discountType: 'Fixed',
  discountValue: 5,
  discountId: 'x',
};
const BASE = '/api/mobile';

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The spy still runs the real handler, so a test can check both the tag passed to it and the alert
 * that comes out.
 */
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  // The old expiry goes before the token is set, so no value left by another test can make a
  // request start with a renewal.
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

const service = PaymentService;

// Each row is one call with the request it must send and the value it must give. Leaving out body
// means that none may be sent, and leaving out emptyGives means that no empty-answer test is made
// for the row.
describe.each([
  {
    name: 'getCardList',
    // Wrapped in a function because the table is built before any fake backend exists; the request
    // must wait for the test.
    call: () => service.getCardList('tenant-1', 'pos-1'),
    method: 'GET',
    url: `${BASE}/cards?pointOfSaleId=pos-1`,
    tenant: 'tenant-1',
    answer: CARDS,
    result: CARDS,
    emptyGives: null,
  },
  {
    name: 'createCardPagSeguro',
    call: () => service.createCardPagSeguro('tenant-1', { ...CARD, encryptedCard: 'ZW5j' }),
    method: 'POST',
    url: `${BASE}/cards`,
    body: { ...CARD, encryptedCard: 'ZW5j' },
    tenant: 'tenant-1',
    answer: { uuid: 'card-2' },
    result: { uuid: 'card-2' },
  },
  {
    name: 'createCardCielo',
    call: () => service.createCardCielo('tenant-1', CARD),
    method: 'POST',
    url: `${BASE}/cards/tokenization`,
    body: CARD,
    tenant: 'tenant-1',
    answer: { uuid: 'card-3' },
    result: { uuid: 'card-3' },
  },
  {
    name: 'getPurchaseList',
    // The list spans tenants, so the undefined tenant is itself checked: the header must be
    // absent.
    call: () => service.getPurchaseList(3),
    method: 'GET',
    url: `${BASE}/purchases?page=3`,
    tenant: undefined,
    answer: { items: [], totalPages: 3 },
    result: { items: [], totalPages: 3 },
    emptyGives: null,
  },
  {
    name: 'getPurchaseDetails',
    call: () => service.getPurchaseDetails('tenant-1', 'p-9'),
    method: 'GET',
    url: `${BASE}/purchases/p-9`,
    tenant: 'tenant-1',
    answer: { items: [], taxPrice: 1.5 },
    result: { items: [], taxPrice: 1.5 },
    emptyGives: null,
  },
  {
    name: 'deleteCard',
    // The odd answer body shows that deletion depends on the request succeeding and not on what
    // comes back.
    call: () => service.deleteCard('tenant-1', 'card-1'),
    method: 'DELETE',
    url: `${BASE}/cards/card-1`,
    tenant: 'tenant-1',
    answer: { anything: 'at all' },
    result: true,
    emptyGives: true,
  },
  {
    name: 'checkDiscount',
    // The code travels in the path, while the point of sale goes in the body under the name posId.
    call: () => service.checkDiscount('SUMMER10', 'pos-1', 'tenant-1'),
    method: 'PUT',
    url: `${BASE}/discounts/code/SUMMER10`,
    body: { posId: 'pos-1' },
    tenant: 'tenant-1',
    answer: COUPON,
    result: COUPON,
    emptyGives: null,
  },
])('$name', ({ name, call, method, url, body, tenant, answer, result, emptyGives }) => {
  it('sends its request with the token and hands back the answer', async () => {
    backend = fakeBackend(() => ({ body: answer }));
    expect(await call()).toEqual(result);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method, url });
    // A request without a body stays undefined, which matches rows that name none; parsing it
    // would throw instead.
    expect(request.body === undefined ? undefined : JSON.parse(String(request.body))).toEqual(body);
    expect(request.headers.Authorization).toBe('Bearer stored');
    expect(request.headers['Kelvo-Tenant']).toBe(tenant);
    expect(request.headers['Kelvo-Slug']).toBeTruthy();
  });

  it('reports a failure under its tag and gives false', async () => {
    // A 422 with an errors object has text meant for the user, so the alert shows "Card refused"
    // and not a general message.
    backend = fakeBackend(() => ({ status: 422, body: { errors: { card: ['Card refused'] } } }));
    expect(await call()).toBe(false);
    expect(reported).toHaveBeenCalledWith(`PaymentService/${name}`, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Card refused' }]);
  });

  // Null is a real expectation here, so the comparison is with undefined. An empty answer counts
  // as success: null or true, never false, and nothing is reported.
  if (emptyGives !== undefined) {
    it(`gives ${String(emptyGives)} for an empty answer`, async () => {
      backend = fakeBackend(() => ({ body: '' }));
      expect(await call()).toBe(emptyGives);
      expect(reported).not.toHaveBeenCalled();
    });
  }
});

describe('checkDiscount with a typed code', () => {
  // Each code has characters that could split the path, open a query or climb to a parent. '%2F'
  // checks that the percent sign is encoded too: left alone, it would decode to '/' and not to the
  // typed text.
  it.each(['A/B', 'X?y=1', 'C#D', 'TEN OFF', '../cards', '%2F', 'a/../../purchases?x#y'])(
    '%s reaches the backend as one path segment',
    async (code) => {
      backend = fakeBackend(() => ({ body: COUPON }));
      await service.checkDiscount(code, 'pos-1', 'tenant-1');
      // The recorded address is relative, so a base is needed to parse it. Parsing also folds dot
      // segments as a real client would, which would expose a code that escaped its place.
      const url = new URL(backend.sent[0].url, 'http://backend');
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      const segments = url.pathname.split('/');
      expect(segments.slice(0, -1)).toEqual(['', 'api', 'mobile', 'discounts', 'code']);
      expect(decodeURIComponent(segments[segments.length - 1])).toBe(code);
    },
  );

  // couponSegment gives null for these, and the error thrown inside the attempt becomes one
  // report, one alert and false before any request is made.
  it.each(['', '.', '..'])('%j is not sent, since no segment can hold it', async (code) => {
    backend = fakeBackend(() => ({ body: COUPON }));
    expect(await service.checkDiscount(code, 'pos-1', 'tenant-1')).toBe(false);
    expect(backend.sent).toEqual([]);
    expect(reported).toHaveBeenCalledWith('PaymentService/checkDiscount', expect.anything());
    expect(drainAlerts()).toHaveLength(1);
  });
});

describe('createPurchase', () => {
  it('sends the purchase with the tenant and hands back the answer', async () => {
    // A payment refused by the gateway comes in a successful response with a status, so it must
    // arrive as answered and not as refused.
    backend = fakeBackend(() => ({
      body: { status: 'PaymentError', errorMessage: 'Refused', errorCode: 51 },
    }));
    expect(await service.createPurchase('tenant-1', PURCHASE)).toEqual({
      kind: 'answered',
      result: { status: 'PaymentError', errorMessage: 'Refused', errorCode: 51 },
    });
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/purchases` });
    expect(JSON.parse(String(request.body))).toEqual(PURCHASE);
    expect(request.headers['Kelvo-Tenant']).toBe('tenant-1');
  });

  it('a readable refusal is reported and final', async () => {
    backend = fakeBackend(() => ({ status: 422, body: { errors: { card: ['Card refused'] } } }));
    expect(await service.createPurchase('tenant-1', PURCHASE)).toEqual({ kind: 'refused' });
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Card refused' }]);
  });

  // Each row fails a different condition: the first two lack a non-empty status, the time-out is
  // not of kind 'status', 502 lies outside 400 to 499, and the 409 names cartUuid. Calling any of
  // them refused would tell the customer that nothing was charged when that is not known.
  it.each<[string, Parameters<typeof fakeBackend>[0]]>([
    ['an empty answer', () => ({ body: '' })],
    ['an answer without a status', () => ({ body: { errorMessage: null } })],
    ['a time-out', () => new HttpError('timeout of 3000ms exceeded', 'timeout')],
    ['a 5xx', () => ({ status: 502, body: { errors: { gateway: ['Bad gateway'] } } })],
    ['a refusal of the attempt id itself', () => ({ status: 409, body: { errors: { cartUuid: ['Used'] } } })],
  ])('%s leaves the outcome unknown, with no generic alert', async (_name, answer) => {
    backend = fakeBackend(answer);
    expect(await service.createPurchase('tenant-1', PURCHASE)).toEqual({ kind: 'unknown' });
    expect(drainAlerts()).toEqual([]);
  });
});

describe('checkDiscount answers', () => {
  // Each change is spread over a valid coupon, so one field alone causes the refusal. A missing
  // threshold would count as 0, but text such as 'ten' is not replaced and fails the number check.
  it.each<[string, Record<string, unknown>]>([
    ['no discount', { discountValue: undefined }],
    ['a discount in text', { discountValue: '5' }],
    ['a discount of NaN', { discountValue: Number.NaN }],
    ['a negative discount', { discountValue: -5 }],
    ['a threshold in text', { discountMinThreshold: 'ten' }],
    ['no validity', { isValid: undefined }],
  ])('a coupon with %s is refused with the failure alert', async (_name, change) => {
    // JSON has no NaN: sent as a body the app would parse to it.
    backend = fakeBackend(() => ({ body: { ...COUPON, ...change } }));
    expect(await service.checkDiscount('SUMMER10', 'pos-1', 'tenant-1')).toBe(false);
    expect(reported).toHaveBeenCalledWith('PaymentService/checkDiscount', expect.anything());
    // The error is raised by the service and not by a backend refusal, so the alert has the
    // general wording.
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]);
  });
});
