/*
 * Exercises the point-of-sale screen through its visible controls: the two list views, both
 * selectors, the three scanners, the contact buttons and what happens on first show. `show` builds
 * a real store, optionally seeds it, answers requests from a fake backend and returns handles to
 * both, so a test can compare what was pressed with what ended up in the cart or was sent.
 * Navigation is a spy, so opening a cart is checked by its arguments. Spies, alerts, the scanner
 * and the unlock answer are shared by the module and set afresh around the tests; a test that
 * needs another answer must set it before the request goes out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { scannerFake } from '../../platform/scanner/testing';
import { updates } from '../../platform/updates';
import type { HttpRequest } from '../../platform/http';
import type { Inventory, Product } from '../../services/establishmentTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { addToCartList, addToInventoryList, createAppStore, type AppStore, type CartItem } from '../../store';
import { EstablishmentDetailsScreen } from './EstablishmentDetailsScreen';

// The screen gets the fake scanner, and `scan` below feeds codes into that same module.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Corner Shop', local: 'Block 3' };

/**
 * The bar code ends in the id, so product 1 has '7891000100101', the code the scanning tests send.
 * `quantity` here is the stock, not units in a cart.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  description: `Product ${id}`,
  barCode: `789100010010${id}`,
  price: 4.5,
  quantity: 10,
  availability: 'Local',
  ...fields,
});

/**
 * Product 2 is the one to be ordered, which makes the order tab available. Product 3 has a masked
 * bar code and a price that varies, for typed prices and weighed packages. Group 10 has no code of
 * its own and is reached by pressing its card.
 */
const INVENTORY: Inventory = {
  items: [
    product(1, { description: 'Pão de Queijo' }),
    product(2, { description: 'Bolo', availability: 'Order' }),
    product(3, { description: 'Carne moída', barCode: '2012345#####', hasVariablePrice: true, price: 0 }),
  ],
  groups: [
    product(10, {
      description: 'Sucos',
      barCode: undefined,
      children: [product(11, { description: 'Suco de Uva', price: 3 })],
    }),
  ],
  categories: [{ id: 1, name: 'Padaria' }],
  country: 'BR',
  showPrices: true,
  barcodeCheckoutEnabled: true,
  manualCheckoutEnabled: true,
};

interface Setup {
  inventory?: Partial<Inventory>;
  /** Stores the inventory before the screen shows, as after an earlier visit. */
  stored?: boolean;
  /**
   * Cart lines put into the store before the screen renders.
   */
  lines?: CartItem[];
  /**
   * Body of the answer to the default notification request; the empty text `show` uses by default
   * stands for no notification.
   */
  notification?: unknown;
}

let goToApp: jest.SpyInstance;
/**
 * Read when the unlock request arrives, so a test can change it up to that moment.
 */
let unlockAnswer: unknown;

beforeEach(() => {
  goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  jest.spyOn(CheckAppUpdates, 'startCheckVersionAndSuggestStoreUpdate').mockResolvedValue(undefined);
  jest.spyOn(updates, 'fetchNewRelease').mockResolvedValue(false);
  scannerFake.reset();
  unlockAnswer = { success: true };
});

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

/**
 * The store is seeded before the render because the screen looks for a stored inventory and for
 * cart lines as it starts.
 */
async function show({ inventory = {}, stored = false, lines = [], notification = '' }: Setup = {}) {
  const full = { ...INVENTORY, ...inventory };
  const store: AppStore = createAppStore();
  // Uses the same tenant and local id as `POINT`; under another pair the screen would not find the
  // inventory as its own.
  if (stored) await store.dispatch(addToInventoryList({ ...full, tenantId: 't1', pointOfSaleLocalId: 7 }));
  // Dispatched one after the other, so the cart keeps the order in which the test lists its lines.
  for (const line of lines) await store.dispatch(addToCartList(line));
  const backend = fakeBackend((request: HttpRequest) => {
    if (request.url.includes('/inventory')) return { body: full };
    if (request.url.includes('/default/')) return { body: notification };
    if (request.url.endsWith('/unlock')) return { body: unlockAnswer };
    if (request.url.endsWith('/ageVerification')) return { body: '' };
    // A URL the tests do not foresee is answered with an error instead of a harmless empty body,
    // so a new request does not slip by unnoticed.
    return new Error(`unexpected ${request.url}`);
  });
  await renderScreen(EstablishmentDetailsScreen, {
    route: 'EstablishmentDetails',
    params: { establishment: POINT },
    loggedUser: { firstName: 'Ana' } as never,
    store,
  });
  // Waits for the loaded list and throws if it does not come. An inventory passed in must
  // therefore keep product 1 visible in view 1.
  await screen.findByTestId('product-1');
  // `cart` is a function so that it reads the store at the time of the assertion, after the
  // presses.
  return { store, backend, cart: () => store.getState().establishmentCarts.cartList };
}

