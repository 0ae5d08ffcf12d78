/*
 * Drives EstablishmentService against a fake backend and checks both what goes out and what comes
 * back. A table gives each method a row with its expected request and result, and two shared tests
 * run every row, once with a good answer and once with a refusal. The service, the storage and the
 * error spy outlive a single test, so the setup restores the token and clears recorded calls and
 * alerts each time. The tests after the table cover the encoding of a scanned code and empty
 * answers.
 */
import { EstablishmentService } from './EstablishmentService';
import * as reporter from './handleError';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const POINT = { tenantId: 'tenant 7', pointOfSaleLocalId: 'pos/12' };
/**
 * Holds an ampersand, an equals sign and a question mark, so that a code put into a query
 * unencoded would break into several parameters.
 */
const CODE = 'POS 12&tenant=x?y z';
const INVENTORY = { items: [{ id: 1 }], groups: [], country: 'BR' };

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The spy still calls the real handleError, so a failing case can check both the tag and the alert
 * that follows.
 */
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

const service = EstablishmentService;

describe.each([
  {
    name: 'getEstablishmentList',
    call: () => service.getEstablishmentList('kelvo'),
    method: 'GET',
    url: '/api/mobile/pointOfSaleAssociations?slug=kelvo',
    auth: true,
    tenant: undefined,
    answer: { items: [POINT] },
    result: [POINT],
  },
  {
    name: 'associateEstablishment',
    call: () => service.associateEstablishment(CODE, 'kelvo'),
    method: 'POST',
    url: '/api/mobile/pointOfSaleAssociations',
    body: { code: CODE, appSlug: 'kelvo' },
    auth: true,
    answer: { pointOfSale: POINT },
    result: { pointOfSale: POINT },
  },
  {
    name: 'deleteEstablishment',
    // The tenant travels in the query here, so the row names none and the tenant header is
    // expected to be absent.
    call: () => service.deleteEstablishment('tenant 7', 'pos/12'),
    method: 'DELETE',
    url: '/api/mobile/pointOfSaleAssociations?tenantId=tenant%207&pointOfSaleId=pos%2F12',
    auth: true,
    answer: '',
    result: true,
  },
  {
    name: 'getEstablishmentInventory',
    call: () => service.getEstablishmentInventory('tenant 7', 'pos/12'),
    method: 'GET',
    url: '/api/mobile/pointOfSale/pos%2F12/inventory',
    auth: true,
    tenant: 'tenant 7',
    answer: INVENTORY,
    result: INVENTORY,
  },
  {
    name: 'unlockDoor',
    call: () => service.unlockDoor('tenant 7', 'pos/12', { code: CODE }),
    method: 'POST',
    url: '/api/mobile/pointOfSale/pos%2F12/unlock',
    body: { code: CODE },
    auth: true,
    tenant: 'tenant 7',
    answer: { success: true },
    result: { success: true },
  },
  {
    name: 'useAgeVerification',
    // In a JSON body the id keeps its bare slash. The content of the answer is ignored: a success
    // gives true.
    call: () => service.useAgeVerification('tenant 7', 'pos/12', CODE),
    method: 'POST',
    url: '/api/mobile/ageVerification',
    body: { pointOfSaleId: 'pos/12', code: CODE },
    auth: true,
    tenant: 'tenant 7',
    answer: { whatever: 1 },
    result: true,
  },
  {
    name: 'anonymousAssociateEstablishment',
    call: () => service.anonymousAssociateEstablishment(CODE),
    method: 'GET',
    url: `/api/mobile/pointOfSaleAssociations/anonymous?code=${encodeURIComponent(CODE)}`,
    auth: false,
    answer: POINT,
    result: POINT,
  },
  {
    name: 'getAnonymousEstablishmentInventory',
    call: () => service.getAnonymousEstablishmentInventory('tenant 7', 'pos/12'),
    method: 'GET',
    url: '/api/mobile/pointOfSale/pos%2F12/inventory/anonymous',
    auth: false,
    tenant: 'tenant 7',
    answer: INVENTORY,
    result: INVENTORY,
  },
])('$name', ({ name, call, method, url, body, auth, tenant, answer, result }) => {
  it('sends its request and hands back the answer', async () => {
    backend = fakeBackend(() => ({ body: answer }));
    expect(await call()).toEqual(result);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method, url });
    if (body) expect(JSON.parse(String(request.body))).toEqual(body);
    // A token is stored in every case, so undefined here shows that the anonymous calls leave it
    // out, not that there was none to send.
    expect(request.headers.Authorization).toBe(auth ? 'Bearer stored' : undefined);
    expect(request.headers['Kelvo-Tenant']).toBe(tenant);
    expect(request.headers['Kelvo-Slug']).toBeTruthy();
  });

  it('reports a failure under its tag and gives false', async () => {
    backend = fakeBackend(() => ({ status: 400, body: { errors: { code: ['Unknown code'] } } }));
    expect(await call()).toBe(false);
    expect(reported).toHaveBeenCalledWith(`EstablishmentService/${name}`, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Unknown code' }]);
  });
});

it('gives a scanned code to the backend whole, as one query value', async () => {
  backend = fakeBackend(() => ({ body: POINT }));
  await service.anonymousAssociateEstablishment(CODE);
  // The request URL is relative, so URL needs a base to parse it. Unencoded, this code would come
  // back as two entries: code 'POS 12' and tenant 'x?y z'.
  const query = new URL(backend.sent[0].url, 'http://x').searchParams;
  expect([...query.entries()]).toEqual([['code', CODE]]);
});

// An empty body is a success with nothing in it, so it gives null and not the false of a failure.
// associateEstablishment is not listed: it turns an empty body into an empty object.
it.each([
  ['getEstablishmentList', () => service.getEstablishmentList('kelvo')],
  ['getEstablishmentInventory', () => service.getEstablishmentInventory('t', 'p')],
  ['unlockDoor', () => service.unlockDoor('t', 'p', { code: 'c' })],
  ['getAnonymousEstablishmentInventory', () => service.getAnonymousEstablishmentInventory('t', 'p')],
])('%s gives null for an empty answer', async (_name, call) => {
  backend = fakeBackend(() => ({ body: '' }));
  expect(await call()).toBeNull();
  expect(reported).not.toHaveBeenCalled();
});
