/*
 * Renders the point-of-sale header over a small cart store and a fake backend, and checks its
 * counters, its unread request and where its buttons lead. Most tests go through `show`, which
 * installs the backend before rendering and hands it back so the requests sent can be inspected.
 * Cart counts come from the store and change with a dispatched action, while the unread count
 * arrives asynchronously and has to be waited for.
 */
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as navigation from '../navigation/navigation';
import { renderScreen } from '../store/testing';
import type { PointOfSale } from '../navigation/routes';
import { drainAlerts, fakeBackend } from '../services/testing';
import type { CartItem } from '../store/types';
import { HeaderTitle } from './HeaderTitle';

const POINT: PointOfSale = {
  tenantId: 't1',
  pointOfSaleLocalId: 'p1',
  brand: 'Fresh Corner',
  local: 'Main St',
};
const line = (
  id: number,
  point: Pick<CartItem, 'tenantId' | 'pointOfSaleLocalId'>,
  cartType: 0 | 1,
  quantity = 1,
) => ({ id, barCode: `b${id}`, ...point, cartType, quantity, price: 2 }) as CartItem;

const LINES: CartItem[] = [
  line(1, POINT, 0, 5),
  line(2, POINT, 0),
  line(3, POINT, 1),
  // Another tenant's point with the same local id, and another point of the same tenant.
  line(4, { tenantId: 't2', pointOfSaleLocalId: 'p1' }, 0),
  line(5, { tenantId: 't2', pointOfSaleLocalId: 'p1' }, 1),
  line(6, { tenantId: 't1', pointOfSaleLocalId: 'p2' }, 0),
];

const replaceLines = createAction<CartItem[]>('TEST_REPLACE_LINES');
/**
 * The given list is the initial state, and `replaceLines` swaps it whole, which lets a test change
 * the carts after the header has rendered.
 */
function storeWith(cartList: CartItem[]) {
  return configureStore({
    reducer: {
      establishmentCarts: createReducer({ isLoading: false, cartList }, (builder) =>
        builder.addCase(replaceLines, (state, { payload }) => ({ ...state, cartList: payload })),
      ),
    },
  });
}

/** The number on a button's counter, or null when it shows none. */
function counter(id: string): string | null {
  // `FloatingCounter` is `aria-hidden`, so a query that skips hidden elements would find nothing
  // even with a number on screen.
  const badge = screen.queryByTestId(`header-${id}-counter`, { includeHiddenElements: true });
  if (!badge) return null;
  return within(badge)
    .getAllByText(/./, { includeHiddenElements: true })
    .map((text) => String(text.props.children))
    .join('');
}

async function show(
  store: ReturnType<typeof storeWith>,
  { signedIn = true, showButtons = true, unread = 0 } = {},
) {
  const backend = fakeBackend(() => ({ body: unread }));
  await renderScreen(
    () => (
      <Provider store={store}>
        <HeaderTitle establishment={POINT} showButtons={showButtons} />
      </Provider>
    ),
    { route: 'EstablishmentDetails', loggedUser: signedIn ? { firstName: 'Ana' } : undefined },
  );
  return backend;
}

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('counts the lines, not the units, of each cart of this point only, and recounts on change', async () => {
  const store = storeWith(LINES);
  await show(store);
  expect(counter('purchase-cart')).toBe('2');
  expect(counter('order-cart')).toBe('1');

  await act(async () => {
    store.dispatch(replaceLines(LINES.filter((l) => l.id !== 2 && l.id !== 3)));
  });
  expect(counter('purchase-cart')).toBe('1');
  expect(counter('order-cart')).toBeNull();

  await act(async () => {
    store.dispatch(replaceLines([]));
  });
  expect(counter('purchase-cart')).toBeNull();
});

test('loads the unread count of the point with its tenant and shows it on the bell', async () => {
  const backend = await show(storeWith([]), { unread: 3 });
  await waitFor(() => expect(counter('notifications')).toBe('3'));
  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0]).toMatchObject({ method: 'GET', url: '/api/mobile/userNotifications/quantity/p1' });
  // The address carries only the local id, which two tenants can share as in LINES, so the header
  // has to tell them apart.
  expect(backend.sent[0].headers['Kelvo-Tenant']).toBe('t1');
});

test('a failed unread count is reported and shows no counter', async () => {
  fakeBackend(() => ({ status: 500, body: { errors: { server: ['Down'] } } }));
  await renderScreen(
    () => (
      <Provider store={storeWith([])}>
        <HeaderTitle establishment={POINT} />
      </Provider>
    ),
    { loggedUser: { firstName: 'Ana' } },
  );
  await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down' }]));
  // Checked after the alert has appeared: before the request fails, the counter would be absent
  // anyway.
  expect(counter('notifications')).toBeNull();
});

test('without a signed-in user and buttons, only the point shows and nothing is asked', async () => {
  // The store has lines for this point, so the missing cart button is not down to an empty cart.
  const backend = await show(storeWith(LINES), { signedIn: false, showButtons: false });
  expect(screen.getByText('Fresh Corner')).toBeTruthy();
  expect(screen.getByText('Main St')).toBeTruthy();
  expect(screen.queryByTestId('header-purchase-cart')).toBeNull();
  expect(screen.queryByTestId('header-notifications')).toBeNull();
  expect(backend.sent).toHaveLength(0);
});

test.each([
  ['purchase-cart', 'EstablishmentCart', { establishment: POINT, cartType: 0 }],
  ['order-cart', 'EstablishmentCart', { establishment: POINT, cartType: 1 }],
  ['notifications', 'NotificationList', { establishment: POINT }],
])('the %s button goes to %s with the point', async (button, route, params) => {
  // The stub records the call without navigating; `afterEach` puts the real function back.
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show(storeWith([]));
  await fireEvent.press(screen.getByTestId(`header-${button}`));
  expect(goToApp).toHaveBeenCalledWith(route, params);
});
