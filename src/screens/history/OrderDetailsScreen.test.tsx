/*
 * Checks the order details screen against a scripted backend: header, lines and search, when the
 * pay button shows, what it hands over, and the currency of the amounts. `detailsBackend` answers
 * by path, the details of o-1 from a callback and the point's stock with a country, and `show`
 * renders the screen for an order. The customer's country stays BR throughout, so an amount
 * wrongly shown in the customer's currency would stand out in the Canadian tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import type { HttpRequest } from '../../platform/http';
import type { Order, OrderDetails } from '../../services/orderTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { addToInventoryList, createAppStore } from '../../store';
import { OrderDetailsScreen } from './OrderDetailsScreen';

/**
 * Carries no country, so the screen has to learn it from the stored or the fetched stock.
 */
const POINT = {
  tenantId: 'tenant-br',
  pointOfSaleLocalId: 'pos-br-1',
  brand: 'Mercado São João',
  local: 'Centro',
};

const order = (status: string | undefined, uuid = 'o-1'): Order => ({
  uuid,
  pointOfSale: POINT,
  dateCreated: '2024-06-28T15:30:00.000Z',
  status,
  totalPrice: 1234.5,
});

/**
 * The second line leaves out the barcode, tax and picture, which brings out the defaults used when
 * paying.
 */
const details = (paid: boolean): OrderDetails => ({
  paid,
  items: [
    {
      product: { id: 101, description: 'Pão de Queijo', barCode: '7891000100103', imageUrl: null },
      quantity: 2,
      price: 9.5,
      taxInfo: { totalValue: 1.25 },
    },
    { product: { id: 102, description: 'Água' }, quantity: 1, price: 3 },
  ],
});

const REFUSAL = { status: 500, body: { errors: { server: ['Internal error'] } } };

/**
 * Answers the details of o-1, and the stock of the order's point (Brazilian unless told), so a request for
 * anything else fails the test's expectations.
 */
const detailsBackend = (answer: () => object, country = 'BR') =>
  fakeBackend((request: HttpRequest) => {
    const path = new URL(request.url, 'http://x').pathname;
    if (/\/orders\/o-1$/.test(path)) return answer();
    if (path.endsWith('/pointOfSale/pos-br-1/inventory')) return { body: { items: [], country } };
    return REFUSAL;
  });
/**
 * The stock request lands in `sent` too, so counting the details needs this filter.
 */
const detailsSent = (sent: HttpRequest[]) => sent.filter((request) => request.url.includes('/orders/'));

const show = (shown?: Order) =>
  renderScreen(OrderDetailsScreen, { route: 'OrderDetails', params: { order: shown }, originCountry: 'BR' });