/**
 * The `quantity` argument replaces the stock of 10 that `product` sets, since on a cart line the
 * field counts units. Cart type 0 is the purchase cart and 1 the order cart.
 */
const line = (id: number, quantity: number, fields: Partial<CartItem> = {}): CartItem => ({
  ...product(id),
  tenantId: 't1',
  pointOfSaleLocalId: 7,
  cartType: 0,
  quantity,
  price: 4.5,
  ...fields,
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The button must be on screen, so this works in view 1 with barcode checkout enabled. The press
 * mounts the scanner that then receives the code.
 */
async function scan(code: string) {
  await press('shop-scan');
  await act(async () => scannerFake.scan('ean13', code));
}

/**
 * Checks that the cart was opened for this very point and with the expected type, 0 for purchase
 * or 1 for order.
 */
const openedCart = (cartType: number) =>
  expect(goToApp).toHaveBeenCalledWith('EstablishmentCart', { establishment: POINT, cartType });

describe('the inventory', () => {
  it('is fetched with the point and stored under it when none is stored', async () => {
    const { store, backend } = await show();
    const fetches = backend.sent.filter((request) => request.url.includes('/inventory'));
    expect(fetches).toHaveLength(1);
    // The URL carries the local id 7, and the tenant travels in a header; together they name the
    // point.
    expect(fetches[0].url).toMatch(/\/pointOfSale\/7\/inventory$/);
    expect(fetches[0].headers['Kelvo-Tenant']).toBe('t1');
    // The one-element list also shows that a single visit stores a single entry.
    expect(store.getState().establishmentInventories.inventoryList).toEqual([
      expect.objectContaining({ tenantId: 't1', pointOfSaleLocalId: 7, country: 'BR' }),
    ]);
  });

  it('is not fetched again when stored', async () => {
    const { backend } = await show({ stored: true });
    // With no inventory request sent, the products on screen must come from the stored copy.
    expect(backend.sent.filter((request) => request.url.includes('/inventory'))).toHaveLength(0);
    expect(screen.getByTestId('product-3')).toBeTruthy();
  });
});

it('lists what sells on the spot, then what can be ordered, with the order cart behind view 2', async () => {
  await show();
  expect(screen.queryByTestId('product-2')).toBeNull();
  expect(screen.getByTestId('product-10')).toBeTruthy();
  await press('shop-tab-order');
  expect(screen.getByTestId('product-2')).toBeTruthy();
  expect(screen.queryByTestId('product-1')).toBeNull();
  expect(screen.queryByTestId('shop-scan')).toBeNull();
  // The cart is empty, so the selector starts at 1 and confirming straight away already adds a
  // unit and opens the order cart.
  await press('product-2');
  await press('quantity-confirm');
  openedCart(1);
});

it('filters by folded text within the view', async () => {
  await show();
  // 'PAO' has neither the accent nor the case of 'Pão de Queijo', so the match relies on folding
  // both.
  await fireEvent.changeText(screen.getByTestId('shop-search'), 'PAO');
  expect(screen.getByTestId('product-1')).toBeTruthy();
  expect(screen.queryByTestId('product-3')).toBeNull();
  expect(screen.queryByTestId('product-10')).toBeNull();
});

it('a category picked while the cleared search is still filtering uses the cleared text', async () => {
  // Products 1 and 3 fall under category 1, 'Padaria', and product 2 under category 2. Product 3
  // can then tell the cleared text from the old 'PAO'.
  const items = INVENTORY.items!.map((item) => ({ ...item, categoryId: item.id === 2 ? 2 : 1 }));
  await show({ inventory: { items } });
  await fireEvent.changeText(screen.getByTestId('shop-search'), 'PAO');
  expect(screen.queryByTestId('product-3')).toBeNull();
  // The field clears at once; the list's filtering is a transition that has not landed yet.
  const held = jest.spyOn(React, 'startTransition').mockImplementation(() => undefined);
  await fireEvent.changeText(screen.getByTestId('shop-search'), '');
  // Restored before the pick, so that the category's own filtering does run. If it used the text
  // of the held transition, 'PAO' would still hide product 3 below.
  held.mockRestore();
  const list = screen.getByTestId('shop-category');
  // Finds the entry by its label, so the test does not depend on where the list puts its other
  // entries.
  const newIndex = list.props.items.findIndex((entry: { label: string }) => entry.label === 'Padaria');
  await fireEvent(list, 'change', { nativeEvent: { newValue: list.props.items[newIndex].value, newIndex } });
  expect(screen.getByTestId('shop-search').props.value).toBe('');
  expect(screen.getByTestId('product-1')).toBeTruthy();
  expect(screen.getByTestId('product-3')).toBeTruthy();
});

describe('the order tab', () => {
  it('is inactive and does nothing when every product is "Local"', async () => {
    // Maps to copies, which leaves the shared `INVENTORY` as it is for the other tests.
    const items = INVENTORY.items!.map((item) => ({ ...item, availability: 'Local' }));
    await show({ inventory: { items } });
    await press('shop-tab-order');
    // The products tab is still selected, so the press has not changed the view.
    expect(screen.getByTestId('shop-tab-products').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('product-1')).toBeTruthy();
  });
});

describe('the legal-age tab', () => {
  it('opens its scanner at a point in Brazil', async () => {
    await show();
    await press('shop-tab-legal-age');
    expect(screen.getByText('Scan the QR Code shown in the payment terminal')).toBeTruthy();
    // The scanner takes the place of the whole shop while it is open; closing it must bring the
    // list back.
    await press('code-scanner-close');
    expect(screen.getByTestId('product-1')).toBeTruthy();
  });

  it.each(['CA', 'US'])('is absent at a point in %s', async (country) => {
    await show({ inventory: { country } });
    // Finding the door tab first shows that the tabs are rendered, so the missing legal-age tab is
    // not just a matter of timing.
    expect(screen.getByTestId('shop-tab-door')).toBeTruthy();
    expect(screen.queryByTestId('shop-tab-legal-age')).toBeNull();
  });
});

describe('without manual checkout', () => {
  it('a tap in view 1 does nothing while a scan still adds to the purchase cart', async () => {
    const { cart } = await show({ inventory: { manualCheckoutEnabled: false } });
    await press('product-1');
    expect(screen.queryByTestId('quantity-selector')).toBeNull();
    // A group takes another path than a plain product, so the refusal is checked for it as well.
    await press('product-10');
    expect(screen.queryByTestId('child-selector')).toBeNull();

    // Scanning does not pass through the manual checkout check, so one unit goes into the purchase
    // cart at the list price.
    await scan('7891000100101');
    expect(cart()).toEqual([expect.objectContaining({ id: 1, quantity: 1, cartType: 0, price: 4.5 })]);
    openedCart(0);
  });

  it('a tap in view 2 still opens the quantity selector for the order cart', async () => {
    await show({ inventory: { manualCheckoutEnabled: false } });
    await press('shop-tab-order');
    // The refusal concerns cart type 0; a press in view 2 aims at type 1.
    await press('product-2');
    expect(screen.getByTestId('quantity-selector')).toBeTruthy();
  });
});

describe('the quantity selector', () => {
  it('starts at the units in the cart; confirming 0 removes the line and stays', async () => {
    // The same product lies in both carts, with 2 units to purchase and 1 on order. The selector
    // must show 2, not 3, because units are counted by cart type.
    const { cart } = await show({ lines: [line(1, 2), line(1, 1, { cartType: 1 })] });
    await press('product-1');
    expect(screen.getByTestId('quantity-value').props.value).toBe('2');
    // Two presses take 2 down to 0. Confirming that removes the purchase line, while the order
    // line with its own type stays.
    await press('quantity-minus');
    await press('quantity-minus');
    await press('quantity-confirm');
    expect(cart()).toEqual([expect.objectContaining({ id: 1, cartType: 1 })]);
    expect(goToApp).not.toHaveBeenCalled();
    expect(screen.queryByTestId('quantity-selector')).toBeNull();
  });

  it('raises the line the product already has', async () => {
    const { cart } = await show({ lines: [line(1, 2)] });
    await press('product-1');
    await press('quantity-plus');
    await press('quantity-confirm');
    // The chosen number replaces the old one: 2 raised by one press gives 3, not 2 + 3 = 5.
    expect(cart()).toEqual([expect.objectContaining({ id: 1, quantity: 3 })]);
    openedCart(0);
  });

  // A comma serves as the decimal sign, so '12,50' becomes 12.5; whole numbers need none.
  it.each([
    ['12,50', 12.5],
    ['7', 7],
  ])('takes the typed variable price %j', async (typed, price) => {
    const { cart } = await show();
    await press('product-3');
    await fireEvent.changeText(screen.getByTestId('quantity-price'), typed);
    await press('quantity-confirm');
    expect(cart()).toEqual([expect.objectContaining({ id: 3, quantity: 1, price })]);
  });

  // Zero in two spellings, a negative number, an empty field and plain text are all refused, with
  // one alert, no cart line and no navigation.
  it.each(['0', '-5', '', 'abc', '0,00'])('refuses the typed variable price %j', async (typed) => {
    const { cart } = await show();
    await press('product-3');
    await fireEvent.changeText(screen.getByTestId('quantity-price'), typed);
    await press('quantity-confirm');
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'The inserted price is invalid' }]);
    expect(cart()).toEqual([]);
    expect(goToApp).not.toHaveBeenCalled();
  });
});

