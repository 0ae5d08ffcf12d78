/*
 * Checks OrderService against a fake backend: creating an order, listing orders and reading one
 * order's details. Each row of the table also states what an empty answer gives, and three shared
 * tests run every row with a good, a refused and an empty answer. The setup stores the token and
 * clears the spy and the alerts, because the empty case relies on no report having been recorded.
 * A last test pins which fields of an order line are sent.
 */
import * as reporter from './handleError';
import type { Order, OrderDetails } from './orderTypes';
import { OrderService } from './OrderService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * The local id is a number here, while other ids in these tests are text; the order body below
 * must keep it a number.
 */
const ORDER: Order = {
  uuid: 'o-1',
  pointOfSale: { tenantId: 'tenant-ca', pointOfSaleLocalId: 7, brand: 'Maple Corner' },
  dateCreated: '2030-01-01T10:00:00Z',
  status: 'Opened',
  totalPrice: 12.5,
};
/**
 * Two at 6.25 make the 12.5 total of the order above.
 */
const DETAILS: OrderDetails = {
  items: [{ product: { id: 3, description: 'Tea', barCode: '789' }, quantity: 2, price: 6.25 }],
  paid: false,
};
const BASE = '/api/mobile/orders';

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

describe.each([
  {
    name: 'createOrder',
    // The product ids are a number and a string on purpose: each must reach the backend with its
    // type unchanged.
    call: () =>
      OrderService.createOrder('tenant-ca', {
        pointOfSaleId: 7,
        items: [
          { productId: 3, quantity: 2 },
          { productId: 'x', quantity: 1 },
        ],
      }),
    method: 'POST',
    url: BASE,
    body: {
      pointOfSaleId: 7,
      items: [
        { productId: 3, quantity: 2 },
        { productId: 'x', quantity: 1 },
      ],
    },
    tenant: 'tenant-ca',
    answer: ORDER,
    result: true,
    emptyGives: true,
  },
  {
    name: 'getOrderList',
    // The list comes wrapped in an items field and is handed back as the bare array. It names no
    // tenant, so that header must be absent.
    call: () => OrderService.getOrderList(),
    method: 'GET',
    url: BASE,
    tenant: undefined,
    answer: { items: [ORDER] },
    result: [ORDER],
    emptyGives: null,
  },
  {
    name: 'getOrderDetails',
    // The slash in the order id must become %2F, or it would add a path segment.
    call: () => OrderService.getOrderDetails('tenant-ca', 'o-1/2'),
    method: 'GET',
    url: `${BASE}/o-1%2F2`,
    tenant: 'tenant-ca',
    answer: DETAILS,
    result: DETAILS,
    emptyGives: null,
  },
])('$name', ({ name, call, method, url, body, tenant, answer, result, emptyGives }) => {
  it('sends its request with the token and hands back the answer', async () => {
    backend = fakeBackend(() => ({ body: answer }));
    expect(await call()).toEqual(result);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method, url });
    // The reads send no body, and JSON.parse would throw on undefined, so a missing body is
    // compared as undefined.
    expect(request.body === undefined ? undefined : JSON.parse(String(request.body))).toEqual(body);
    expect(request.headers.Authorization).toBe('Bearer stored');
    expect(request.headers['Kelvo-Tenant']).toBe(tenant);
  });

  it('reports a failure under its tag and gives false', async () => {
    backend = fakeBackend(() => ({ status: 404, body: { errors: { order: ['No such order'] } } }));
    expect(await call()).toBe(false);
    expect(reported).toHaveBeenCalledWith(`OrderService/${name}`, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'No such order' }]);
  });

  // An empty answer is still a success: createOrder gives true because its result does not depend
  // on the body, while the reads give null, which callers can tell from the false of a failure.
  it(`gives ${String(emptyGives)} for an empty answer`, async () => {
    backend = fakeBackend(() => ({ body: '' }));
    expect(await call()).toBe(emptyGives);
    expect(reported).not.toHaveBeenCalled();
  });
});

it('createOrder sends only the product and quantity of each line, whatever the lines carry', async () => {
  backend = fakeBackend(() => ({ body: '' }));
  // Kept in a variable because TypeScript's check for excess properties applies only to object
  // literals passed directly.
  const line = { productId: 3, quantity: 2, price: 9.99, discountId: 'd1', description: 'Tea' };
  await OrderService.createOrder('tenant-ca', { pointOfSaleId: 7, items: [line] });
  // Price, discount and description are gone: the lines are rebuilt field by field and not passed
  // through.
  expect(JSON.parse(String(backend.sent[0].body)).items).toEqual([{ productId: 3, quantity: 2 }]);
});
