/*
 * Drives the payment screen through its visible controls and checks what it sends, shows and
 * stores. A test passes its answers to the setup helper, which seeds a store, replaces the HTTP
 * layer with a recording router and renders the screen; the test then presses controls and
 * inspects the recorded requests, the alerts, the store and the navigation calls. The store must
 * be filled and the router installed before rendering, because the screen starts its requests on
 * opening. Spies, pending alerts and the mutable build setting are shared between tests, so the
 * hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import * as navigation from '../../navigation/navigation';
import type { AppParamList, AppScreenProps } from '../../navigation/routes';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { credentialStore } from '../../platform/credentialStore';
import { crashReporter } from '../../platform/crashReporter';
import { http, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { links } from '../../platform/links';
import { logger } from '../../platform/logger';
import { buildSettings } from '../../platform/settings';
import type { StatusFeedbackParams } from '../../services/feedbackTypes';
import type { PaymentItem } from '../../services/orderTypes';
import type { Card, CardList, DiscountCoupon, PurchaseRequest } from '../../services/paymentTypes';
import { drainAlerts } from '../../services/testing';
import {
  addToCartList,
  addToInventoryList,
  createAppStore,
  getOpenPayment,
  openPayment,
  type AppStore,
  type CartItem,
} from '../../store';
import { EstablishmentPaymentScreen } from './EstablishmentPaymentScreen';

// Ids come from Node's crypto and stay really random, which is why the expectations match a
// pattern and not a fixed value. The module is loaded inside the factory because Jest hoists this
// call above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

type Params = AppParamList['EstablishmentPayment'];
/**
 * A partial response is completed with defaults by the fake network; an Error is thrown, as when
 * no response came back.
 */
type Answer = Partial<HttpResponse> | Error;

const BR_POINT = {
  tenantId: 'tenant-br',
  pointOfSaleLocalId: 'pos-br-1',
  brand: 'Mercado',
  local: 'Pinheiros',
};
const CA_POINT = { tenantId: 'tenant-ca', pointOfSaleLocalId: '7', brand: 'Maple Corner', local: 'King St' };
const CART_UUID = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It
 * checks the form of an id without tying the test to one value.
 */
const A_UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

const CARD_A: Card = {
  uuid: 'card-a',
  holderName: 'ANA LIMA',
  lastDigits: '1111',
  expirationDate: '2029-07-01T00:00:00Z',
};
const CARD_B: Card = { ...CARD_A, uuid: 'card-b', lastDigits: '0002' };

/**
 * The amounts belong together: 2 × 12.90 is 25.80, less 2.58 gives 23.22. Tests that override
 * discountedPrice change the payable amount, since that member already covers the whole line and
 * is not multiplied by the quantity.
 */
const cartItem = (fields: Partial<PaymentItem> = {}): PaymentItem => ({
  productId: 101,
  quantity: 2,
  pricePerUnit: 12.9,
  barcode: '7891000100011',
  taxPerUnit: 0,
  discountPrice: 2.58,
  discountedPrice: 23.22,
  discountProductId: 'disc-br',
  ...fields,
});

/**
 * totalPriceCart is the amount before the discount, 25.80, while the line's discountedPrice makes
 * 23.22 payable. Purchases are expected to carry both, as totalPrice and paymentAmount.
 */
const CART: Params = {
  establishment: BR_POINT,
  items: [cartItem()],
  totalPriceCart: 25.8,
  discountIds: ['disc-br'],
  cartUuid: CART_UUID,
};

// An order at the Canadian point: HST on both lines.
const ORDER: Params = {
  establishment: CA_POINT,
  items: [
    {
      productId: 305,
      quantity: 2,
      pricePerUnit: 19.98,
      barcode: '062000000053',
      taxPerUnit: 1.3,
      discountedPrice: 19.98,
      OrderId: 'order-1',
    },
    {
      productId: 309,
      quantity: 1,
      pricePerUnit: 5.75,
      barcode: null,
      taxPerUnit: 0.75,
      discountedPrice: 5.75,
      OrderId: 'order-1',
    },
  ],
};

/**
 * The satisfies check makes the compiler compare the body with CardList, which the loose Answer
 * type would not do. A test for a customer without cards passes an empty list, which still names a
 * gateway.
 */
const cardList = (items: Card[] = [CARD_A, CARD_B], paymentProcessor = 'Cielo'): Answer => ({
  body: { items, paymentProcessor, additionalInformation: null } satisfies CardList,
});

/**
 * By default a valid coupon takes a fixed 5 off with no minimum. The answer does not depend on the
 * code in the request, so a test changes the fields here to get another kind of coupon.
 */
const coupon = (fields: Partial<DiscountCoupon> = {}): Answer => ({
  body: {
    isValid: true,
    discountMinThreshold: 0,
    discountType: 'Fixed',
    discountValue: 5,
    discountId: 'coupon-off5',
    ...fields,
  } satisfies DiscountCoupon,
});

const inventoryOf = (country: string) => ({ country, items: [], whatsAppNumber: '5511987650000' });
/**
 * Doubles as the router's answer to a request that no route matches, so an unexpected call fails
 * instead of quietly succeeding.
 */
const REFUSAL: Answer = { status: 500, body: { errors: { server: ['Internal error'] } } };

/**
 * Each route is a function called again for each matching request. A test can therefore hand in a
 * closure over a variable and change that variable between two requests, as the retry tests do.
 */
interface Routes {
  cards?: () => Answer | Promise<Answer>;
  coupon?: () => Answer;
  purchase?: () => Answer | Promise<Answer>;
  inventory?: () => Answer | Promise<Answer>;
  pix?: () => Answer;
}

