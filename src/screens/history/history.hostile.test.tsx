/*
 * Feeds the order, purchase and notification screens answers of the wrong shape and checks that
 * each still draws its container. A table describes the screens, the params they need and the
 * extra bodies that suit them; the loop at the end turns it into tests. Each test goes through
 * `showWith`, which fakes the answer, renders the screen, lets pending work finish and looks for
 * the container. The list screens must also show one good entry placed after broken ones.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen } from '../../store/testing';
import { clock } from '../../platform/clock';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { WRONG_BODIES } from '../hostileAnswers';
import { NotificationDetailsScreen } from './NotificationDetailsScreen';
import { NotificationListScreen } from './NotificationListScreen';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderListScreen } from './OrderListScreen';
import { PurchaseDetailsScreen } from './PurchaseDetailsScreen';
import { PurchaseListScreen } from './PurchaseListScreen';

const NOW = new Date('2024-06-30T12:00:00.000Z');
/**
 * Shared by the good order and purchase, and passed to the notification screens as their
 * establishment.
 */
const POINT = { tenantId: 't1', pointOfSaleLocalId: 'p1', brand: 'Fresh Corner', local: 'Centro' };
/**
 * The uuid matters: the order list case looks for the row `order-o-1`.
 */
const ORDER = {
  uuid: 'o-1',
  pointOfSale: POINT,
  dateCreated: '2024-06-28T15:30:00.000Z',
  status: 'OPENED',
  totalPrice: 10,
};
const PURCHASE = {
  uuid: 'p-1',
  pointOfSale: POINT,
  date: '2024-06-28T15:30:00.000Z',
  dateCreated: '2024-06-28T15:30:00.000Z',
  currency: 'BRL',
  totalPrice: 10,
};
/**
 * Its id gives the row `notification-9`, which must appear after the broken entries.
 */
const NOTICE = {
  id: 9,
  title: 'New stock',
  body: 'Fresh bread',
  status: 'Unread',
  defaultNotification: false,
  data: null,
};

// Entries a list may hold besides good ones: nothing, text, numbers, and records short of every field.
const BROKEN_ENTRIES = [null, 'x', 7, [], {}, { uuid: 'broken' }, { id: 'broken' }];
/**
 * Each entry breaks at a different depth: no line at all, a line without a product, a product that
 * is plain text, amounts given as words, and a description that is a number.
 */
const BROKEN_LINES = [
  null,
  'x',
  {},
  { product: null },
  { product: 'x', quantity: 'two', price: 'abc', totalPrice: null },
  { product: { description: 5 } },
];

interface Case {
  name: string;
  /**
   * The screens take different route props, so no single props type fits them all.
   */
  Screen: ComponentType<any>;
  /**
   * Also the end of the container's test ID: "OrderList" is looked up as `screen-OrderList`, so
   * the two have to agree.
   */
  route: string;
  /**
   * Detail screens need their record here. Purchase details, for one, asks for nothing without a
   * purchase, and the wrong body would then never reach it.
   */
  params?: object;
  /** Answer shapes this screen is fed, beyond the wrong bodies every screen gets. */
  answers: [string, unknown][];
  /** What must still show for the good entry among broken ones. */
  shows?: [string, unknown, string];
}

/**
 * The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag. Entries are
 * made from their index, so callers can give each one its own key, such as `o-0`, `o-1` and so on.
 */
const many = <T,>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i));

/**
 * The bodies follow what each screen reads: notifications come as a bare list, orders and
 * purchases inside `items`. A case without `shows` gets only the survival tests, and one with no
 * `answers` of its own still gets the shared wrong bodies.
 */
