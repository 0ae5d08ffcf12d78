/*
 * Renders the cart screen against a real store and a stubbed network, then drives it by presses
 * and checks texts, requests, alerts and navigation. The setup fills the store, installs the
 * network stub and renders, in that order, so the screen's first request is already caught.
 * Discount calculations stay pending until a test replies to them, which lets a test put the
 * answers in whatever order it needs; other requests settle at once. Calculations are addressed by
 * their position, so an extra or missing request in the screen shifts the numbers the tests rely
 * on. Navigation is a spy, so reaching payment or the order list shows up as a recorded call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { alerts } from '../../platform/alerts';
import { http, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { DiscountCalculationRequest } from '../../services/paymentTypes';
import { drainAlerts } from '../../services/testing';
import {
  addToCartList,
  addToInventoryList,
  createAppStore,
  updateOnCartList,
  type AppStore,
  type CartItem,
  type CartType,
} from '../../store';
import { EstablishmentCartScreen } from './EstablishmentCartScreen';

// Jest hoists this factory above the imports, so it fetches Node's crypto itself instead of using
// an outer variable. The ids stay random, which the tests comparing cart UUIDs depend on.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

/**
 * Has the same tenant and local id as the defaults of `line`, so a line without overrides belongs
 * to this point.
 */
const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Maple Corner', local: 'Lobby' };
/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, so a
 * merely UUID-shaped string does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A purchase line of POINT at 4.5 per unit unless overridden. The bar code ends in the id, so id 1
 * gives 789100010011, the value expected in the payment items.
 */
const line = (id: number, quantity: number, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  description: `Product ${id}`,
  barCode: `78910001001${id}`,
  tenantId: 't1',
  pointOfSaleLocalId: 7,
  cartType: 0,
  quantity,
  price: 4.5,
  ...fields,
});

/**
 * A partial response is completed by `settle`; an Error stands for a request that got no response.
 */
type Answer = Partial<HttpResponse> | Error;

/** A discount calculation the backend has received and not answered yet. */
interface HeldCalculation {
  request: HttpRequest;
  body: DiscountCalculationRequest;
  reply: (answer: Answer) => Promise<void>;
}

/**
 * Fills in the defaults, so `{}` is a 200 with an empty body, and throws for a status outside 200
 * to 299: `{ status: 500 }` becomes an HttpError carrying the response.
 */
function settle(answer: Answer): HttpResponse {
  if (answer instanceof Error) throw answer;
  const response = { status: 200, headers: {}, body: '', ...answer };
  if (response.status < 200 || response.status > 299) throw new HttpError('failed', 'status', response);
  return response;
}

/**
 * The network: discount calculations wait until the test answers them, so it can decide which
 * answer arrives when; other requests are answered at once by `answer`.
 */
function heldBackend(answer: (request: HttpRequest) => Answer) {
  // Records calculations too, so tests interested in orders filter by URL.
  const sent: HttpRequest[] = [];
  const calculations: HeldCalculation[] = [];
  jest.spyOn(http, 'send').mockImplementation(async (request) => {
    sent.push(request);
    // A throw from `settle` inside this async function rejects the request, as a failed call
    // would.
    if (!request.url.endsWith('/Discounts/calculate/')) return settle(answer(request));
    return new Promise<HttpResponse>((resolve, reject) => {
      calculations.push({
        request,
        body: JSON.parse(String(request.body)),
        // Replying inside `act` lets the state updates that follow the answer finish before the
        // test reads the screen.
        reply: (reply) =>
          act(async () => {
            // The error has to reach the screen's pending request. Uncaught, it would fail the
            // test's own reply and leave the screen waiting.
            try {
              resolve(settle(reply));
            } catch (error) {
              reject(error);
            }
          }),
      });
    });
  });
  return { sent, calculations };
}

