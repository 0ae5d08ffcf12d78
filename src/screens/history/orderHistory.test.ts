/*
 * Pins down the pure rules behind the order history: the label and colour of a status, when an
 * order may be paid, which orders and lines a search keeps, and how lines become payment items.
 * Nothing is rendered or requested; the functions get plain data and, where time matters, a fixed
 * NOW. The period cases sit exactly on a limit or one millisecond past it, so a change from "at
 * least" to "later than" would show.
 */
import type { Order, OrderItem } from '../../services/orderTypes';
import { PERIOD_ALL, PERIOD_LAST_MONTH, PERIOD_LAST_WEEK } from './historyFilters';
import { canPay, filterOrderLines, filterOrders, orderPaymentItems, orderStatus } from './orderHistory';

const NOW = new Date('2024-06-30T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * Only the id, brand and date vary, since these are what the filter tests select by or compare.
 */
const order = (uuid: string, brand: string, dateCreated: string): Order => ({
  uuid,
  pointOfSale: { tenantId: 't1', pointOfSaleLocalId: 7, brand, local: 'Centro' },
  dateCreated,
  status: 'AVAILABLE',
  totalPrice: 10,
});

describe('orderStatus', () => {
  // Case is ignored, so "Opened" and "OPENED" give the same result. The "constructor" row guards
  // the lookup: every plain object inherits a property of that name, and an unguarded read would
  // find a function instead of nothing.
  test.each([
    ['Available', 'Disponível', 'success'],
    ['AVAILABLE', 'Disponível', 'success'],
    ['Opened', 'Aberto', 'warning'],
    ['OPENED', 'Aberto', 'warning'],
    ['confirmed', 'Confirmado', 'awaiting'],
    ['Purchased', 'Comprado', 'success'],
    ['CANCELLED', 'Cancelado', 'error'],
    // Outside the table: the row keeps an empty label in the plain colour.
    ['Delivered', '', 'primary'],
    ['constructor', '', 'primary'],
  ])('%s', (status, label, color) => {
    expect(orderStatus(status)).toEqual({ label, color });
  });

  test.each([undefined, null, ''])('no status (%p) shows no label', (status) => {
    // No status gives null, unlike an unknown one, which still gives an object with an empty
    // label.
    expect(orderStatus(status)).toBeNull();
  });
});

describe('canPay', () => {
  // An opened or cancelled order is refused whatever `paid` says, and a paid one is refused
  // whatever its status here. An undefined `paid` counts as not paid.
  test.each<[string | null | undefined, boolean | undefined, boolean]>([
    ['Opened', false, false],
    ['OPENED', false, false],
    ['opened', undefined, false],
    ['Cancelled', false, false],
    ['CANCELLED', false, false],
    ['AVAILABLE', true, false],
    ['Confirmed', true, false],
    ['AVAILABLE', false, true],
    ['Available', false, true],
    ['CONFIRMED', false, true],
    // Details not answered yet: the status alone decides.
    ['AVAILABLE', undefined, true],
  ])('status %p, paid %p: %p', (status, paid, expected) => {
    expect(canPay(status, paid)).toBe(expected);
  });
});

describe('filterOrders', () => {
  // The week starts at 2024-06-23T12:00:00.000Z. "week-edge" falls exactly on it and stays, while
  // "week-out" is 1 ms earlier and goes; the month pair does the same at 30 days. The unreadable
  // date passes only when no period applies.
  const ALL = [
    order('week-edge', 'Café Central', ago(7 * DAY)),
    order('week-out', 'Mercado São João', ago(7 * DAY + 1)),
    order('month-edge', 'CAFÉ DO PORTO', ago(30 * DAY)),
    order('month-out', 'Corner Store', ago(30 * DAY + 1)),
    order('unreadable', 'Cafe Novo', 'not a date'),
  ];
  const uuids = (list: Order[]) => list.map((o) => o.uuid);

  test.each([
    ['all', PERIOD_ALL, '', ['week-edge', 'week-out', 'month-edge', 'month-out', 'unreadable']],
    ['last week keeps exactly 7 days ago', PERIOD_LAST_WEEK, '', ['week-edge']],
    ['last month keeps exactly 30 days ago', PERIOD_LAST_MONTH, '', ['week-edge', 'week-out', 'month-edge']],
    ['any other period is the month', 5, '', ['week-edge', 'week-out', 'month-edge']],
    ['"cafe" finds Café in any case', PERIOD_ALL, 'cafe', ['week-edge', 'month-edge', 'unreadable']],
    ['"SÃO" finds São', PERIOD_ALL, 'SÃO', ['week-out']],
    ['search and period together', PERIOD_LAST_MONTH, 'café', ['week-edge', 'month-edge']],
  ])('%s', (_case, period, text, expected) => {
    expect(uuids(filterOrders(ALL, text, period, NOW))).toEqual(expected);
  });
});

/**
 * The lines differ where the conversion has to cope: tax given, null or absent, a numeric or a
 * text id, and a bar code on the first line only.
 */
const LINES: OrderItem[] = [
  {
    product: { id: 101, description: 'Pão de Queijo', barCode: '7891000100103', imageUrl: null },
    quantity: 2,
    price: 9.5,
    taxInfo: { totalValue: 1.25 },
  },
  { product: { id: '102', description: 'Água' }, quantity: 1, price: 3, taxInfo: null },
  { product: { id: 103, description: 'Suco' }, quantity: 4, price: 20 },
];

test('the line search folds case and accents', () => {
  expect(filterOrderLines(LINES, 'pao')).toEqual([LINES[0]]);
  expect(filterOrderLines(LINES, 'AGUA')).toEqual([LINES[1]]);
  expect(filterOrderLines(LINES, '')).toEqual(LINES);
});

test('an order pays one item per line at its own price, without discounts', () => {
  // Prices and tax are copied per line without dividing by the quantity: 4 units at 20 stay at 20,
  // and a missing tax becomes 0. `toStrictEqual` also tells a `barcode` that is undefined from a
  // missing key, so the key has to be there.
  expect(orderPaymentItems({ uuid: 'o-1' }, LINES)).toStrictEqual([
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
      productId: '102',
      quantity: 1,
      pricePerUnit: 3,
      barcode: undefined,
      taxPerUnit: 0,
      discountedPrice: 3,
      OrderId: 'o-1',
    },
    {
      productId: 103,
      quantity: 4,
      pricePerUnit: 20,
      barcode: undefined,
      taxPerUnit: 0,
      discountedPrice: 20,
      OrderId: 'o-1',
    },
  ]);
});