describe('the child selector', () => {
  it('shows prices in the point country’s currency and adds the changed variants', async () => {
    const { cart } = await show({ inventory: { country: 'IT' } });
    await press('product-10');
    // The symbol follows the country of the inventory, here Italy, and stands before the amount.
    expect(screen.getByTestId('child-price-11').props.children).toMatch(/^€ /);
    // One press takes the variant from 0 to 1 unit. The line carries the id and price of the
    // child, 11 and 3, not those of group 10.
    await press('child-plus-11');
    await press('child-confirm');
    expect(cart()).toEqual([expect.objectContaining({ id: 11, quantity: 1, cartType: 0, price: 3 })]);
    openedCart(0);
  });
});

describe('scanning', () => {
  it('raises the line of a product scanned again, by its 12-digit twin too', async () => {
    // Gives product 1 a 13-digit code with a leading zero; the same code without the zero is the
    // 12-digit form some scanners report.
    const { cart } = await show({
      inventory: { items: [product(1, { barCode: '0789100010011' }), ...INVENTORY.items!.slice(1)] },
    });
    await scan('0789100010011');
    // Must find the product again and raise its line from 1 to 2 instead of starting a second one.
    await scan('789100010011');
    expect(cart()).toEqual([expect.objectContaining({ id: 1, quantity: 2 })]);
  });

  it('gives each weighed package a line of its own, by its price code', async () => {
    const { cart } = await show();
    // The mask '2012345#####' fixes the first seven digits, and the next five give the price in
    // hundredths: 01234 is 12.34 and 02345 is 23.45. The thirteenth digit is the check digit.
    await scan('2012345012349');
    await scan('2012345023456');
    // Repeats the first code, so the first line goes to 2. Lines keep the scanned code, not the
    // mask, which is what keeps packages of one product with different prices apart.
    await scan('2012345012349');
    expect(cart()).toEqual([
      expect.objectContaining({ id: 3, barCode: '2012345012349', price: 12.34, quantity: 2 }),
      expect.objectContaining({ id: 3, barCode: '2012345023456', price: 23.45, quantity: 1 }),
    ]);
  });

  it('says so when nothing matches the code', async () => {
    const { cart } = await show();
    // No product has this code and it does not fit the mask either, so the alert names the code
    // and the cart stays empty.
    await scan('1111111111116');
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Product not found (1111111111116)' }]);
    expect(cart()).toEqual([]);
    expect(screen.getByTestId('product-1')).toBeTruthy();
  });

  it('is offered only with barcode checkout', async () => {
    await show({ inventory: { barcodeCheckoutEnabled: false } });
    expect(screen.queryByTestId('shop-scan')).toBeNull();
  });
});

