/*
 * Renders OrderListScreen over a faked backend and reads the outcome back through row test IDs,
 * status labels and the empty and failure views. The clock is pinned to `NOW` before each test,
 * because the period filter measures an order's age from it. Orders are built by age in days and
 * reach the screen in one answer, after which period and search work on what was loaded. Alerts
 * gather outside the screen, so they are drained after each test to keep one from showing up in
 * the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { buildTheme } from '../../brand/registry';
import { clock } from '../../platform/clock';
import { OrderService } from '../../services/OrderService';
import type { Order } from '../../services/orderTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { OrderListScreen } from './OrderListScreen';

const NOW = new Date('2024-06-30T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * The age is taken off `NOW` in whole days: `daysAgo` 10 gives 2024-06-20T12:00Z. Leaving `status`
 * out gives an order without one, which must show no label.
 */
const order = (uuid: string, brand: string, daysAgo: number, status?: string): Order => ({
  uuid,
  pointOfSale: { tenantId: `tenant-${uuid}`, pointOfSaleLocalId: 7, brand, local: 'Centro', logoUrl: '' },
  dateCreated: new Date(NOW.getTime() - daysAgo * DAY).toISOString(),
  status,
  totalPrice: 25,
});

/**
 * Ages 1, 10, 40 and 2 fall on either side of a week and a month, so each period keeps a different
 * set. Two brands match "cafe" once case and accents are ignored, but only one of them is recent.
 */
const ORDERS = [
  order('a', 'Café Central', 1, 'Available'),
  order('b', 'Mercado São João', 10, 'OPENED'),
  order('c', 'Cafe do Porto', 40, 'Delivered'),
  order('d', 'Corner Store', 2),
];

const REFUSAL = { status: 500, body: { errors: { server: ['Internal error'] } } };

/**
 * Status labels share the `order-` prefix, so the lookahead leaves out `order-status-a` and its
 * like. IDs such as `orders-empty` do not match either, as an "s" follows "order". The rows come
 * back in screen order.
 */
const orderRows = () =>
  screen.queryAllByTestId(/^order-(?!status-)/).map((row) => row.props.testID as string);
const show = () => renderScreen(OrderListScreen, { route: 'OrderList', originCountry: 'BR' });

beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(NOW));
// Restoring the mocks also drops the clock spy, which is why it is set again before each test.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('rows show the point, the date in the user format and the status in Portuguese and its colour', async () => {
  const backend = fakeBackend(() => ({ body: { items: ORDERS } }));
  await show();
  // The list starts empty and fills when the request answers, so the rows have to be waited for.
  await waitFor(() => expect(orderRows()).toEqual(['order-a', 'order-b', 'order-c', 'order-d']));
  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0].url).toMatch(/\/orders$/);
  // Orders of every tenant come in one list.
  expect(backend.sent[0].headers['Kelvo-Tenant']).toBeUndefined();

  // Day, month and time are matched as bare digits; only the year is fixed. One day before `NOW`
  // falls in 2024 in every time zone.
  expect(screen.getByTestId('order-a')).toHaveTextContent(
    /Café Central.*Centro.*\d{2}\/\d{2}\/2024 \d{2}:\d{2}/,
  );
  // The phone speaks English here; the labels stay Portuguese.
  expect(screen.getByTestId('order-status-a')).toHaveTextContent('Disponível');
  expect(screen.getByTestId('order-status-a')).toHaveStyle({ color: buildTheme.successHighlight });
  expect(screen.getByTestId('order-status-b')).toHaveTextContent('Aberto');
  expect(screen.getByTestId('order-status-b')).toHaveStyle({ color: buildTheme.warningHighlight });
  // An unknown status keeps the row with an empty label; none at all shows no label.
  expect(screen.getByTestId('order-status-c')).toHaveTextContent('', { exact: true });
  // Order d was built without a status, so the label element itself must be missing, unlike order
  // c, whose element is there but empty.
  expect(screen.queryByTestId('order-status-d')).toBeNull();
  expect(screen.queryByTestId('orders-empty')).toBeNull();
  expect(screen.queryByTestId('screen-loader')).toBeNull();
});