/** The network by route; an answer may be a promise, so a test can hold it. */
function backend(routes: Routes) {
  // Requests are recorded before their answer is awaited, so a test can count a request that is
  // still being held.
  const sent: HttpRequest[] = [];
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    sent.push(request);
    // The base host is there only so that a relative address can be parsed. Taking the pathname
    // drops the query, so the card request matches on its ending in spite of its pointOfSaleId
    // parameter.
    const path = new URL(request.url, 'http://x').pathname;
    let answer: Answer | Promise<Answer> = REFUSAL;
    // A Pix charge goes to a longer path that does not end in "/purchases". Without a pix route it
    // therefore falls through to the refusal and is never answered as a card purchase.
    if (request.method === 'GET' && path.endsWith('/cards')) answer = (routes.cards ?? (() => cardList()))();
    else if (request.method === 'DELETE' && path.includes('/cards/')) answer = { status: 204 };
    else if (path.includes('/discounts/code/')) answer = (routes.coupon ?? coupon)();
    else if (path.endsWith('/purchases/pix') && routes.pix) answer = routes.pix();
    else if (path.endsWith('/purchases'))
      answer = (routes.purchase ?? (() => ({ body: { status: 'Ok' } })))();
    else if (path.endsWith('/inventory'))
      answer = (routes.inventory ?? (() => ({ body: inventoryOf('CA') })))();
    // Awaiting accepts a ready answer and a held promise alike, which is what lets a test keep a
    // request under way.
    const result = await answer;
    if (result instanceof Error) throw result;
    // Missing members get the defaults of a successful response, so an answer with just a body
    // counts as status 200, and one with a status of 204 has an empty body.
    const response = { status: 200, headers: {}, body: '', ...result };
    // A status outside 200 to 299 is thrown with the response attached, so the code under test can
    // still read the error body. This keeps a refusal with a body distinct from a time-out, which
    // has no response.
    if (response.status < 200 || response.status > 299) throw new HttpError('failed', 'status', response);
    return response;
  });
  // Filters the live list at the time of the call, so a test can ask repeatedly as requests
  // accumulate. The ending is compared with the path alone; the query has to be checked on the
  // request's url.
  const requests = (method: string, ending: string) =>
    sent.filter(
      (request) => request.method === method && new URL(request.url, 'http://x').pathname.endsWith(ending),
    );
  return {
    sent,
    requests,
    // Bodies are parsed back from what was sent, so a member that was undefined is really absent
    // here. Pix charges are not included, because their path has a different ending.
    purchases: () =>
      requests('POST', '/purchases').map((request) => JSON.parse(String(request.body)) as PurchaseRequest),
  };
}

/** An answer the test releases when it chooses. */
function held() {
  // The placeholder satisfies the compiler until the Promise constructor runs its callback, which
  // happens at once. By the time the function returns, release is the real resolver.
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  // Releasing inside act lets the resulting state updates finish before the test goes on. Every
  // request using this answer shares one promise, so a request made after the release is answered
  // without waiting.
  return { answer: () => answer, release: (value: Answer) => act(async () => release(value)) };
}

/**
 * Set afresh before each test, or by the rendered screen in the case of the navigation object. The
 * tests read these to see where the screen tried to go.
 */
let goToApp: jest.SpyInstance;
let goBack: jest.Mock;
let screenNavigation: AppScreenProps<'EstablishmentPayment'>['navigation'] | undefined;

/** The screen, with its navigation kept for the test and going back recorded instead of done. */
function Screen(props: AppScreenProps<'EstablishmentPayment'>) {
  const { navigation: shown } = props;
  // The navigation object does not exist until the navigator renders the screen, so it is captured
  // here and not in a hook. The effect runs again if the navigator hands over another object,
  // which keeps the spy on the current one.
  useEffect(() => {
    screenNavigation = shown;
    jest.spyOn(shown, 'goBack').mockImplementation(goBack);
  }, [shown]);
  return <EstablishmentPaymentScreen {...props} />;
}

beforeEach(() => {
  goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  goBack = jest.fn();
  // This is a plain assignment on a shared object, which restoring mocks does not undo. Without
  // the reset, a test that turns Pix on would leave it on for the tests after it.
  buildSettings.showPix = false;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Empties the alerts a test did not look at, so that the next test's counts start from zero.
  drainAlerts();
});

/**
 * Describes the state the app is in before the screen opens, as opposed to Routes, which describes
 * how the server behaves afterwards.
 */
interface Setup {
  params?: Params;
  /** The country of the point's stored inventory; null stores none. */
  country?: string | null;
  lines?: CartItem[];
  /** A payment of the cart already sent, whose outcome the app does not know. */
  open?: Parameters<typeof openPayment>[1];
}

/**
 * With no arguments this opens a Brazilian cart payment with two stored cards and a server that
 * accepts the purchase. It returns the store and the recorded requests, so a test destructures
 * just what it needs to inspect.
 */
