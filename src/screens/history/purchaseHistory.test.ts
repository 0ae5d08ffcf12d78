/*
 * Checks the pure functions behind the purchase list: filtering by period and text, choosing the
 * next page and reading a page's answer. The filter cases share one fixed list dated backwards
 * from a fixed moment, which is passed in as `now`, so no result depends on the day of the run.
 * The paging cases need no backend, as they hand in the paging state or the answer directly.
 */
import type { PurchasePage, PurchaseSummary } from '../../services/paymentTypes';
import { PERIOD_ALL, PERIOD_LAST_MONTH, PERIOD_LAST_WEEK } from './historyFilters';
import { filterLines, filterPurchases, nextPage, readPage } from './purchaseHistory';

const NOW = new Date('2024-06-30T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Goes back in milliseconds, so a date can sit exactly on a limit or one millisecond past it:
 * `ago(7 * DAY)` is 2024-06-23T12:00:00.000Z.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

const purchase = (uuid: string, brand: string, date: string): PurchaseSummary => ({
  uuid,
  pointOfSale: { brand, local: 'Centro', tenantId: 't1', logoUrl: null },
  date,
  dateCreated: date,
  currency: 'BRL',
  totalPrice: 10,
});

/**
 * The order matters: the filter keeps it and the expected lists are compared in it.
 */
const ALL = [
  purchase('week-edge', 'Mercado São João', ago(7 * DAY)),
  purchase('week-out', 'Café Açaí', ago(7 * DAY + 1)),
  purchase('month-edge', 'SÃO PEDRO', ago(30 * DAY)),
  purchase('month-out', 'Corner Store', ago(30 * DAY + 1)),
  purchase('today', 'Sao Bento', ago(0)),
];
const uuids = (list: PurchaseSummary[]) => list.map((p) => p.uuid);

describe('filterPurchases', () => {
  test.each([
    ['all', PERIOD_ALL, '', ['week-edge', 'week-out', 'month-edge', 'month-out', 'today']],
    ['last week keeps exactly 7 days ago', PERIOD_LAST_WEEK, '', ['week-edge', 'today']],
    [
      'last month keeps exactly 30 days ago',
      PERIOD_LAST_MONTH,
      '',
      ['week-edge', 'week-out', 'month-edge', 'today'],
    ],
    ['any other period is the month', 7, '', ['week-edge', 'week-out', 'month-edge', 'today']],
    [
      '"sao" finds São in any case, and the plain Sao',
      PERIOD_ALL,
      'sao',
      ['week-edge', 'month-edge', 'today'],
    ],
    ['an accented needle finds the plain brand', PERIOD_ALL, 'SÃO b', ['today']],
    ['"acai" finds Açaí (cedilla too)', PERIOD_ALL, 'acai', ['week-out']],
    ['search and period together', PERIOD_LAST_WEEK, 'são', ['week-edge', 'today']],
    ['no match', PERIOD_ALL, 'xyz', []],
  ])('%s', (_case, period, text, expected) => {
    expect(uuids(filterPurchases(ALL, text, period, NOW))).toEqual(expected);
  });

  test('an unreadable date is outside every period but not outside "all"', () => {
    // The reason both periods are tried: an unreadable date compares with no limit, so only "all"
    // may let the purchase through.
    const broken = [purchase('broken', 'Loja', 'not a date')];
    expect(filterPurchases(broken, '', PERIOD_LAST_MONTH, NOW)).toEqual([]);
    expect(uuids(filterPurchases(broken, '', PERIOD_ALL, NOW))).toEqual(['broken']);
  });
});

test('filterLines folds the description and tolerates a line without product', () => {
  const lines = [
    { product: { description: 'Pão de Queijo' }, quantity: 1, totalPrice: 5 },
    { product: null, quantity: 1, totalPrice: 1 },
    { product: { description: 'Água' }, quantity: 2, totalPrice: 4 },
  ];
  expect(filterLines(lines, 'pao')).toEqual([lines[0]]);
  expect(filterLines(lines, 'AGUA')).toEqual([lines[2]]);
  // An empty search keeps the line without product too, which no text could find.
  expect(filterLines(lines, '')).toEqual(lines);
});

describe('paging', () => {
  // Page 2 of 3 gives 3 whether page 2 answered or failed, as `page` holds the last one asked for.
  test.each([
    ['first page still on its way', { page: 1, totalPages: 1, loading: true }, null],
    ['one page in all', { page: 1, totalPages: 1, loading: false }, null],
    ['more pages', { page: 1, totalPages: 3, loading: false }, 2],
    ['the page after a failed one', { page: 2, totalPages: 3, loading: false }, 3],
    ['the last page reached', { page: 3, totalPages: 3, loading: false }, null],
    ['a page still in flight', { page: 2, totalPages: 3, loading: true }, null],
  ])('%s', (_case, paging, expected) => {
    expect(nextPage(paging)).toBe(expected);
  });

  test.each<[string, PurchasePage | null | false]>([
    ['a failure', false],
    ['an empty body', null],
    ['a body without items', { totalPages: 3 } as PurchasePage],
  ])('%s leaves the list as it was', (_case, answer) => {
    expect(readPage(answer)).toBeNull();
  });

  test('a page without a count keeps the items and leaves the count to the caller', () => {
    const items = [ALL[0]];
    expect(readPage({ items, totalPages: 4 })).toEqual({ items, totalPages: 4 });
    // With no finite count the key is left out, so a caller can keep the count it had.
    expect(readPage({ items } as never)).toEqual({ items });
  });
});
