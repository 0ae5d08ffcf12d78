/*
 * Feeds the point list and the cart backend answers of the wrong shape and checks that the screens
 * stay up. `showList` and `showCart` install a fake backend, render, let pending work finish and
 * assert the screen's root themselves, so a crash while rendering already fails inside the helper.
 * The tests add only what must still be readable afterwards.
 */
import { act, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import type { HttpRequest } from '../../platform/http';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { addToCartList, addToInventoryList, createAppStore, type CartItem } from '../../store';
import { WRONG_BODIES } from '../hostileAnswers';
import { EstablishmentCartScreen } from './EstablishmentCartScreen';
import { EstablishmentListScreen } from './EstablishmentListScreen';

jest.mock('../../services/pushRegistration', () => ({
  registerForPushNotifications: jest.fn(async () => true),
}));
// The factory is hoisted above the imports, so it fetches Node's own crypto when called instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const FRESH = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Fresh Corner', local: 'Tower A' };

beforeEach(() => jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

/**
 * Two rounds: the first lets the backend's answer arrive, the second lets work started by the
 * resulting render finish.
 */
const settle = async () => {
  await act(async () => undefined);
  await act(async () => undefined);
};

describe('point list', () => {
  async function showList(body: unknown) {
    fakeBackend(() => ({ body }));
    await renderScreen(EstablishmentListScreen, { route: 'EstablishmentList' });
    await settle();
    expect(screen.getByTestId('screen-EstablishmentList')).toBeTruthy();
  }

  it.each([
    ...WRONG_BODIES,
    ['null', null],
    ['items that is not a list', { items: { 0: FRESH } }],
    [
      'points missing fields',
      {
        items: [
          { tenantId: 't3' },
          { pointOfSaleLocalId: 4 },
          { tenantId: 't4', pointOfSaleLocalId: 5, brand: 6, local: {}, logoUrl: 7 },
        ],
      },
    ],
  ])('survives %s', async (_name, body) => {
    await showList(body);
  });

  it('shows the good point among broken entries', async () => {
    // The good point comes last, so the list has to get past five unusable entries to reach it.
    await showList({ items: [null, 'x', 7, [], {}, FRESH] });
    expect(screen.getByTestId('establishment-t1-7')).toBeTruthy();
  });
});

describe('cart', () => {
  // The identifiers and cart type match the cart that `showCart` opens, so these lines belong to
  // it; `fields` is spread last and can override any default, even with undefined.
  const line = (id: number, fields: Partial<CartItem> = {}): CartItem => ({
    id,
    description: `Product ${id}`,
    tenantId: 't1',
    pointOfSaleLocalId: 7,
    cartType: 0,
    quantity: 1,
    price: 4.5,
    ...fields,
  });

  async function showCart(discounts: unknown, lines: CartItem[] = [line(1), line(2)]) {
    const store = createAppStore();
    await store.dispatch(
      addToInventoryList({ country: 'BR', items: [], tenantId: 't1', pointOfSaleLocalId: 7 }),
    );
    for (const each of lines) await store.dispatch(addToCartList(each));
    // Only the discount calculation gets the body under test; other requests get an empty one.
    fakeBackend((request: HttpRequest) =>
      request.url.endsWith('/Discounts/calculate/') ? { body: discounts } : { body: '' },
    );
    await renderScreen(EstablishmentCartScreen, {
      route: 'EstablishmentCart',
      params: { establishment: FRESH, cartType: 0 },
      store,
    });
    await settle();
    expect(screen.getByTestId('screen-EstablishmentCart')).toBeTruthy();
  }

  // In the last row one entry names product 1, which is in the cart, but gives its price as 'abc'
  // and its total as null; the line must still show its name.
  it.each([
    ...WRONG_BODIES,
    ['products that is not a list', { products: 'x', usedDiscountProducts: 5 }],
    [
      'broken product lines',
      {
        products: [
          null,
          'x',
          {},
          { productId: 1, discountedPrice: 'abc', totalPrice: null },
          { productId: {}, quantity: -1 },
        ],
        usedDiscountProducts: [null, {}],
      },
    ],
  ])('survives a discount answer of %s', async (_name, body) => {
    await showCart(body);
    expect(screen.getByText('Product 1')).toBeTruthy();
  });

  it('survives lines without a price or a name', async () => {
    // Here the discount answer is well formed and the stored line is the broken part. The explicit
    // undefined replaces the default price of 4.5, and the intact second line shows that the rest
    // of the cart is still drawn.
    await showCart({ products: [] }, [line(1, { price: undefined, description: undefined }), line(2)]);
    expect(screen.getByText('Product 2')).toBeTruthy();
  });
});