const CASES: Case[] = [
  {
    name: 'order list',
    Screen: OrderListScreen,
    route: 'OrderList',
    answers: [
      ['items that is not a list', { items: 'x' }],
      ['100,000 orders', { items: many(100_000, (i) => ({ ...ORDER, uuid: `o-${i}` })) }],
      [
        'orders missing fields',
        {
          items: [
            { uuid: 'o-2' },
            { uuid: 'o-3', pointOfSale: 'x', dateCreated: 'never', totalPrice: 'a lot', status: 5 },
          ],
        },
      ],
    ],
    shows: ['broken entries', { items: [...BROKEN_ENTRIES, ORDER] }, 'order-o-1'],
  },
  {
    name: 'purchase list',
    Screen: PurchaseListScreen,
    route: 'PurchaseList',
    answers: [
      ['items that is not a list', { items: 5, totalPages: 'many' }],
      [
        '100,000 purchases',
        { items: many(100_000, (i) => ({ ...PURCHASE, uuid: `p-${i}` })), totalPages: 1 },
      ],
      [
        'purchases missing fields',
        {
          items: [
            { uuid: 'p-2' },
            { uuid: 'p-3', pointOfSale: null, date: 7, currency: {}, totalPrice: 'x' },
          ],
          totalPages: 1,
        },
      ],
    ],
    shows: ['broken entries', { items: [...BROKEN_ENTRIES, PURCHASE], totalPages: 1 }, 'purchase-p-1'],
  },
  {
    name: 'notification list',
    Screen: NotificationListScreen,
    route: 'NotificationList',
    params: { establishment: POINT },
    answers: [
      ['100,000 notices', many(100_000, (i) => ({ ...NOTICE, id: i + 1 }))],
      ['notices missing fields', [{ id: 2 }, { id: 3, title: 5, body: {}, status: null, data: 'x' }]],
    ],
    shows: ['broken entries', [...BROKEN_ENTRIES, NOTICE], 'notification-9'],
  },
  {
    name: 'order details',
    Screen: OrderDetailsScreen,
    route: 'OrderDetails',
    params: { order: ORDER },
    answers: [
      ['items that is not a list', { paid: 'yes', items: {} }],
      ['broken lines', { paid: false, items: BROKEN_LINES }],
      [
        '100,000 lines',
        {
          paid: false,
          items: many(100_000, (i) => ({ product: { id: i, description: `P ${i}` }, quantity: 1, price: 1 })),
        },
      ],
    ],
  },
  {
    name: 'purchase details',
    Screen: PurchaseDetailsScreen,
    route: 'PurchaseDetails',
    params: { purchase: PURCHASE },
    answers: [
      ['items that is not a list', { items: 'x', invoiceUrl: 5, taxPrice: 'none' }],
      ['broken lines', { items: BROKEN_LINES, invoiceUrl: null, taxPrice: null }],
      [
        '100,000 lines',
        {
          items: many(100_000, (i) => ({ product: { description: `P ${i}` }, quantity: 1, totalPrice: 1 })),
          taxPrice: 0,
        },
      ],
    ],
  },
  {
    name: 'notification details',
    Screen: NotificationDetailsScreen,
    route: 'NotificationDetails',
    params: { notification: { ...NOTICE, title: null, body: 42, data: 'x' }, establishment: POINT },
    answers: [],
  },
];

// Fixed so that the dates in the samples keep the same age on every run.
beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(NOW));
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

async function showWith({ Screen, route, params }: Case, body: unknown) {
  // Whatever the screen asks for, and however often, it gets this same body.
  fakeBackend(() => ({ body }));
  await renderScreen(Screen, { route, params, originCountry: 'BR' });
  // The answer passes through several promises before the screen updates. The second pass lets
  // work started during the first one finish, so the check below sees the screen after the body
  // was handled.
  await act(async () => undefined);
  await act(async () => undefined);
  // The lookup throws when the container is missing, and that is the real check: an error while
  // rendering would leave no container to find.
  expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
}

describe.each(CASES)('$name', (screenCase) => {
  // Each pair supplies the test's name and the body, and each body gets a fresh render.
  it.each([...WRONG_BODIES, ['null', null], ...screenCase.answers])('survives %s', async (_name, body) => {
    await showWith(screenCase, body);
  });

  // Decided while the tests are being registered, so a screen without a good entry to look for
  // gets no extra test, not even a skipped one.
  if (screenCase.shows) {
    const [name, body, testID] = screenCase.shows;
    it(`shows the good entry among ${name}`, async () => {
      await showWith(screenCase, body);
      // For orders the list holds seven broken entries and then the good one. Surviving is not
      // enough here: dropping the whole list because of its bad entries would fail.
      expect(screen.getByTestId(testID)).toBeTruthy();
    });
  }
});