describe('the door and legal-age scanners', () => {
  // A refusal and an empty answer end in the same alert, so a missing body must not pass for an
  // unlocked door.
  it.each([
    [
      'an unlocked door',
      { success: true, operation: { uuid: 'u1', lock: { deviceName: 'Front' } } },
      'All ready!',
      'Open the door gently',
    ],
    ['a refused unlock', { success: false }, 'Oops', 'Não foi possível abrir a trava'],
    ['an answer without a body', '', 'Oops', 'Não foi possível abrir a trava'],
  ])('the door tab sends the scanned code whole; %s', async (_case, answer, title, message) => {
    // Set before the scan, since the backend reads the variable when the unlock request arrives.
    unlockAnswer = answer;
    const { backend } = await show();
    await press('shop-tab-door');
    expect(screen.getByText('Scan the QR Code of the door')).toBeTruthy();
    // The space, '&' and '=' would be changed or split if the code were treated as form data; the
    // body must return it character for character.
    await act(async () => scannerFake.scan('qr', 'door 1&x=2'));
    // The screen starts the unlocking without awaiting it, so the alert is the sign that request
    // and answer are done.
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    const unlock = backend.sent.find((request) => request.url.endsWith('/unlock'));
    expect(unlock?.url).toMatch(/\/pointOfSale\/7\/unlock$/);
    expect(JSON.parse(String(unlock?.body))).toEqual({ code: 'door 1&x=2' });
    expect(drainAlerts()).toEqual([{ title, message }]);
    expect(screen.getByTestId('product-1')).toBeTruthy();
  });

  it('the legal-age tab releases the goods at the scanned terminal', async () => {
    const { backend } = await show();
    await press('shop-tab-legal-age');
    await act(async () => scannerFake.scan('qr', 'terminal 9'));
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    const release = backend.sent.find((request) => request.url.endsWith('/ageVerification'));
    // Here the point's id goes into the body beside the code, unlike the unlock request, which has
    // it in the URL.
    expect(JSON.parse(String(release?.body))).toEqual({ pointOfSaleId: 7, code: 'terminal 9' });
    expect(drainAlerts()).toEqual([
      { title: 'Success!', message: 'The restricted produts are now released at the payment terminal' },
    ]);
  });
});