async function show(routes: Routes = {}, { params = CART, country = 'BR', lines = [], open }: Setup = {}) {
  const store: AppStore = createAppStore();
  const point = params.establishment;
  // When the country is null nothing is stored, and the screen has to fetch the inventory before
  // it knows the currency. The point's ids are merged in so that the stored entry is found for
  // this establishment.
  if (country) await store.dispatch(addToInventoryList({ ...inventoryOf(country), ...point }));
  for (const line of lines) await store.dispatch(addToCartList(line));
  // An attempt stored before the render stands for one left over from an earlier visit, which the
  // screen should find as it opens.
  if (open) await store.dispatch(openPayment(point, open));
  const network = backend(routes);
  await renderScreen(Screen, {
    route: 'EstablishmentPayment',
    params,
    store,
    loggedUser: { firstName: 'Ana', email: 'ana@kelvo.test' } as never,
  });
  return { store, ...network };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the children prop directly, so it suits elements whose content is one string. In return
 * the comparison is exact, including the currency sign and the decimals.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Serves as the signal that the list has arrived. It waits for card-a, so tests with an empty or
 * failing list have to wait for something else.
 */
const cardsShown = () => screen.findByTestId('payment-card-card-a');

/**
 * Waits for the prompt before typing, since choosing a card opens it in a later render. The code
 * takes effect on confirm, not on typing.
 */
async function typeCode(code: string) {
  await fireEvent.changeText(await screen.findByTestId('text-selector-input'), code);
  await press('text-selector-confirm');
}

async function chooseCard(uuid: string, code: string) {
  await press(`payment-card-${uuid}`);
  await typeCode(code);
}

/**
 * Finds the first call that opens the result screen and returns its parameters, or undefined if
 * there was none. A test that expects a second result must clear the spy first, or it would see
 * the old one again.
 */
const feedbackShown = () => {
  const call = goToApp.mock.calls.find(([route]) => route === 'StatusFeedback');
  return call?.[1] as StatusFeedbackParams | undefined;
};

/**
 * The defaults match the Brazilian point and the product in cartItem, so such a line counts as
 * part of the cart being paid. In these tests type 0 lines are the ones a paid purchase removes;
 * type 1 lines stay.
 */
const cartLine = (cartType: 0 | 1, tenantId = 'tenant-br', pointOfSaleLocalId = 'pos-br-1'): CartItem => ({
  id: 101,
  barCode: '7891000100011',
  tenantId,
  pointOfSaleLocalId,
  cartType,
  quantity: 2,
  price: 12.9,
});

describe('the card list', () => {
  it('shows the stored cards, and lets a card be added only once it has named the gateway', async () => {
    // Holding the answer makes the state before the list visible: the add button has to be
    // disabled while the gateway is still unknown.
    const list = held();
    const { requests } = await show({ cards: list.answer });
    expect(requests('GET', '/cards')[0].url).toContain('/cards?pointOfSaleId=pos-br-1');
    expect(requests('GET', '/cards')[0].headers['Kelvo-Tenant']).toBe('tenant-br');
    expect(screen.getByTestId('payment-add-card')).toBeDisabled();

    await list.release(cardList());
    // The stored date is midnight UTC on the first of July. Formatting it in local time would give
    // 06/2029 anywhere west of UTC, so the expected 07/2029 depends on the month being read in
    // UTC.
    expect(screen.getByTestId('stored-card-card-a')).toHaveTextContent(
      /ANA LIMA.*\*\*\*\* \*\*\*\* \*\*\*\* 1111.*07\/2029/,
    );
    expect(screen.getByTestId('payment-add-card')).toBeEnabled();
    await press('payment-add-card');
    // Cielo needs no warning: the form opens at once.
    expect(screen.getByTestId('card-form')).toBeTruthy();
  });

  it('for PagSeguro, warns of the verification charge before the form opens', async () => {
    await show({ cards: () => cardList([CARD_A], 'PagSeguro') });
    await cardsShown();
    await press('payment-add-card');
    expect(screen.queryByTestId('card-form')).toBeNull();
    // The form must still be closed while the warning is pending; pressing OK is what opens it.
    // Checking both sides shows that the warning comes first and does not just appear alongside.
    expect(alerts.pending()[0]).toMatchObject({ title: 'Charge verification', buttons: [{ text: 'OK' }] });
    await act(async () => alerts.press('OK'));
    expect(screen.getByTestId('card-form')).toBeTruthy();
  });

  it('goes back after a failed list, and changes nothing after an empty one', async () => {
    await show({ cards: () => REFUSAL });
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(drainAlerts()).toHaveLength(1);

    // The screen is rendered a second time in this test, so the call recorded for the failed list
    // has to be cleared before its absence can be checked.
    goBack.mockClear();
    // The route reads this variable at each request. The first load gets an empty body, and the
    // retry gets the card list assigned further down.
    let answer: Answer = { body: '' };
    const { requests } = await show({ cards: () => answer });
    await act(async () => undefined);
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-add-card')).toBeDisabled();
    // Said so, with a way to ask again.
    expect(screen.getByTestId('payment-cards-empty')).toHaveTextContent(/Your cards could not be loaded/);
    answer = cardList();
    await press('payment-cards-retry');
    await cardsShown();
    expect(requests('GET', '/cards')).toHaveLength(2);
    expect(screen.queryByTestId('payment-cards-empty')).toBeNull();
    expect(screen.getByTestId('payment-add-card')).toBeEnabled();
  });

  it('shows that it is loading, and the finish button waits for the list', async () => {
    const list = held();
    const { purchases } = await show({ cards: list.answer });
    expect(screen.getByTestId('payment-cards-loading')).toBeTruthy();
    // A list that is still loading must not be taken for an empty one. With an empty list the same
    // button opens the card form, which would be wrong for a customer whose stored card has yet to
    // arrive.
    expect(screen.getByTestId('payment-finish')).toBeDisabled();
    await press('payment-finish');
    // Not the new-card form: the customer's stored card is on its way.
    expect(screen.queryByTestId('card-form')).toBeNull();

    await list.release(cardList([CARD_A], 'PagSeguro'));
    expect(screen.queryByTestId('payment-cards-loading')).toBeNull();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
  });

  it('asks before deleting a card, then lists the cards again', async () => {
    const { requests } = await show();
    await cardsShown();
    await press('payment-card-delete-card-b');
    expect(alerts.pending()[0].title).toBe('Removing payment method');
    await act(async () => alerts.press('No'));
    // Declining sends nothing. The card is then deleted through a second press, which shows that
    // the refusal did not block a later attempt.
    expect(requests('DELETE', '/cards/card-b')).toHaveLength(0);

    await press('payment-card-delete-card-b');
    await act(async () => alerts.press('Yes'));
    // The second list request is the sign that the deletion has been answered, so the DELETE and
    // its success alert are checked after it. The first request was the one made on opening.
    await waitFor(() => expect(requests('GET', '/cards')).toHaveLength(2));
    expect(requests('DELETE', '/cards/card-b')[0].headers['Kelvo-Tenant']).toBe('tenant-br');
    expect(drainAlerts()).toEqual([
      { title: 'Success!', message: 'The card was removed from your payment methods' },
    ]);
  });
});

describe('choosing a card', () => {
  it('tapping the chosen card again forgets its code and asks for it again', async () => {
    const { purchases } = await show();
    await cardsShown();
    await chooseCard('card-a', '123');
    expect(screen.queryByTestId('text-selector')).toBeNull();
    expect(screen.getByTestId('payment-card-chosen-card-a')).toBeTruthy();

    await press('payment-card-card-a');
    expect(screen.getByTestId('text-selector')).toBeTruthy();
    // The prompt opens empty, so the code typed before is not shown again. The purchase further
    // down must carry 4567 and not the earlier 123.
    expect(screen.getByTestId('text-selector-input').props.value).toBe('');
    await typeCode('4567');
    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
    expect(purchases()[0]).toMatchObject({ cardUuid: 'card-a', cardSecurityCode: '4567' });
  });

  // One value is too short and the other has the right length but no digits, so the length and the
  // character check are each tested alone.
  it.each(['12', 'abc'])(
    '"%s" in the prompt gives "CVC is invalid" and leaves no card chosen',
    async (typed) => {
      const { purchases } = await show();
      await cardsShown();
      await chooseCard('card-a', typed);
      expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'CVC is invalid' }]);
      expect(screen.queryByTestId('payment-card-chosen-card-a')).toBeNull();
      expect(screen.queryByTestId('text-selector')).toBeNull();

      // Finishing after the rejected code shows that the card was really dropped: the screen asks
      // for a card instead of sending a purchase without a valid code.
      await press('payment-finish');
      expect(drainAlerts()).toEqual([
        { title: 'Oops', message: 'To confirm you need to select a card above' },
      ]);
      expect(purchases()).toHaveLength(0);
    },
  );

  it('keeps the security code out of the log, the stores, the crash reporter and every alert', async () => {
    const seen: unknown[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        seen.push([name, ...args]);
        return Promise.resolve();
      };
    jest.spyOn(logger, 'debug').mockImplementation(record('log'));
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(record('store'));
    jest.spyOn(credentialStore, 'setItem').mockImplementation(record('credentials'));
    jest.spyOn(crashReporter, 'captureException').mockImplementation(record('crash'));
    const shown = jest.spyOn(alerts, 'show');
    // A declined payment is used because it takes the code through the failure path as well, where
    // an error or its request could end up in a log or a report.
    const { store, purchases } = await show({
      purchase: () => ({ body: { status: 'PaymentError', errorMessage: 'Declined', errorCode: '05' } }),
    });
    await cardsShown();
    await chooseCard('card-a', '7391');
    await press('payment-finish');
    await waitFor(() => expect(feedbackShown()).toBeDefined());

    // Proves that the code was sent at all. Without this, its absence from the other places would
    // also hold if the screen had simply lost it.
    expect(purchases()[0].cardSecurityCode).toBe('7391');
    const everywhere = JSON.stringify([seen, shown.mock.calls, store.getState(), goToApp.mock.calls]);
    // Standing alone: inside the random ids and times the four digits can turn up by chance.
    expect(everywhere).not.toMatch(/(^|[^0-9A-Za-z])7391([^0-9A-Za-z]|$)/);
  });
});

