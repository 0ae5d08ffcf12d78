/*
 * Checks the two Pix calls against a fake backend, and above all how differently they fail.
 * Creating a charge rejects, so that its caller can react, while asking for the status swallows
 * the failure, logs it and gives undefined. Neither may raise an alert or go through the shared
 * error handler, which is why the hooks clear both before each test.
 */
import { logger } from '../platform/logger';
import * as reporter from './handleError';
import type { PixPurchaseRequest } from './paymentTypes';
import { PixPaymentService } from './PixPaymentService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const REQUEST: PixPurchaseRequest = {
  pointOfSaleId: 'pos-1',
  totalPrice: 20,
  paymentAmount: 18,
  currency: 'BRL',
  items: [{ productId: 1, quantity: 2, pricePerUnit: 10, discountedPrice: 18, barcode: '789' }],
  cartUuid: 'c0ffee00-0000-4000-8000-000000000000',
  paymentMethodApp: 'Pix',
};
/**
 * The order id holds a space and a slash on purpose: it is later sent as a query value and must
 * arrive encoded.
 */
const CHARGE = { text: '00020126pix', expirationDate: '2030-01-01T10:05:00Z', orderId: 'tx 1/2' };
const REFUSAL = { status: 500, body: { errors: { pix: ['Pix is down'] } } };

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

describe('createPurchasePix', () => {
  it('posts the charge request with the tenant and hands back the charge', async () => {
    backend = fakeBackend(() => ({ body: CHARGE }));
    expect(await PixPaymentService.createPurchasePix('tenant-br', REQUEST)).toEqual(CHARGE);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/purchases/pix' });
    expect(JSON.parse(String(request.body))).toEqual(REQUEST);
    expect(request.headers).toMatchObject({ 'Kelvo-Tenant': 'tenant-br', Authorization: 'Bearer stored' });
  });

  it('lets a failure reach its caller without reporting it', async () => {
    backend = fakeBackend(() => REFUSAL);
    // The original error must come through with its response, so that the caller can still read
    // the status.
    await expect(PixPaymentService.createPurchasePix('tenant-br', REQUEST)).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(reported).not.toHaveBeenCalled();
    expect(drainAlerts()).toEqual([]);
  });

  it('takes an answer without a charge for a failure', async () => {
    // The request itself succeeds here. The rejection comes from the schema check, since an empty
    // body holds no charge.
    backend = fakeBackend(() => ({ body: '' }));
    await expect(PixPaymentService.createPurchasePix('tenant-br', REQUEST)).rejects.toThrow('does not fit');
  });
});

describe('getStatus', () => {
  it('asks for the charge at the point with the tenant', async () => {
    backend = fakeBackend(() => ({ body: { status: 'paid' } }));
    expect(await PixPaymentService.getStatus('tenant-br', CHARGE.orderId, 'pos-1')).toEqual({
      status: 'paid',
    });
    const [request] = backend.sent;
    // 'tx 1/2' becomes 'tx%201%2F2', so neither the space nor the slash can alter the query.
    expect(request).toMatchObject({
      method: 'GET',
      url: '/api/mobile/purchases/pix/status?transactionCode=tx%201%2F2&pos=pos-1',
    });
    expect(request.headers['Kelvo-Tenant']).toBe('tenant-br');
  });

  // One row fails with an HTTP answer and the other with no answer at all; polling must treat both
  // alike.
  it.each([
    ['a refusal', () => REFUSAL],
    ['no connection', () => new Error('Network Error')],
  ])('stays silent on %s, logs it and gives no status', async (_case, answer) => {
    const debug = jest.spyOn(logger, 'debug');
    backend = fakeBackend(answer);
    // The call resolves even though the request failed. A rejection here would surface in the
    // polling caller.
    expect(await PixPaymentService.getStatus('tenant-br', 'tx', 'pos-1')).toBeUndefined();
    expect(drainAlerts()).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('ERROR getStatus: ', expect.anything());
    // Puts the real logger back, so calls recorded for one row do not carry over to the next.
    debug.mockRestore();
  });
});
