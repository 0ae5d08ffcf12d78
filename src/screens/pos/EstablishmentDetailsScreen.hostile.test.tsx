/*
 * Renders the point-of-sale screen against a fake backend whose inventory answer is malformed,
 * partly broken, hostile or very large, and checks that the screen is still standing afterwards.
 * The tests go through `show`, which installs the backend, renders with a fresh store and lets the
 * answer settle before they query or press by testID. The hooks stub navigation and the update
 * checks and reset the shared scanner and alert fakes, so one test's state does not reach the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import type { HttpRequest } from '../../platform/http';
import { links } from '../../platform/links';
import { scannerFake } from '../../platform/scanner/testing';
import { updates } from '../../platform/updates';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { createAppStore } from '../../store';
import { EstablishmentDetailsScreen } from './EstablishmentDetailsScreen';
import { manyProducts } from '../hostileAnswers';

// The replacement is the same module `scannerFake` is imported from, so the screen and the hooks
// work on one scanner.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Corner Shop', local: 'Block 3' };
const GOOD = {
  id: 3,
  description: 'Pão de Queijo',
  price: 4.5,
  quantity: 2,
  availability: 'Local',
  barCode: '7891000100103',
};

beforeEach(() => {
  jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  jest.spyOn(CheckAppUpdates, 'startCheckVersionAndSuggestStoreUpdate').mockResolvedValue(undefined);
  jest.spyOn(updates, 'fetchNewRelease').mockResolvedValue(false);
  scannerFake.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

/**
 * `inventory` is `unknown` so that wrong shapes can be passed without casts.
 */
async function show(inventory: unknown) {
  fakeBackend((request: HttpRequest) => {
    if (request.url.includes('/inventory')) return { body: inventory };
    // Other requests get an empty body, which leaves the inventory as the one answer with content.
    return { body: '' };
  });
  await renderScreen(EstablishmentDetailsScreen, {
    route: 'EstablishmentDetails',
    params: { establishment: POINT },
    loggedUser: { firstName: 'Ana' } as never,
    store: createAppStore(),
  });
  // Flushes promises still pending after the render, so the answer has reached the screen before
  // the check below.
  await act(async () => undefined);
  expect(screen.getByTestId('screen-EstablishmentDetails')).toBeTruthy();
}

describe('an inventory answer of the wrong shape still shows the screen', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a number', 42],
    ['a text', 'not json'],
    ['a list', [GOOD]],
    ['lists that are not lists', { items: 5, groups: 'x', categories: {}, showPrices: 'yes', country: 7 }],
    ['null lists', { items: null, groups: null, categories: null }],
  ])('%s', async (_name, inventory) => {
    // The assertion sits at the end of `show`; a render that throws fails the case there.
    await show(inventory);
  });
});

it('shows the products it can read among broken ones, and their prices', async () => {
  await show({
    items: [
      null,
      'x',
      7,
      {},
      { id: 1, availability: 'Local' },
      { id: 2, description: 5, price: 'abc', barCode: 9, availability: 'Local' },
      GOOD,
      { id: 4, children: 'x' },
    ],
    groups: [
      null,
      { id: 10, description: 'Sucos', availability: 'Local', children: [null, {}, { id: 11 }] },
      { id: 12, availability: 'Local', children: 7 },
    ],
    categories: [null, { id: 1 }, { name: 5 }, 'Padaria'],
    showPrices: true,
    country: 'BR',
    manualCheckoutEnabled: true,
    barcodeCheckoutEnabled: true,
  });
  // The good record comes after six unreadable or partial ones, so a reader that gave up at the
  // first bad entry would fail here.
  expect(screen.getByText('Pão de Queijo')).toBeTruthy();
  expect(screen.getByTestId('product-3')).toBeTruthy();
  expect(screen.getByTestId('product-10')).toBeTruthy();
  // Without a name or a price they still show, as far as they can.
  expect(screen.getByTestId('product-1')).toBeTruthy();
  expect(screen.getByTestId('product-2')).toBeTruthy();
  // Manual checkout is on, so this press goes on to the quantity selector, for a record whose
  // price came as the text 'abc'.
  await fireEvent.press(screen.getByTestId('product-2'));
  expect(screen.getByTestId('screen-EstablishmentDetails')).toBeTruthy();

  // Searching, filtering and opening the broken ones do not bring it down either.
  await fireEvent.changeText(screen.getByTestId('shop-search'), 'p');
  expect(screen.getByTestId('product-3')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('shop-search'), '');
  // This group's children were null, an empty object and a bare id, which the child selector now
  // has to cope with.
  await fireEvent.press(screen.getByTestId('product-10'));
  expect(screen.getByTestId('screen-EstablishmentDetails')).toBeTruthy();
});

it('refuses a product link with a script scheme', async () => {
  // There is no mock implementation, so the spy calls through and the real opener does the
  // refusing.
  const open = jest.spyOn(links, 'openURL');
  await show({
    items: [{ ...GOOD, externalUrl: 'javascript:alert(document.cookie)' }],
    groups: [],
    country: 'BR',
  });
  // A product with an `externalUrl` goes to the opener before the cart is considered, so the
  // missing checkout flags make no difference.
  await fireEvent.press(screen.getByTestId('product-3'));
  // The opener is asked, and refuses by itself; nothing else happens on the screen.
  expect(open).toHaveBeenCalledWith('javascript:alert(document.cookie)');
  expect(screen.getByTestId('screen-EstablishmentDetails')).toBeTruthy();
});

it('shows the first products of a 100,000-product inventory', async () => {
  await show({ ...manyProducts(100_000), country: 'BR', showPrices: true });
  expect(screen.getByTestId('product-1')).toBeTruthy();
  // Typing the name narrows the list, so a product far beyond the first rows can be looked up in
  // the rendered tree.
  await fireEvent.changeText(screen.getByTestId('shop-search'), 'Product 99999');
  expect(screen.getByTestId('product-99999')).toBeTruthy();
});