describe('the purchase', () => {
  it('with no stored card and a total above 0, the finish button opens the card form', async () => {
    const { purchases } = await show({ cards: () => cardList([]) });
    // With no card to wait for, the enabled add button is the sign that the list has arrived.
    await waitFor(() => expect(screen.getByTestId('payment-add-card')).toBeEnabled());
    await press('payment-finish');
    expect(screen.getByTestId('card-form')).toBeTruthy();
    expect(drainAlerts()).toEqual([]);
    expect(purchases()).toHaveLength(0);
  });

  it('a coupon that covers the whole total pays without a card', async () => {
    // The coupon is worth 5 but the line costs 3.50, so the discount must stop at the total. The
    // payable amount becomes 0.00, not -1.50, and the purchase reports a coupon value of 3.5.
    const { purchases, requests } = await show(
      { cards: () => cardList([]) },
      { params: { ...CART, items: [cartItem({ discountedPrice: 3.5 })] } },
    );
    expect(text('payment-total')).toBe('R$ 3.50');
    await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'off5');
    await press('payment-coupon-apply');
    await waitFor(() => expect(screen.getByTestId('payment-total-discounted')).toBeTruthy());
    expect(requests('PUT', '/discounts/code/off5')[0].body).toBe(JSON.stringify({ posId: 'pos-br-1' }));
    expect(text('payment-total')).toBe('R$ 3.50');
    expect(text('payment-total-discounted')).toBe('R$ 0.00');
    expect(screen.getByTestId('payment-coupon-applied')).toBeTruthy();
    expect(drainAlerts()).toEqual([]);

    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
    // At 0 nothing is charged to a card, so both card members are null. The purchase is still
    // sent, because the server has to record the order and the use of the coupon.
    expect(purchases()[0]).toMatchObject({
      cardUuid: null,
      cardSecurityCode: null,
      paymentAmount: 0,
      discountCode: 'off5',
      discountCouponId: 'coupon-off5',
      discountCouponValue: 3.5,
    });
  });

  // The threshold case works because 50 is above the payable 23.22. Both cases answer with a
  // usable coupon id, so a failing coupon is told apart by its validity or its threshold and not
  // by a missing id.
  it.each([
    ['no longer valid', { isValid: false }, 'Coupon is not valid anymore'],
    ['below its threshold', { discountMinThreshold: 50 }, 'Discount minimum valaue not reached'],
  ])(
    'a coupon %s leaves the total, says why, and still goes with the purchase at 0',
    async (_name, fields, why) => {
      const { purchases } = await show({ coupon: () => coupon(fields) });
      await cardsShown();
      await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'OFF5');
      await press('payment-coupon-apply');
      await waitFor(() => expect(alerts.pending()).toHaveLength(1));
      expect(drainAlerts()).toEqual([{ title: 'Discount not applied', message: why }]);
      expect(screen.queryByTestId('payment-total-discounted')).toBeNull();
      expect(screen.queryByTestId('payment-coupon-applied')).toBeNull();
      expect(text('payment-total')).toBe('R$ 23.22');

      await chooseCard('card-a', '123');
      await press('payment-finish');
      await waitFor(() => expect(purchases()).toHaveLength(1));
      // The id is kept while its value is 0, so the amount sent equals the amount shown, 23.22,
      // and the rejected coupon is still reported.
      expect(purchases()[0]).toMatchObject({
        paymentAmount: 23.22,
        discountCouponId: 'coupon-off5',
        discountCouponValue: 0,
      });
    },
  );

  it('sends one purchase for a double tap, both taps landing before the screen redraws', async () => {
    const answer = held();
    const { purchases } = await show({ purchase: answer.answer });
    await cardsShown();
    await chooseCard('card-a', '123');
    const finish = screen.getByTestId('payment-finish');
    // The handler is called directly on an element captured once, so both taps use the same
    // render's function. A guard kept in render state would still read as idle for the second tap;
    // the guard has to take effect immediately.
    const tap = () => finish.props.onClick({ nativeEvent: {} });
    await act(async () => {
      tap();
      tap();
    });
    await answer.release({ body: { status: 'Ok' } });
    // The answer is released after both taps, so a second purchase would already have been
    // recorded when the count is checked.
    await waitFor(() => expect(feedbackShown()).toBeDefined());
    expect(purchases()).toHaveLength(1);
    expect(goToApp.mock.calls.filter(([route]) => route === 'StatusFeedback')).toHaveLength(1);
  });

  it('sends one purchase while one is under way, showing that it is processing', async () => {
    const answer = held();
    const { purchases } = await show({ purchase: answer.answer });
    await cardsShown();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    expect(screen.getByTestId('payment-processing')).toHaveTextContent('Processing payment');
    expect(screen.queryByTestId('payment-finish')).toBeNull();
    // A readable 400 settles the attempt as refused, which is why the button returns and the
    // customer may try again at once.
    await answer.release({ status: 400, body: { errors: { cardUuid: ['No such card'] } } });
    // A refused request: its alert, and the button back for another try.
    expect(drainAlerts()).toHaveLength(1);
    expect(screen.getByTestId('payment-finish')).toBeTruthy();
    expect(purchases()).toHaveLength(1);
    // The whole body is compared, so an extra member would fail the test. The items leave out the
    // tax and discount ids of the cart line, and the cartUuid is checked for its form alone.
    expect(purchases()[0]).toEqual({
      cardUuid: 'card-a',
      cardSecurityCode: '123',
      pointOfSaleId: 'pos-br-1',
      taxPrice: 0,
      totalPrice: 25.8,
      paymentAmount: 23.22,
      discountsProductIds: ['disc-br'],
      discountCode: null,
      discountCouponId: null,
      discountCouponValue: 0,
      currency: 'BRL',
      items: [
        { productId: 101, quantity: 2, pricePerUnit: 12.9, discountedPrice: 23.22, barcode: '7891000100011' },
      ],
      cartUuid: A_UUID,
    });
  });
});