/** The backend's pricing of a calculation request, with a line total after discount for some products. */
function priced({ products }: DiscountCalculationRequest, after: Record<string, number> = {}): Answer {
  return {
    body: {
      products: products.map(({ productId, quantity, priceUnit }) => {
        // For 2 units at 4.5 the total is 9. With `{ 1: 8 }` the discounted price becomes 8, the
        // discount 1 and its id d-1; a product without an entry keeps its total and gets a null
        // discount id.
        const total = quantity * priceUnit;
        const discountedPrice = after[String(productId)] ?? total;
        return {
          productId: String(productId),
          quantity,
          priceUnit,
          totalPrice: total,
          discountPrice: total - discountedPrice,
          discountedPrice,
          discountId: discountedPrice === total ? null : `d-${productId}`,
        };
      }),
      usedDiscountProducts: Object.keys(after).map((id) => `d-${id}`),
    },
  };
}

interface Setup {
  lines?: CartItem[];
  country?: string;
  cartType?: CartType;
  /**
   * Answers the requests that are not discount calculations; by default a bare 201.
   */
  orders?: (request: HttpRequest) => Answer;
}

let goToApp: jest.SpyInstance;

beforeEach(() => {
  goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
});

// Restoring the mocks gives `http.send` and `goToApp` back their implementations, and draining the
// alerts keeps one test's leftovers out of the next test's counts.
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

