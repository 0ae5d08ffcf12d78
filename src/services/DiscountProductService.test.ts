/*
 * Checks the discount calculation call from request to result: the address, headers and body sent,
 * and the answer handed back. Failures must take one path whether the backend refuses or answers
 * without product lines: a report under the service's tag, one alert and false. The spy on
 * handleError and the queue of alerts are shared, so both are emptied before each test.
 */
import { DiscountProductService } from './DiscountProductService';
import * as reporter from './handleError';
import type { DiscountCalculation, DiscountCalculationRequest } from './paymentTypes';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const REQUEST: DiscountCalculationRequest = {
  pointOfSaleId: 7,
  products: [
    { productId: 'p1', quantity: 2, priceUnit: 3.5 },
    { productId: 12, quantity: 1, priceUnit: 10 },
  ],
};
/**
 * First line: 2 × 3.5 = 7, less 0.7 gives 6.3. The second has no discount, so its discountedPrice
 * equals the total of 10 and its discountId is null.
 */
const CALCULATION: DiscountCalculation = {
  products: [
    {
      productId: 'p1',
      quantity: 2,
      priceUnit: 3.5,
      totalPrice: 7,
      discountPrice: 0.7,
      discountedPrice: 6.3,
      discountId: 'd1',
    },
    {
      productId: 12,
      quantity: 1,
      priceUnit: 10,
      totalPrice: 10,
      discountPrice: 0,
      discountedPrice: 10,
      discountId: null,
    },
  ],
  usedDiscountProducts: ['d1'],
};

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The spy still calls the real handleError, which is why the failure tests can also count the
 * alerts shown.
 */
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  // With no stored expiry, authenticatedHeader skips renewal and sends the token set next.
  await StorageService.unset('tokenExpiration');
  await SessionService.setToken('Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

describe('getDiscounts', () => {
  it('posts the cart to the calculation, trailing slash included, and gives the calculation', async () => {
    backend = fakeBackend(() => ({ body: CALCULATION }));
    expect(await DiscountProductService.getDiscounts(REQUEST, 'tenant-ca')).toEqual(CALCULATION);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'POST', url: '/api/mobile/Discounts/calculate/' });
    expect(JSON.parse(String(request.body))).toEqual(REQUEST);
    expect(request.headers).toMatchObject({ 'Kelvo-Tenant': 'tenant-ca', Authorization: 'Bearer stored' });
  });

  // The last two answers arrive successfully and fail later, in isCalculation. An undefined
  // message means just the number of alerts is checked.
  it.each([
    [
      'a refusal',
      () => ({ status: 400, body: { errors: { products: ['Unknown product'] } } }),
      'Unknown product',
    ],
    // Without product lines there is nothing the cart could be paid on.
    ['an empty answer', () => ({ body: '' }), undefined],
    ['an answer without products', () => ({ body: { usedDiscountProducts: [] } }), undefined],
  ])('reports %s under its tag and gives false', async (_case, answer, message) => {
    backend = fakeBackend(answer);
    expect(await DiscountProductService.getDiscounts(REQUEST, 'tenant-ca')).toBe(false);
    expect(reported).toHaveBeenCalledWith('DiscountsService/getDiscounts', expect.anything());
    const shown = drainAlerts();
    expect(shown).toHaveLength(1);
    if (message) expect(shown[0]).toEqual({ title: 'Oops', message });
  });
});