describe("the cart's one open attempt", () => {
  const openOf = (store: AppStore) => getOpenPayment(store.getState(), BR_POINT);
  // Shown when an attempt ended without a usable answer. The same message is expected twice, in
  // the alert and as lasting text in place of the finish button.
  const UNKNOWN = {
    title: 'Payment not confirmed',
    message:
      'We could not find out whether your last payment went through. Nothing more will be charged for this cart until we know.',
  };

  // An attempt closes when the answer settles it, as a decline or a readable refusal does. It
  // stays open while money may have moved: after a time-out, a 5xx, an empty body, a conflict on
  // the cart's id or a review. The third column is the title of the result screen, or null where
  // none opens.
  it.each<[string, 'open' | 'closed', string | null, Answer]>([
    ['a time-out', 'open', null, new HttpError('timeout of 3000ms exceeded', 'timeout')],
    ['a 5xx', 'open', null, REFUSAL],
    ['an empty answer', 'open', null, { body: '' }],
    ['a refusal of the id itself', 'open', null, { status: 409, body: { errors: { cartUuid: ['Used'] } } }],
    [
      'a review',
      'open',
      'OOPS :(',
      { body: { status: 'Pending', errorMessage: 'In review', errorCode: 'REVIEW' } },
    ],
    [
      'a decline',
      'closed',
      'PAYMENT FAILED :(',
      { body: { status: 'PaymentError', errorMessage: 'Declined', errorCode: '05' } },
    ],
    ['a readable refusal', 'closed', null, { status: 400, body: { errors: { cardUuid: ['No such card'] } } }],
  ])('after %s, the attempt is %s', async (_case, outcome, face, answer) => {
    const { store, purchases } = await show({ purchase: () => answer });
    await cardsShown();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
    await act(async () => undefined);
    const shown = drainAlerts();
    // With null expected, this also proves that no result screen was opened.
    expect(feedbackShown()?.feedback.title ?? null).toBe(face);
    if (outcome === 'closed') {
      expect(openOf(store)).toBeUndefined();
      return;
    }
    // Kept as sent, without its security code, and told plainly when nothing was answered.
    const { cardSecurityCode: _code, ...sentBody } = purchases()[0];
    expect(openOf(store)).toMatchObject({ method: 'card', request: { ...sentBody, cardSecurityCode: null } });
    // A review has a result screen of its own, so the unknown-outcome message and the missing
    // finish button are checked just for the cases without one.
    if (!face) {
      expect(shown).toEqual([UNKNOWN]);
      expect(screen.getByTestId('payment-open-attempt-message')).toHaveTextContent(UNKNOWN.message);
      expect(screen.queryByTestId('payment-finish')).toBeNull();
    }
  });

  it('another card, coupon or method asks again with exactly what was sent, and the result shows what it charged', async () => {
    buildSettings.showPix = true;
    // The first three requests time out and the fourth succeeds, because the variable is changed
    // just before the last press.
    let answer: Answer = new HttpError('timeout', 'timeout');
    const { store, purchases, requests } = await show({ purchase: () => answer });
    await cardsShown();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(screen.getByTestId('payment-open-attempt')).toBeTruthy());
    drainAlerts();

    // Each of these is refused its change and asks about the open attempt instead.
    await press('payment-card-card-b');
    await waitFor(() => expect(purchases()).toHaveLength(2));
    await act(async () => undefined);
    drainAlerts();
    expect(screen.queryByTestId('text-selector-input')).toBeNull();
    // Typing into the coupon field is enough to ask about the open attempt again. The text is not
    // kept, since a new coupon would change an amount that may already have been charged.
    await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'SAVE15');
    await waitFor(() => expect(purchases()).toHaveLength(3));
    await act(async () => undefined);
    drainAlerts();
    expect(screen.getByTestId('payment-coupon').props.value).toBe('');
    answer = { body: { status: 'Ok' } };
    await press('payment-pix');
    await waitFor(() => expect(feedbackShown()).toBeDefined());
    // Choosing Pix must not start a second way of paying while the card purchase may have gone
    // through, so the request goes to the card route again.
    expect(requests('POST', '/purchases/pix')).toHaveLength(0);
    expect(purchases()).toHaveLength(4);
    // Comparing serialised bodies leaves one entry if all four are identical, the cartUuid
    // included. A different id or amount would let the server treat a repeat as a new payment.
    expect(new Set(purchases().map((body) => JSON.stringify(body))).size).toBe(1);
    // The repeats carry the security code although the stored attempt holds null in its place, so
    // within one visit the screen has to remember the code outside the store.
    expect(purchases()[3]).toMatchObject({
      cardUuid: 'card-a',
      cardSecurityCode: '123',
      paymentAmount: 23.22,
    });
    // The amount comes from the purchase that was sent, not from anything chosen since.
    expect(feedbackShown()?.feedback.subtitle).toBe('Purchase of R$ 23.22 at Mercado Pinheiros');
    expect(openOf(store)).toBeUndefined();
  });

  it('held for review: asked again, it stays held and says so, and nothing else can be paid', async () => {
    // Within this test the name covers the helper of the same name; here it is a plain answer that
    // the server gives to both requests.
    const held = {
      status: 'Pending',
      errorMessage: 'The card issuer is reviewing this payment',
      errorCode: 'REVIEW',
    };
    const { store, purchases } = await show({ purchase: () => ({ body: held }) });
    await cardsShown();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(feedbackShown()?.feedback.title).toBe('OOPS :('));
    // Clears the first result, so the check below can show that asking again opened no second
    // result screen.
    goToApp.mockClear();
    await press('payment-check-again');
    await waitFor(() => expect(purchases()).toHaveLength(2));
    await act(async () => undefined);
    expect(feedbackShown()).toBeUndefined();
    expect(drainAlerts()).toEqual([]);
    expect(screen.getByTestId('payment-open-attempt-message')).toHaveTextContent(
      'The card issuer is reviewing your last payment. Nothing more will be charged for this cart until the review ends.',
    );
    expect(purchases()[1]).toEqual(purchases()[0]);
    expect(openOf(store)?.status).toBe('Pending');
  });

  it('opened again for a changed cart, it asks first, shows what was charged and leaves the goods added since', async () => {
    const earlier = { cartUuid: CART_UUID, ...{ method: 'card' as const } };
    // This is the form in which an attempt is stored: the request as sent, with the security code
    // replaced by null.
    const sent = {
      cardUuid: 'card-a',
      cardSecurityCode: null,
      pointOfSaleId: 'pos-br-1',
      taxPrice: 0,
      totalPrice: 25.8,
      paymentAmount: 23.22,
      discountsProductIds: ['disc-br'],
      discountCode: null,
      discountCouponId: null,
      discountCouponValue: 0,
      currency: 'BRL',
      items: [
        { productId: 101, quantity: 2, pricePerUnit: 12.9, discountedPrice: 23.22, barcode: '7891000100011' },
      ],
      cartUuid: CART_UUID,
    };
    const added = { ...cartLine(0), id: 102, barCode: '', quantity: 1, price: 7.5 };
    // The cart has grown since the attempt: 25.80 plus the new line at 7.50 makes 33.30. Neither
    // the new line nor the new total may appear in the repeated request.
    const bigger: Params = {
      ...CART,
      items: [cartItem(), cartItem({ productId: 102, quantity: 1, barcode: '', discountedPrice: 7.5 })],
      totalPriceCart: 33.3,
    };
    const answer = held();
    const { store, purchases } = await show(
      { purchase: answer.answer },
      { params: bigger, lines: [cartLine(0), added], open: { ...earlier, request: sent } },
    );
    expect(await screen.findByTestId('payment-open-attempt-message')).toHaveTextContent(
      'Checking whether your last payment went through...',
    );
    await answer.release({ body: { status: 'Ok' } });
    await waitFor(() => expect(feedbackShown()).toBeDefined());
    // The test pressed nothing, so the screen asked by itself on opening. The request equals the
    // stored one exactly, with the null code, because the code from the earlier visit is gone.
    expect(purchases()).toEqual([sent]);
    expect(feedbackShown()?.feedback.subtitle).toBe('Purchase of R$ 23.22 at Mercado Pinheiros');
    // Only the line the old payment covered is removed. Clearing the point's whole cart would also
    // throw away product 102, which has not been paid for.
    expect(store.getState().establishmentCarts.cartList.map((line) => line.id)).toEqual([102]);
  });
});