async function show({
  lines = [line(1, 2)],
  country = 'BR',
  cartType = 0,
  orders = () => ({ status: 201 }),
}: Setup = {}) {
  const store: AppStore = createAppStore();
  // The point's stock holds the products of the cart, taxed ones too.
  await store.dispatch(addToInventoryList({ country, items: lines, tenantId: 't1', pointOfSaleLocalId: 7 }));
  // One dispatch after another, so the cart keeps the order of `lines`.
  for (const each of lines) await store.dispatch(addToCartList(each));
  const backend = heldBackend(orders);
  await renderScreen(EstablishmentCartScreen, {
    route: 'EstablishmentCart',
    params: { establishment: POINT, cartType },
    store,
  });
  const held = backend.calculations;
  /** The calculation numbered `count`, once it has been asked for. */
  const calculation = async (count: number) => {
    // At least `count`, not exactly: later requests may already have been made, and the one asked
    // for is still found by its position.
    await waitFor(() => expect(held.length).toBeGreaterThanOrEqual(count));
    return held[count - 1];
  };
  // `cart` reads the store at the moment of the call and returns the whole list, including lines
  // of other points and cart types.
  return { store, backend, held, calculation, cart: () => store.getState().establishmentCarts.cartList };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works for elements whose child is a single string, since it returns the children prop unchanged.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * An empty async `act` lets promises already under way and the renders they cause complete, for
 * steps that have no visible text to wait for.
 */
const flush = () => act(async () => undefined);
const paymentCalls = () => goToApp.mock.calls.filter(([route]) => route === 'EstablishmentPayment');

/** Sets a line's quantity in the selector by pressing plus or minus, then confirms. */
async function changeQuantity(id: number, by: number) {
  // Opening and confirming each ask for a calculation, so one call here adds two to the count.
  await press(`cart-line-${id}`);
  for (let step = 0; step < Math.abs(by); step += 1) await press(by > 0 ? 'quantity-plus' : 'quantity-minus');
  await press('quantity-confirm');
}

describe('at a point in Brazil', () => {
  it('asks for the discounts of the shown cart, then shows each amount and the total without taxes', async () => {
    const lines = [
      line(1, 2, { taxInfo: { code: 'HST', totalValue: 0.5 } }),
      line(2, 1, { price: 3 }),
      line(3, 1, { cartType: 1 }),
      line(4, 1, { tenantId: 't2' }),
    ];
    const { calculation } = await show({ lines });
    const first = await calculation(1);
    expect(first.body).toEqual({
      pointOfSaleId: 7,
      products: [
        { productId: 1, quantity: 2, priceUnit: 4.5 },
        { productId: 2, quantity: 1, priceUnit: 3 },
      ],
    });
    expect(first.request.headers['Kelvo-Tenant']).toBe('t1');
    // Before the answer arrives the line has its label and currency but no figure.
    expect(text('cart-line-amount-1')).toBe('Total amout: R$ ');
    await first.reply(priced(first.body, { 1: 8 }));

    expect(text('cart-line-amount-1')).toBe('Total amount with discount: R$ 8.00');
    expect(text('cart-line-amount-2')).toBe('Total amout: R$ 3.00');
    expect(screen.queryByTestId('cart-subtotal')).toBeNull();
    expect(screen.queryByTestId('cart-tax')).toBeNull();
    expect(screen.queryByText('(HST)')).toBeNull();
    expect(text('cart-total')).toBe('R$ 12.00');
    expect(text('cart-total-discounted')).toBe('R$ 11.00');
  });

  it('shows an empty cart as such, without totals or a calculation', async () => {
    const { backend } = await show({ lines: [] });
    expect(text('cart-empty')).toBe('You did not add any item yet in the cart.');
    expect(screen.queryByTestId('cart-confirm')).toBeNull();
    // Gives a request started by an effect the chance to appear before its absence is checked.
    await flush();
    expect(backend.sent).toHaveLength(0);
  });
});

describe('at a point in Canada', () => {
  const lines = [
    line(1, 2, { taxInfo: { code: 'HST', totalValue: 0.59 } }),
    line(2, 1, { price: 3, taxInfo: null }),
  ];

  it.each([
    ['without a discount, shows its total once, not struck through', {}, null],
    ['with a discount, strikes the total through above the discounted one with taxes', { 1: 8 }, '$ 12.18'],
  ])('%s', async (_case, after, discountedTotal) => {
    const { calculation } = await show({ lines, country: 'CA' });
    const first = await calculation(1);
    await first.reply(priced(first.body, after));

    expect(text('cart-subtotal')).toBe('$ 12.00');
    expect(text('cart-tax')).toBe('$ 1.18');
    expect(text('cart-total')).toBe('$ 13.18');
    expect(screen.getByText('(HST)')).toBeTruthy();
    if (discountedTotal) {
      expect(screen.getByTestId('cart-total')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(text('cart-total-discounted')).toBe(discountedTotal);
    } else {
      expect(screen.getByTestId('cart-total')).not.toHaveStyle({ textDecorationLine: 'line-through' });
      expect(screen.queryByTestId('cart-total-discounted')).toBeNull();
    }
  });
});

describe('the calculation that confirms a purchase', () => {
  it('is the one for the cart as it is now: a raised quantity is paid once its own answer arrives', async () => {
    const { calculation } = await show({ lines: [line(1, 1)] });
    const first = await calculation(1);
    await first.reply(priced(first.body));
    expect(text('cart-line-amount-1')).toBe('Total amout: R$ 4.50');

    await changeQuantity(1, 4);
    // Opening the selector asked again for the old cart; closing it with 5 units asks for the new one.
    const opened = await calculation(2);
    const raised = await calculation(3);
    expect(raised.body.products).toEqual([{ productId: 1, quantity: 5, priceUnit: 4.5 }]);
    // Until the new cart's answer arrives, the last figures stay.
    expect(text('cart-line-amount-1')).toBe('Total amout: R$ 4.50');

    // Pressed while two calculations are open. The answer for the old cart of 1 unit must not
    // release the payment; the one for 5 units does, with 5 × 4.5 = 22.5.
    await press('cart-confirm');
    await opened.reply(priced(opened.body));
    expect(paymentCalls()).toHaveLength(0);
    expect(text('cart-line-amount-1')).toBe('Total amout: R$ 4.50');

    await raised.reply(priced(raised.body));
    expect(paymentCalls()).toHaveLength(1);
    const [, params] = paymentCalls()[0];
    expect(params.items).toEqual([expect.objectContaining({ productId: '1', quantity: 5 })]);
    expect(params.totalPriceCart).toBe(22.5);
  });

  it.each(['before', 'after'])(
    'drops the answers to older requests arriving %s the newest one, also for the same cart',
    async (when) => {
      const { store, calculation } = await show({ lines: [line(1, 1)] });
      const first = await calculation(1);
      // Changed elsewhere and back again: the shown cart follows the store.
      await act(() => store.dispatch(updateOnCartList(line(1, 3))));
      const second = await calculation(2);
      await act(() => store.dispatch(updateOnCartList(line(1, 1))));
      const newest = await calculation(3);
      // Each answer carries its own price, 4, 12 and 3, so the amount on screen tells which of
      // them was used. The first request describes the same cart as the newest, so comparing carts
      // would not be enough to reject it.
      const older = async () => {
        await first.reply(priced(first.body, { 1: 4 }));
        await second.reply(priced(second.body, { 1: 12 }));
      };
      const latest = () => newest.reply(priced(newest.body, { 1: 3 }));
      if (when === 'before') {
        await older();
        // The dropped answers leave the line without an amount, as if nothing had arrived yet.
        expect(text('cart-line-amount-1')).toBe('Total amout: R$ ');
        await latest();
      } else {
        await latest();
        await older();
      }

      expect(text('cart-line-amount-1')).toBe('Total amount with discount: R$ 3.00');
      await press('cart-confirm');
      await flush();
      // The payment takes its price from the newest answer as well, not just the display.
      expect(paymentCalls()[0][1].items).toEqual([
        expect.objectContaining({ quantity: 1, discountedPrice: 3, discountProductId: 'd-1' }),
      ]);
    },
  );

  it('when it fails, keeps the amounts shown, and confirming asks again, with its own alert', async () => {
    const { calculation } = await show();
    const first = await calculation(1);
    await first.reply(priced(first.body, { 1: 8 }));

    // Opening and closing without a change makes requests 2 and 3; the newer one fails while the
    // figures of the earlier answer stay.
    await press('cart-line-1');
    await press('quantity-close');
    await (await calculation(2)).reply(priced(first.body, { 1: 8 }));
    await (await calculation(3)).reply({ status: 500 });
    expect(drainAlerts()).toHaveLength(1);
    expect(text('cart-line-amount-1')).toBe('Total amount with discount: R$ 8.00');
    expect(text('cart-total-discounted')).toBe('R$ 8.00');

    // Confirming asks for the cart's calculation again; failing, it says so and opens nothing.
    await press('cart-confirm');
    await (await calculation(4)).reply({ status: 500 });
    expect(drainAlerts()).toHaveLength(1);
    expect(paymentCalls()).toHaveLength(0);

    await press('cart-confirm');
    // The previous failure released the confirm button, and since the latest calculation failed,
    // this press makes a fifth request.
    await (await calculation(5)).reply(priced(first.body, { 1: 8 }));
    await flush();
    expect(paymentCalls()).toHaveLength(1);
  });

  it('opens the payment with a new cart UUID at each confirmation', async () => {
    const lines = [line(1, 2, { taxInfo: { code: 'HST', totalValue: 0.59 } }), line(2, 1, { price: 3 })];
    const { calculation } = await show({ lines, country: 'CA' });
    const first = await calculation(1);
    await first.reply(priced(first.body, { 1: 8 }));

    // Two confirmations of an unchanged cart reuse the answered calculation, so no further request
    // has to be answered between them.
    await press('cart-confirm');
    await flush();
    await press('cart-confirm');
    await flush();
    const calls = paymentCalls();
    expect(calls).toHaveLength(2);
    // The total handed on is 9 + 3 + 1.18 = 13.18, before discounts; the discount travels in the
    // item's price of 8 and in the discount ids. A line without tax info gets a tax of 0.
    expect(calls[0][1]).toEqual({
      establishment: POINT,
      items: [
        expect.objectContaining({
          productId: '1',
          barcode: '789100010011',
          taxPerUnit: 0.59,
          discountedPrice: 8,
        }),
        expect.objectContaining({
          productId: '2',
          barcode: '789100010012',
          taxPerUnit: 0,
          discountedPrice: 3,
        }),
      ],
      totalPriceCart: 13.18,
      discountIds: ['d-1'],
      cartUuid: expect.stringMatching(UUID_V4),
    });
    // Each confirmation a new id, as the payment screen settles an attempt still open before any other.
    expect(calls[1][1].cartUuid).toMatch(UUID_V4);
    expect(calls[1][1].cartUuid).not.toBe(calls[0][1].cartUuid);

    await changeQuantity(2, 1);
    await (await calculation(2)).reply(priced((await calculation(2)).body, { 1: 8 }));
    await (await calculation(3)).reply(priced((await calculation(3)).body, { 1: 8 }));
    await press('cart-confirm');
    await flush();
    const renewed = paymentCalls()[2][1].cartUuid;
    expect(renewed).toMatch(UUID_V4);
    expect(renewed).not.toBe(calls[0][1].cartUuid);
  });
});

describe('changing a line', () => {
  it('opens the selector with its name and quantity, and quantity 0 removes the line', async () => {
    const { cart, calculation } = await show({ lines: [line(1, 2), line(2, 1)] });
    await (await calculation(1)).reply(priced((await calculation(1)).body));
    await press('cart-line-1');
    expect(within(screen.getByTestId('quantity-selector')).getByText('Product 1')).toBeTruthy();
    expect(screen.getByTestId('quantity-value').props.value).toBe('2');
    // Two presses take the quantity from 2 to 0, which the screen treats as a removal.
    await press('quantity-minus');
    await press('quantity-minus');
    await press('quantity-confirm');

    expect(cart().map((each) => each.id)).toEqual([2]);
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
    // Number 2 came from opening the selector, so the request for the remaining line is number 3.
    const after = await calculation(3);
    expect(after.body.products).toEqual([{ productId: 2, quantity: 1, priceUnit: 4.5 }]);
  });

  it.each([
    [0, 'Remove from cart'],
    [1, 'Remove from order'],
  ] as const)('asks before deleting from cart type %s; only "Yes" removes', async (cartType, title) => {
    const lines = [line(1, 2, { cartType }), line(2, 1, { cartType })];
    const { cart, calculation } = await show({ lines, cartType });
    await calculation(1);

    await press('cart-line-delete-1');
    const [dialog] = alerts.pending();
    expect(dialog).toMatchObject({ title, message: 'Are you sure do you want to delete Product 1?' });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    await act(async () => alerts.press('No'));
    expect(cart()).toHaveLength(2);

    await press('cart-line-delete-1');
    await act(async () => alerts.press('Yes'));
    expect(cart().map((each) => each.id)).toEqual([2]);
    // Deleting does not go through the selector, so the changed cart alone causes request 2. Had
    // "No" caused one, request 2 would still list both products.
    expect((await calculation(2)).body.products).toEqual([{ productId: 2, quantity: 1, priceUnit: 4.5 }]);
  });
});

describe('confirming an order', () => {
  const orderLines = [line(1, 2, { cartType: 1 }), line(2, 1, { cartType: 1 }), line(3, 4, { cartType: 1 })];

  it('sends exactly one item per line, with product and quantity only', async () => {
    const { backend } = await show({ lines: orderLines, cartType: 1 });
    await press('cart-confirm');
    await flush();
    // An order cart asks for discounts too, so the count is taken over the order requests alone.
    const posted = backend.sent.filter((request) => request.url.endsWith('/orders'));
    expect(posted).toHaveLength(1);
    expect(posted[0].method).toBe('POST');
    expect(posted[0].headers['Kelvo-Tenant']).toBe('t1');
    expect(JSON.parse(String(posted[0].body))).toEqual({
      pointOfSaleId: 7,
      items: [
        { productId: 1, quantity: 2 },
        { productId: 2, quantity: 1 },
        { productId: 3, quantity: 4 },
      ],
    });
  });

  it('empties only the order cart of that point, then says so and opens the orders', async () => {
    // The purchase differs from the order lines in cart type, and the other line shares product 1
    // and local id 7 but not the tenant. Clearing by point alone, or without the tenant, would
    // lose one of them.
    const purchase = line(4, 1);
    const otherTenant = line(1, 5, { cartType: 1, tenantId: 't2' });
    const { cart } = await show({ lines: [...orderLines, purchase, otherTenant], cartType: 1 });
    await press('cart-confirm');
    await flush();

    expect(cart()).toEqual([purchase, otherTenant]);
    expect(drainAlerts()).toEqual([{ title: 'Success!', message: 'Your order was successfully finished' }]);
    expect(goToApp).toHaveBeenCalledWith('OrderList');
  });

  it('keeps the cart and stays when the order fails', async () => {
    // The 500 affects the order request only, as calculations are held separately and stay
    // unanswered here.
    const { cart } = await show({ lines: orderLines, cartType: 1, orders: () => ({ status: 500 }) });
    await press('cart-confirm');
    await flush();
    expect(cart()).toHaveLength(3);
    expect(drainAlerts()).toHaveLength(1);
    expect(goToApp).not.toHaveBeenCalled();
  });
});
