/*
 * Feeds the payment screen malformed, partly broken and oversized card lists and checks that it
 * still renders. One helper seeds a store with the point's inventory, answers the card request
 * with the body under test and other requests with an empty body, then renders the screen and
 * looks for its root. The table test relies on that root check alone, while the last test also
 * looks for a usable card.
 */
import { act, screen } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import type { AppParamList } from '../../navigation/routes';
import { renderScreen } from '../../store/testing';
import type { HttpRequest } from '../../platform/http';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { addToInventoryList, createAppStore } from '../../store';
import { WRONG_BODIES } from '../hostileAnswers';
import { EstablishmentPaymentScreen } from './EstablishmentPaymentScreen';

const POINT = { tenantId: 'tenant-br', pointOfSaleLocalId: 'pos-br-1', brand: 'Mercado', local: 'Pinheiros' };
const CARD = {
  uuid: 'card-a',
  holderName: 'ANA LIMA',
  lastDigits: '1111',
  expirationDate: '2029-07-01T00:00:00Z',
};
const PARAMS: AppParamList['EstablishmentPayment'] = {
  establishment: POINT,
  items: [
    {
      productId: 101,
      quantity: 2,
      pricePerUnit: 12.9,
      barcode: '7891000100011',
      taxPerUnit: 0,
      discountedPrice: 25.8,
    },
  ],
  totalPriceCart: 25.8,
  discountIds: [],
  cartUuid: '3b241101-e2bb-4255-8caf-4136c566a962',
};

beforeEach(() => jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

async function show(cards: unknown, inventory: object = { country: 'BR', items: [] }) {
  const store = createAppStore();
  // The point's own ids are spread last, so the stored inventory belongs to the point in PARAMS
  // whatever the inventory argument holds.
  await store.dispatch(addToInventoryList({ ...inventory, ...POINT }));
  fakeBackend((request: HttpRequest) => {
    if (request.method === 'GET' && new URL(request.url, 'http://x').pathname.endsWith('/cards'))
      return { body: cards };
    return { body: '' };
  });
  await renderScreen(EstablishmentPaymentScreen, {
    route: 'EstablishmentPayment',
    params: PARAMS,
    store,
    loggedUser: { firstName: 'Ana', email: 'ana@kelvo.test' } as never,
  });
  // The empty acts give pending promises and the state updates they cause time to settle, so the
  // root is checked after the card answer has arrived.
  await act(async () => undefined);
  await act(async () => undefined);
  expect(screen.getByTestId('screen-EstablishmentPayment')).toBeTruthy();
}

it.each([
  ...WRONG_BODIES,
  ['items that is not a list', { items: 'x', paymentProcessor: 5, additionalInformation: [] }],
  [
    'cards missing fields',
    {
      items: [
        { uuid: 'card-b' },
        { uuid: 'card-c', holderName: 5, lastDigits: null, expirationDate: 'never' },
      ],
      paymentProcessor: 'Cielo',
    },
  ],
  [
    '1,000 cards',
    {
      items: Array.from({ length: 1_000 }, (_, i) => ({ ...CARD, uuid: `card-${i}` })),
      paymentProcessor: 'Cielo',
    },
  ],
])('the payment screen survives a card list of %s', async (_name, body) => {
  await show(body);
});

it('shows the good card among broken entries', async () => {
  // The good card comes last, so a parser that stops or throws at the first broken entry would
  // lose it.
  await show({ items: [null, 'x', 7, [], {}, CARD], paymentProcessor: 'Cielo' });
  expect(screen.getByTestId('payment-card-card-a')).toBeTruthy();
});