describe('the result', () => {
  // The first line is the cart being paid. The second differs in its cart type and the third in
  // its point of sale, so each shows one way in which clearing could go too far.
  const lines = [cartLine(0), cartLine(1), cartLine(0, 'tenant-br', 'pos-br-2')];

  // The last column counts the lines left at the paid point: 1 after a payment, 2 otherwise. The
  // line at the other point is always kept, so the whole cart holds one more.
  it.each([
    ['Ok', 'success', 'PAYMENT RECEIVED :)', 'Purchase of R$ 23.22 at Mercado Pinheiros', 1],
    ['PaymentError', 'error', 'PAYMENT FAILED :(', 'Declined by the issuer (05)', 2],
    ['Pending', 'warning', 'OOPS :(', 'Declined by the issuer (05)', 2],
  ])(
    '"%s" shows the %s face; only a paid cart leaves the store',
    async (status, kind, title, subtitle, left) => {
      const { store } = await show(
        { purchase: () => ({ body: { status, errorMessage: 'Declined by the issuer', errorCode: '05' } }) },
        { lines },
      );
      await cardsShown();
      await chooseCard('card-a', '123');
      await press('payment-finish');
      await waitFor(() => expect(feedbackShown()).toBeDefined());
      const { feedback, establishment } = feedbackShown()!;
      // The result screen needs the establishment to be able to lead back to it.
      expect(establishment).toEqual(BR_POINT);
      expect(feedback).toMatchObject({ feedbackType: kind, title, subtitle });
      const cart = store.getState().establishmentCarts.cartList;
      // The paid point's purchase cart goes; its order cart and other points' carts stay.
      expect(cart.filter((line) => line.pointOfSaleLocalId === 'pos-br-1')).toHaveLength(left);
      expect(cart).toHaveLength(left + 1);
    },
  );

  it('after "Ok", the link opens a chat with the point, and the way back leads to the point', async () => {
    // Replaces the real link opener, so nothing leaves the test and the exact address can be
    // checked. The phone number in it comes from the point's stored inventory, the name and email
    // from the logged-in user.
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue(undefined);
    await show();
    await cardsShown();
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(feedbackShown()).toBeDefined());
    const { feedback } = feedbackShown()!;
    expect(feedback.action?.text).toBe(
      'Did you miss any product? Do you want to report anything? CLICK HERE',
    );
    feedback.action?.call?.();
    const message =
      'Hello, my name is Ana, I am using the email ana@kelvo.test on the app. I am at  Pinheiros of Mercado and I would like to leave a comment.';
    expect(openURL).toHaveBeenCalledWith(
      `whatsapp://send?phone=5511987650000&text=${encodeURIComponent(message)}`,
    );
    // The way back is a function inside the parameters, so the test calls it as the result screen
    // would. The last navigation call then has to lead to the establishment, not back to the
    // finished payment.
    feedback.goBack();
    expect(goToApp).toHaveBeenLastCalledWith('EstablishmentDetails', { establishment: BR_POINT });
  });
});