describe('contact', () => {
  it('opens the WhatsApp chat with the introduction', async () => {
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    // Both ways of contact are given, and the missing contact button shows that the number takes
    // precedence.
    await show({ inventory: { whatsAppNumber: '5511999990000', contactUrl: 'https://shop.test' } });
    expect(screen.queryByTestId('shop-contact')).toBeNull();
    await press('shop-whatsapp');
    // The message is percent-encoded as a query value, so its spaces and comma survive in the
    // link. The two spaces before 'Block 3' are part of the compared text.
    expect(openURL).toHaveBeenCalledWith(
      `whatsapp://send?phone=5511999990000&text=${encodeURIComponent(
        'Hello, my name is Ana. I am at  Block 3 of Corner Shop and I would like to talk with the Customer Service.',
      )}`,
    );
  });

  it('offers the contact link when there is no WhatsApp number', async () => {
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    await show({ inventory: { contactUrl: 'https://shop.test/contact' } });
    await press('shop-contact');
    expect(openURL).toHaveBeenCalledWith('https://shop.test/contact');
  });
});

describe('on first show', () => {
  it('opens an unread default notification', async () => {
    const notification = { id: 5, title: 'Closed on Sunday', status: 'Unread' };
    await show({ notification });
    // `show` waits for the products, not for the notification, which may arrive later.
    await waitFor(() =>
      expect(goToApp).toHaveBeenCalledWith('NotificationDetails', { notification, establishment: POINT }),
    );
  });

  // The id and the 'Unread' status are fine in both cases, so it is the malformed title or body
  // that must stop the opening.
  it.each([
    ['a title that is a record', { id: 5, title: { text: 'Closed' }, status: 'Unread' }],
    ['a body that is a number', { id: 5, title: 'Closed', body: 7, status: 'Unread' }],
  ])('does not open one with %s: one alert, and the point stays usable', async (_, notification) => {
    await show({ notification });
    await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]));
    expect(goToApp).not.toHaveBeenCalledWith('NotificationDetails', expect.anything());
    // Pressing a product after the alert shows that the screen still responds.
    await press('product-1');
    expect(screen.getByTestId('product-1')).toBeOnTheScreen();
  });

  it('leaves a read one alone', async () => {
    await show({ notification: { id: 5, status: 'Read' } });
    expect(goToApp).not.toHaveBeenCalled();
  });

  it('offers a ready update: "OK" restarts on it', async () => {
    // Overrides the `false` from `beforeEach`, and has to come before `show` because the check
    // runs when the screen starts.
    jest.mocked(updates.fetchNewRelease).mockResolvedValue(true);
    const restart = jest.spyOn(updates, 'restart').mockResolvedValue(undefined);
    await show();
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    // A partial match, so the buttons' handlers need not be spelled out.
    expect(alerts.pending()[0]).toMatchObject({
      title: 'New version available',
      buttons: [{ text: 'OK' }, { text: 'Restart later' }],
    });
    alerts.press('OK');
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
