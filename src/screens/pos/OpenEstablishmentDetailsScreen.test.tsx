/*
 * Checks the shop as a visitor without an account sees it: items can be looked at and filtered,
 * while every tab only asks for a sign-in. The inventory comes either from a store filled
 * beforehand or from the faked backend, and the number of requests sent tells which. Alerts gather
 * in a shared queue that the tests read by draining it, so each check sees just what came since
 * the last drain.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../store/testing';
import type { HttpResponse } from '../../platform/http';
import { scannerFake } from '../../platform/scanner/testing';
import type { Inventory } from '../../services/establishmentTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { addToInventoryList, createAppStore } from '../../store';
import { OpenEstablishmentDetailsScreen } from './OpenEstablishmentDetailsScreen';

// Puts the fake scanner in place for the screen as well, so `scannerFake.requests` counts what the
// screen itself asks for.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 'p7', brand: 'Corner Shop', local: 'Block 3' };

/**
 * Prices, both checkouts and the WhatsApp number are all switched on, so their absence on screen
 * is due to the screen and not to the data. Item 2 has no stock and must still be listed; group 10
 * is there to be left out.
 */
const INVENTORY: Inventory = {
  items: [
    { id: 1, description: 'Pão', availability: 'Local', quantity: 4, price: 2, categoryId: 1 },
    { id: 2, description: 'Bolo de festa', availability: 'Order', quantity: 0, price: 30, categoryId: 2 },
  ],
  groups: [
    { id: 10, description: 'Sucos', availability: 'Local', children: [{ id: 11, description: 'Uva' }] },
  ],
  categories: [
    { id: 1, name: 'Padaria' },
    { id: 2, name: 'Festas' },
  ],
  country: 'BR',
  showPrices: true,
  barcodeCheckoutEnabled: true,
  manualCheckoutEnabled: true,
  whatsAppNumber: '5511999990000',
};

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

/**
 * With `stored`, the inventory is in the store before mounting, under the same tenant and local id
 * as POINT, so the screen finds it and need not fetch.
 */
async function show(stored = false) {
  const store = createAppStore();
  if (stored)
    await store.dispatch(addToInventoryList({ ...INVENTORY, tenantId: 't1', pointOfSaleLocalId: 'p7' }));
  // Any address but the anonymous one gets an error, so a call to a signed-in endpoint would bring
  // no items.
  const backend = fakeBackend((request) =>
    request.url.endsWith('/inventory/anonymous')
      ? { body: INVENTORY }
      : new Error(`unexpected ${request.url}`),
  );
  await renderScreen(OpenEstablishmentDetailsScreen, {
    route: 'OpenEstablishmentDetails',
    params: { establishment: POINT },
    store,
  });
  await screen.findByTestId('product-1');
  return { backend, store };
}

// Drives the list the way a pick arrives from the platform: by the chosen entry's place.
async function chooseCategory(label: string) {
  const list = screen.getByTestId('shop-category');
  const entries: { label: string; value: string }[] = list.props.items;
  // An unknown label gives -1, and reading `value` of the missing entry then throws, so a misspelt
  // category fails the test instead of choosing nothing.
  const newIndex = entries.findIndex((entry) => entry.label === label);
  await fireEvent(list, 'change', { nativeEvent: { newValue: entries[newIndex].value, newIndex } });
}

it('lists every item with its stock and no price, never a group, and offers nothing to buy', async () => {
  const { backend, store } = await show();
  expect(backend.sent).toHaveLength(1);
  // The anonymous request must carry no credentials.
  expect(backend.sent[0].headers.Authorization).toBeUndefined();
  // The fetched inventory is stored under the point's two ids, which is how a later visit can find
  // it.
  expect(store.getState().establishmentInventories.inventoryList).toEqual([
    expect.objectContaining({ tenantId: 't1', pointOfSaleLocalId: 'p7' }),
  ]);

  expect(screen.getByTestId('product-2')).toBeTruthy();
  expect(screen.queryByTestId('product-10')).toBeNull();
  expect(screen.getByTestId('product-stock-2').props.children).toBe('0 unit(s)');
  expect(screen.queryByTestId('product-price-1')).toBeNull();
  for (const absent of ['shop-scan', 'shop-whatsapp', 'shop-contact']) {
    expect(screen.queryByTestId(absent)).toBeNull();
  }
  // The cards are drawn without a press handler, so a press must not open the quantity choice.
  await fireEvent.press(screen.getByTestId('product-2'));
  expect(screen.queryByTestId('quantity-selector')).toBeNull();
});

it('uses a stored inventory and filters items by text and category', async () => {
  const { backend } = await show(true);
  expect(backend.sent).toHaveLength(0);
  // Upper case on purpose: it must still find "Bolo de festa".
  await fireEvent.changeText(screen.getByTestId('shop-search'), 'BOLO');
  expect(screen.getByTestId('product-2')).toBeTruthy();
  expect(screen.queryByTestId('product-1')).toBeNull();
  // The text is emptied first, so that what is left afterwards is due to the category alone:
  // Padaria has id 1, which only item 1 carries.
  await fireEvent.changeText(screen.getByTestId('shop-search'), '');
  await chooseCategory('Padaria');
  expect(screen.getByTestId('product-1')).toBeTruthy();
  expect(screen.queryByTestId('product-2')).toBeNull();
});

// The products tab is in the list too: although its view is the one shown, pressing it gives the
// same refusal.
it.each(['shop-tab-products', 'shop-tab-door', 'shop-tab-order', 'shop-tab-legal-age'])(
  '%s asks the visitor to sign in and opens no scanner',
  async (tab) => {
    await show(true);
    await fireEvent.press(screen.getByTestId(tab));
    expect(drainAlerts()).toEqual([
      { title: 'Oops', message: 'You need to sign in to peform this operation' },
    ]);
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    expect(scannerFake.requests).toBe(0);
  },
);

it('without its stock ends the loader in its failure, which lets the tabs under it answer and retries', async () => {
  // The fake reads this variable at each request, so assigning it anew changes what the retry
  // receives.
  let stock: Partial<HttpResponse> = { status: 500, body: 'Server under maintenance' };
  fakeBackend(() => stock);
  await renderScreen(OpenEstablishmentDetailsScreen, {
    route: 'OpenEstablishmentDetails',
    params: { establishment: POINT },
    store: createAppStore(),
  });
  const failure = await screen.findByTestId('screen-loader-failed');
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Server under maintenance' }]);
  // The veil lies over the tabs: only its own button may take touches.
  expect(failure.props.pointerEvents).toBe('box-none');
  // `fireEvent` does not test what lies on top at a position, so the press below would work even
  // under a blocking veil; hence the check on the property itself.
  expect(screen.getByTestId('shop-loading').props.pointerEvents).toBe('box-none');
  await fireEvent.press(screen.getByTestId('shop-tab-door'));
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'You need to sign in to peform this operation' }]);

  stock = { body: INVENTORY };
  await fireEvent.press(screen.getByTestId('screen-loader-retry'));
  await waitFor(() => expect(screen.queryByTestId('shop-loading')).toBeNull());
});