test('period and search filter together; a row opens its details', async () => {
  fakeBackend(() => ({ body: { items: ORDERS } }));
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await waitFor(() => expect(orderRows()).toHaveLength(4));
  const period = () => screen.getByTestId('orders-period');
  // Sends the picker's native change event with a value read from its own items, so a test names
  // only the position: 0 all, 1 last week, 2 last month. The picker is looked up afresh on each
  // call, since its props change as the screen renders again.
  const choose = (index: number) =>
    fireEvent(period(), 'change', {
      nativeEvent: { newValue: period().props.items[index].value, newIndex: index },
    });
  expect(period().props.items.map((item: { label: string }) => item.label)).toEqual([
    'All',
    'Last week',
    'Last month',
  ]);

  // Orders a and d are 1 and 2 days old; b at 10 days and c at 40 fall outside the week.
  await choose(1);
  expect(orderRows()).toEqual(['order-a', 'order-d']);
  // Order b returns although the week had removed it, because filtering starts from everything
  // loaded and not from the rows on show.
  await choose(2);
  expect(orderRows()).toEqual(['order-a', 'order-b', 'order-d']);
  // "Cafe do Porto" matches this text too, but at 40 days it stays outside the month still chosen.
  await fireEvent.changeText(screen.getByTestId('orders-search'), 'CAFE');
  expect(orderRows()).toEqual(['order-a']);
  // Only the period changes here. The search text is kept, so c joins a while b and d stay out.
  await choose(0);
  expect(orderRows()).toEqual(['order-a', 'order-c']);
  // A search without hits says so, rather than leave a blank list.
  await fireEvent.changeText(screen.getByTestId('orders-search'), 'xyz');
  expect(orderRows()).toEqual([]);
  expect(screen.getByTestId('orders-empty')).toHaveTextContent('No order matches this search.');

  await fireEvent.changeText(screen.getByTestId('orders-search'), 'são');
  await fireEvent.press(screen.getByTestId('order-b'));
  // The whole order record travels to the details, not just its uuid.
  expect(goToApp).toHaveBeenCalledWith('OrderDetails', { order: ORDERS[1] });
});

test('no orders: the empty text, before the answer and after it', async () => {
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // next line starts; the first value only satisfies the type.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const backend = fakeBackend(() => ({ body: { items: [] } }));
  // Hold the answer back to see the screen before it.
  const real = OrderService.getOrderList.bind(OrderService);
  // The real method was bound before the spy replaced it, so the request still goes out, but only
  // once `held` resolves.
  jest.spyOn(OrderService, 'getOrderList').mockImplementation(() => held.then(real));
  await show();
  expect(screen.getByTestId('orders-empty')).toHaveTextContent('You did not order anything yet!');
  expect(screen.queryByTestId('screen-loader')).toBeNull();
  await act(async () => release());
  // A recorded request proves the answer was really asked for, so the checks below see the state
  // after it and not the initial one.
  await waitFor(() => expect(backend.sent).toHaveLength(1));
  expect(screen.getByTestId('orders-empty')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-loader')).toBeNull();
});

// Two ways to end up without a list: a refused request, which also raises an alert, and a body
// that is empty, which raises none. Both must show the failed cover, since "nothing ordered yet"
// would be untrue when no list arrived.
test.each([
  ['a failure', REFUSAL, [{ title: 'Oops', message: 'Internal error' }]],
  ['an empty body', { body: '' }, []],
])('%s ends the cover in its failure, with no empty text', async (_case, response, alerts) => {
  fakeBackend(() => response);
  await show();
  await waitFor(() => expect(screen.getByTestId('screen-loader-failed')).toBeOnTheScreen());
  expect(drainAlerts()).toEqual(alerts);
  expect(screen.queryByTestId('orders-empty')).toBeNull();
});