describe('paying an order', () => {
  it('sends its OrderId without the cart members, and keeps the point’s purchase cart', async () => {
    const { purchases, store, requests } = await show(
      {},
      { params: ORDER, country: 'CA', lines: [cartLine(0, 'tenant-ca', '7')] },
    );
    await cardsShown();
    // The setup stored the inventory, so the screen must use it and not ask for it again.
    expect(requests('GET', '/inventory')).toHaveLength(0);
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(feedbackShown()?.feedback.feedbackType).toBe('success'));
    const sent = purchases()[0];
    // The OrderId sits on the order's lines in the parameters but is sent once, on the purchase
    // itself.
    expect(sent.OrderId).toBe('order-1');
    for (const member of ['totalPrice', 'discountsProductIds', 'cartUuid'])
      expect(sent).not.toHaveProperty(member);
    // An order is paid separately from the cart. The type 0 line at the same point was not part of
    // it and must survive the success.
    expect(store.getState().establishmentCarts.cartList).toHaveLength(1);
  });

  it('with no inventory stored, fetches it, waits for the country, then sends the Canadian tax and currency', async () => {
    const inventory = held();
    const { purchases, store, requests } = await show(
      { inventory: inventory.answer },
      { params: ORDER, country: null },
    );
    await cardsShown();
    await chooseCard('card-a', '123');
    expect(requests('GET', '/pointOfSale/7/inventory')[0].headers['Kelvo-Tenant']).toBe('tenant-ca');
    // A card has been chosen, so the unknown country is what holds the button back. No total is
    // shown either, because its currency is not known yet.
    expect(screen.getByTestId('payment-finish')).toBeDisabled();
    expect(screen.queryByTestId('payment-total')).toBeNull();
    await press('payment-finish');
    expect(purchases()).toHaveLength(0);

    await inventory.release({ body: inventoryOf('CA') });
    // The fetched inventory is stored under the tenant and point of the order, where later visits
    // can find it.
    expect(store.getState().establishmentInventories.inventoryList).toEqual([
      expect.objectContaining({ country: 'CA', tenantId: 'tenant-ca', pointOfSaleLocalId: '7' }),
    ]);
    // The subtotal adds the line amounts, 19.98 + 5.75 = 25.73. The tax is per unit, so it is
    // multiplied by the quantity: 2 × 1.30 + 1 × 0.75 = 3.35. Together they make 29.08.
    expect(text('payment-subtotal')).toBe('$ 25.73');
    expect(text('payment-tax')).toBe('$ 3.35');
    expect(text('payment-total')).toBe('$ 29.08');
    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
    expect(purchases()[0]).toMatchObject({ taxPrice: 3.35, paymentAmount: 29.08, currency: 'CAD' });
  });

  it('when the stock cannot be fetched, says so with a way to try again instead of turning', async () => {
    let inventoryAnswer: Answer = REFUSAL;
    const { purchases, requests } = await show(
      { inventory: () => inventoryAnswer },
      { params: ORDER, country: null },
    );
    await cardsShown();
    // The text is taken from the error body, and exactly one alert is expected for the failed
    // request.
    await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Internal error' }]));
    expect(screen.queryByTestId('payment-waiting')).toBeNull();
    expect(screen.getByTestId('payment-inventory-empty')).toHaveTextContent('Something went wrongTRY AGAIN');
    // Disabled, and not turning as if something were still on its way.
    expect(screen.getByTestId('payment-finish')).toBeDisabled();
    expect(screen.getByTestId('payment-finish')).toHaveTextContent('FINISH PURCHASE');

    // The retry succeeds because the route reads this variable anew. The total appearing shows
    // that the screen recovers in place, without being opened again.
    inventoryAnswer = { body: inventoryOf('CA') };
    await press('payment-inventory-retry');
    await waitFor(() => expect(text('payment-total')).toBe('$ 29.08'));
    expect(requests('GET', '/pointOfSale/7/inventory')).toHaveLength(2);
    await chooseCard('card-a', '123');
    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
  });
});