/**
 * Waits for the details only; the stock may still be on its way, so a test that needs the fetched
 * currency waits for it separately.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('the header, the lines and the search; details carry the order tenant', async () => {
  const backend = detailsBackend(() => ({ body: details(false) }));
  await show(order('Available'));
  await loaded();
  expect(detailsSent(backend.sent)).toHaveLength(1);
  expect(detailsSent(backend.sent)[0].headers['Kelvo-Tenant']).toBe('tenant-br');
  expect(screen.getByText('Mercado São João')).toBeOnTheScreen();
  expect(screen.getByTestId('order-status-o-1')).toHaveTextContent('Disponível');
  // The amounts are in the point's currency, its stock fetched for it.
  await waitFor(() => expect(screen.getByTestId('order-total')).toHaveTextContent('R$ 1,234.50'));
  // The row's texts are joined without a blank between them, and 9.50 is the line's price as
  // given, not multiplied by the 2 units.
  expect(screen.getByTestId('order-line-101')).toHaveTextContent('Pão de Queijo2 unit(s)R$ 9.50');
  expect(screen.getByTestId('order-line-102')).toHaveTextContent('Água1 unit(s)R$ 3.00');

  // Matches Água: the search ignores case and accents.
  await fireEvent.changeText(screen.getByTestId('order-search'), 'AGUA');
  expect(screen.queryByTestId('order-line-101')).toBeNull();
  expect(screen.getByTestId('order-line-102')).toBeOnTheScreen();
});

describe('the pay button', () => {
  // The columns are status, paid and whether the button shows. An opened or cancelled order has no
  // button even when unpaid, in either spelling; an AVAILABLE one loses it once paid.
  test.each<[string, boolean, boolean]>([
    ['Opened', false, false],
    ['OPENED', false, false],
    ['Cancelled', false, false],
    ['CANCELLED', false, false],
    ['AVAILABLE', true, false],
    ['AVAILABLE', false, true],
    ['Confirmed', false, true],
  ])('status %s, paid %p: shown %p', async (status, paid, shown) => {
    detailsBackend(() => ({ body: details(paid) }));
    await show(order(status));
    await loaded();
    expect(screen.queryByTestId('order-pay') !== null).toBe(shown);
  });

  test('pays the point with one item per line of the order', async () => {
    detailsBackend(() => ({ body: details(false) }));
    const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
    await show(order('AVAILABLE'));
    await loaded();
    // Narrowing the lines on screen does not narrow what is paid.
    await fireEvent.changeText(screen.getByTestId('order-search'), 'agua');
    // The label keeps its blank on either side.
    const pay = within(screen.getByTestId('order-pay'));
    // The default normaliser trims text, so an identity one is passed to compare the blanks as
    // well.
    expect(pay.getByText(' PAY ORDER ', { normalizer: (text) => text })).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(goToApp).toHaveBeenCalledTimes(1);
    // Tax comes from `taxInfo.totalValue` and falls back to 0, as for product 102. `barcode:
    // undefined` also matches a missing key in this matcher.
    expect(goToApp).toHaveBeenCalledWith('EstablishmentPayment', {
      establishment: POINT,
      items: [
        {
          productId: 101,
          quantity: 2,
          pricePerUnit: 9.5,
          barcode: '7891000100103',
          taxPerUnit: 1.25,
          discountedPrice: 9.5,
          OrderId: 'o-1',
        },
        {
          productId: 102,
          quantity: 1,
          pricePerUnit: 3,
          barcode: undefined,
          taxPerUnit: 0,
          discountedPrice: 3,
          OrderId: 'o-1',
        },
      ],
    });
  });

  test.each<[string, boolean]>([
    ['AVAILABLE', true],
    ['CANCELLED', false],
  ])(
    'failed details: status %s alone decides (shown %p), and nothing is paid without lines',
    async (status, shown) => {
      detailsBackend(() => REFUSAL);
      const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
      await show(order(status));
      await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Internal error' }]));
      expect(screen.getByTestId('screen-loader-failed')).toBeOnTheScreen();
      expect(screen.getByText('Mercado São João')).toBeOnTheScreen();
      expect(screen.queryByTestId('order-pay') !== null).toBe(shown);
      // The test can press the button under the cover, so it is the null check on the lines in
      // `payOrder` that stops the payment here.
      if (shown) await fireEvent.press(screen.getByTestId('order-pay'));
      expect(goToApp).not.toHaveBeenCalled();
    },
  );
});

test('without an order nothing is asked and the screen leaves, even with nothing to go back to', async () => {
  const backend = detailsBackend(() => ({ body: details(false) }));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show(undefined);
  // Neither details nor stock may be requested, since both need ids from the order.
  expect(backend.sent).toHaveLength(0);
  expect(goToApp).toHaveBeenCalledWith('OrderList');
});

test("the amounts are in the point's currency once its stock tells it", async () => {
  detailsBackend(() => ({ body: details(false) }));
  const store = createAppStore();
  // The stock is stored before the screen renders, while the backend would answer BR, so a dollar
  // amount shows that the stored country was used.
  await store.dispatch(addToInventoryList({ items: [], country: 'CA', ...POINT }));
  await renderScreen(OrderDetailsScreen, {
    route: 'OrderDetails',
    params: { order: order('Available') },
    originCountry: 'BR',
    store,
  });
  await loaded();
  expect(screen.getByTestId('order-total')).toHaveTextContent('$ 1,234.50');
  // '$ 1,234.50' is also the end of 'R$ 1,234.50', so the Brazilian symbol is ruled out
  // separately.
  expect(screen.getByTestId('order-total')).not.toHaveTextContent('R$');
  expect(screen.getByTestId('order-line-102')).toHaveTextContent('Água1 unit(s)$ 3.00');
});

test("a Canadian order of a point not yet opened: its stock is fetched for the currency, never the customer's", async () => {
  const backend = detailsBackend(() => ({ body: details(false) }), 'CA');
  await show(order('Available'));
  await loaded();
  await waitFor(() => expect(screen.getByTestId('order-total')).toHaveTextContent('$ 1,234.50'));
  expect(screen.getByTestId('order-total')).not.toHaveTextContent('R$');
  expect(screen.getByTestId('order-line-101')).toHaveTextContent('Pão de Queijo2 unit(s)$ 9.50');
  // The screen renders several times, yet the stock is asked for once, as the effect depends on
  // `told` and `ids` alone.
  expect(backend.sent.filter((request) => request.url.endsWith('/inventory'))).toHaveLength(1);
});

test('while the point cannot tell its currency, amounts show without a symbol', async () => {
  // Only the details succeed; the refused stock request is the source of the single alert awaited
  // below.
  fakeBackend((request: HttpRequest) =>
    /\/orders\/o-1$/.test(new URL(request.url, 'http://x').pathname) ? { body: details(false) } : REFUSAL,
  );
  await show(order('Available'));
  await loaded();
  await waitFor(() => expect(drainAlerts()).toHaveLength(1));
  // Anchored at both ends, so a symbol before the amount would fail the match.
  expect(screen.getByTestId('order-total')).toHaveTextContent(/^1,234\.50$/);
});

test('a line without its product is no order to pay: one alert, the failure face, nothing paid', async () => {
  // One line with a null product turns the whole answer into a failed load, so the two good lines
  // cannot be paid either.
  detailsBackend(() => ({
    body: { paid: false, items: [...details(false).items, { product: null, quantity: 1, price: 2 }] },
  }));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show(order('AVAILABLE'));
  await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Something went wrong' }]));
  expect(screen.getByTestId('screen-loader-failed')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('order-pay'));
  expect(goToApp).not.toHaveBeenCalled();
});