it('takes new parameters afresh: an open cart payment given an order drops the card, the coupon and the amounts', async () => {
  const { purchases } = await show({
    coupon: () => coupon({ discountType: 'Percentage', discountValue: 10 }),
  });
  await cardsShown();
  await chooseCard('card-a', '123');
  await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'OFF10');
  await press('payment-coupon-apply');
  // Ten per cent of 23.22 is 2.322, which leaves 20.898, shown as 20.90.
  await waitFor(() => expect(text('payment-total-discounted')).toBe('R$ 20.90'));

  const order: Params = {
    establishment: BR_POINT,
    items: [cartItem({ OrderId: 'order-9', discountedPrice: 40 })],
  };
  // The test's navigator keeps its initial parameters under any new ones, so the cart's are blanked.
  const blanked = { ...order, totalPriceCart: undefined, discountIds: undefined, cartUuid: undefined };
  // Navigating to the route already shown gives the same screen new parameters. State from the
  // cart payment would survive that unless the screen resets it, which is what the checks below
  // look for.
  await act(async () => screenNavigation?.navigate('EstablishmentPayment', blanked));
  await cardsShown();
  expect(screen.queryByTestId('payment-card-chosen-card-a')).toBeNull();
  expect(screen.queryByTestId('payment-total-discounted')).toBeNull();
  expect(screen.getByTestId('payment-coupon').props.value).toBe('');
  expect(text('payment-total')).toBe('R$ 40.00');

  await chooseCard('card-b', '321');
  await press('payment-finish');
  await waitFor(() => expect(purchases()).toHaveLength(1));
  // The amount is the order's 40 with no coupon taken off, and the card is the one chosen after
  // the change. An amount or card left from the cart payment would charge the wrong thing.
  expect(purchases()[0]).toMatchObject({
    OrderId: 'order-9',
    cardUuid: 'card-b',
    paymentAmount: 40,
    discountCouponId: null,
  });
  // The blanked parameters are undefined, and such members vanish when the body is serialised, so
  // the absence is checked on the parsed request.
  expect(purchases()[0]).not.toHaveProperty('cartUuid');
});

describe('a point it cannot charge', () => {
  // Covers an inventory that names no country and one whose country the screen does not support.
  // Both arrive by fetch, since nothing is stored beforehand.
  it.each([[undefined], ['AR']])('with country %p says so instead of waiting', async (country) => {
    // Spreading undefined adds nothing, so in the first case the country member is missing from
    // the body altogether.
    const { purchases } = await show(
      { inventory: () => ({ body: { items: [], ...(country && { country }) } }) },
      { country: null },
    );
    await cardsShown();
    await waitFor(() =>
      expect(screen.getByTestId('payment-no-payments')).toHaveTextContent(
        'This point of sale does not take payments in the app.',
      ),
    );
    expect(screen.queryByTestId('payment-finish')).toBeNull();
    expect(purchases()).toHaveLength(0);
  });
});

describe('Pix', () => {
  it('is offered only where the point charges in reais', async () => {
    // The build offers Pix here, so the point's currency is the one reason left for hiding it.
    buildSettings.showPix = true;
    await show({}, { country: 'CA' });
    await cardsShown();
    // The row stays in the tree with display none. Queries skip hidden elements unless told
    // otherwise, so the option is needed to find it.
    expect(screen.getByTestId('payment-pix-row', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  it('is laid out but hidden unless the build offers it', async () => {
    // The opposite case: the point charges in reais, but the hook has turned the build setting
    // off.
    await show();
    expect(screen.getByTestId('payment-pix-row', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
  });

  it('offered, charges the payable total in BRL and opens the Pix screen', async () => {
    buildSettings.showPix = true;
    const { requests } = await show({
      pix: () => ({ body: { text: '000201pix', expirationDate: '2030-01-01T12:05:00Z', orderId: 'pix-1' } }),
    });
    await cardsShown();
    expect(screen.getByTestId('payment-pix-row', { includeHiddenElements: true })).not.toHaveStyle({
      display: 'none',
    });
    // Choosing Pix selects the method; the charge is sent when the purchase is finished. No card
    // is chosen, so Pix must not ask for one.
    await press('payment-pix');
    await press('payment-finish');
    await waitFor(() =>
      expect(goToApp).toHaveBeenCalledWith('EstablishmentPixPaymentScreen', expect.anything()),
    );
    const charge = JSON.parse(String(requests('POST', '/purchases/pix')[0].body));
    // The charge uses the discounted 23.22 as its amount and keeps 25.80 as the total before the
    // discount, as a card purchase does.
    expect(charge).toMatchObject({
      paymentAmount: 23.22,
      totalPrice: 25.8,
      currency: 'BRL',
      cartUuid: A_UUID,
      paymentMethodApp: 'Pix',
    });
    expect(goToApp).toHaveBeenCalledWith('EstablishmentPixPaymentScreen', {
      establishment: BR_POINT,
      items: CART.items,
    });
  });
});

describe('the coupon', () => {
  it('answered for a code no longer in the field is dropped; a changed field withdraws the applied one', async () => {
    const answer = held();
    // The coupon route is typed for ready answers, so the cast lets a promise through. The router
    // awaits whatever it gets, so the request is held all the same.
    const { purchases } = await show({ coupon: answer.answer as never });
    await cardsShown();
    await chooseCard('card-a', '123');
    await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'OFF5');
    await press('payment-coupon-apply');
    // The field changes while the answer for OFF5 is still out. Applying that answer on arrival
    // would take 5 off for a code the customer has already replaced.
    await fireEvent.changeText(screen.getByTestId('payment-coupon'), 'SAVE15');
    await answer.release(coupon());
    expect(text('payment-total')).toBe('R$ 23.22');
    expect(screen.queryByTestId('payment-total-discounted')).toBeNull();
    expect(screen.queryByTestId('payment-coupon-applied')).toBeNull();

    await press('payment-finish');
    await waitFor(() => expect(purchases()).toHaveLength(1));
    // What was shown is what was sent: the typed code, no coupon.
    expect(purchases()[0]).toMatchObject({
      discountCode: 'SAVE15',
      discountCouponId: null,
      discountCouponValue: 0,
      paymentAmount: 23.22,
    });
  });
});

describe('tax', () => {
  it('shows no tax row at a point outside Brazil that has no tax', async () => {
    // The cart's line has a tax of 0, so the total stays at 23.22 and just the currency sign
    // differs from the Brazilian case. A row showing zero tax would fail this test.
    await show({}, { country: 'US' });
    await cardsShown();
    expect(screen.queryByTestId('payment-tax')).toBeNull();
    expect(text('payment-total')).toBe('$ 23.22');
  });
});
