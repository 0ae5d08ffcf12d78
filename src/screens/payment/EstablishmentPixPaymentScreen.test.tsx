/*
 * Drives the Pix payment screen inside a real stack navigator and app context, with fake timers
 * and a scripted backend. A probe screen below it puts the charge in the context, then `show`
 * opens the Pix screen on top, and `pass` moves time so that polls, countdown and deadline run.
 * Probes also stand in for the two end screens, so the tests read the outcome from the current
 * route. The cart in the store and the list of requests sent show what a payment changed and when
 * polling stopped.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ContextProver, useAppContext } from '../../store/ContextProver';
import type { AppParamList } from '../../navigation/routes';
import { buildTheme } from '../../brand/registry';
import { ThemeContext } from '../../brand/ThemeContext';
import { alerts } from '../../platform/alerts';
import { clipboardFake } from '../../platform/clipboard/testing';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { PaymentItem } from '../../services/orderTypes';
import { fakeBackend } from '../../services/testing';
import { addToCartList, createAppStore, getCartList, type AppStore, type CartItem } from '../../store';
import { EstablishmentPixPaymentScreen } from './EstablishmentPixPaymentScreen';

jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard/testing'));

const POINT: PointOfSale = {
  tenantId: 'tenant-br',
  pointOfSaleLocalId: 'pos-br-1',
  brand: 'Mercado',
  local: 'Centro',
};
const CODE = '00020126580014br.gov.bcb.pix0136-sandbox-charge-5204000053039865802BR';
/**
 * Built from local time parts, so the 03:07 PM expected below does not depend on the time zone of
 * the machine, although the context carries the value as a UTC string.
 */
const EXPIRES = new Date(2026, 0, 5, 15, 7);
const MINUTE = 60_000;

/**
 * A purchase-cart line of `POINT` unless `over` says otherwise; `cartType` 0 is the cart that a
 * payment empties.
 */
const line = (id: number, over: Partial<CartItem> = {}): CartItem =>
  ({ id, barCode: `${id}`, cartType: 0, quantity: 1, price: 5, ...POINT, ...over }) as CartItem;

const Stack = createNativeStackNavigator();
/**
 * Lets the tests navigate and read the current route from outside the component tree.
 */
const ref = createNavigationContainerRef<AppParamList>();

// The screen below the Pix screen: it holds the charge in the app context, as the payment screen does.
function PaymentProbe({ total }: { total: number }) {
  const { setDataPurchasesPix, setPurchasesPixValueTotal } = useAppContext();
  useEffect(() => {
    // Stored as an ISO string, the form in which the screen reads the expiry.
    setDataPurchasesPix({ text: CODE, expirationDate: EXPIRES.toISOString(), orderId: 'ORD-1' });
    setPurchasesPixValueTotal(total);
  }, [setDataPurchasesPix, setPurchasesPixValueTotal, total]);
  return <Text testID="probe-EstablishmentPayment">payment</Text>;
}

const probe = (name: string) =>
  function Probe() {
    return <Text testID={`probe-${name}`}>{name}</Text>;
  };
/**
 * Created once at module level: a component made anew on each render would be a new type to React
 * and be remounted.
 */
const TimeOver = probe('EstablishmentPixPaymentTimeOverScreen');
const Confirm = probe('EstablishmentPixConfirmPaymentScreen');

type Answer = Partial<HttpResponse> | Error;

/** Answers the status polls in turn, the last one again once they run out. */
function statuses(...answers: Answer[]) {
  // Counts status requests only. With two answers the indexes run 0, 1, 1, 1 and so on, so a
  // single `pending` lasts for a whole test.
  let polls = 0;
  return fakeBackend((request: HttpRequest) =>
    request.url.includes('/purchases/pix/status')
      ? answers[Math.min(polls++, answers.length - 1)]
      : new Error(`unexpected ${request.url}`),
  );
}
const status = (value: string): Answer => ({ body: { status: value } });

async function show({
  total = 12.5,
  store = createAppStore(),
  items = [],
}: { total?: number; store?: AppStore; items?: PaymentItem[] } = {}) {
  await render(
    <NavigationContainer ref={ref}>
      <Provider store={store}>
        <ThemeContext.Provider value={buildTheme}>
          <ContextProver>
            <Stack.Navigator>
              <Stack.Screen name="EstablishmentPayment">{() => <PaymentProbe total={total} />}</Stack.Screen>
              <Stack.Screen
                name="EstablishmentPixPaymentScreen"
                component={EstablishmentPixPaymentScreen as never}
              />
              <Stack.Screen name="EstablishmentPixPaymentTimeOverScreen" component={TimeOver} />
              <Stack.Screen name="EstablishmentPixConfirmPaymentScreen" component={Confirm} />
            </Stack.Navigator>
          </ContextProver>
        </ThemeContext.Provider>
      </Provider>
    </NavigationContainer>,
  );
  // The payment probe must be shown first, because its effect fills the context. The Pix screen's
  // effect runs once with the charge of its first render, so opening it earlier would leave it
  // without an order id and it would never poll.
  await act(async () => ref.navigate('EstablishmentPixPaymentScreen', { establishment: POINT, items }));
  return store;
}

/**
 * The async variant lets promises settle between timers, so a poll's answer is handled before
 * later timers fire; `act` applies the state updates that result.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const countdown = () => screen.getByTestId('pixPayment-countdown');
const top = () => ref.getCurrentRoute()?.name;
/**
 * The width sits in one entry of a style array, so the styles are flattened before it is read.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width as number;

beforeEach(() => {
  // Installed before anything renders, so the timers and the current time move together; the
  // countdown needs both, as it measures elapsed time rather than counting ticks.
  jest.useFakeTimers();
  clipboardFake.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the five minutes', () => {
  it('count down from 05:00 with the bar, then open the time-over screen while the charge is unpaid', async () => {
    // A failed poll is silent: the next one tries again.
    const backend = statuses(new Error('offline'), status('pending'));
    const store = await show();
    // The track's width is the measure for the fill: none of it at the start, half at 02:30 and
    // all of it at the end.
    const full = widthOf('pixPayment-barTrack');
    expect(countdown()).toHaveTextContent('05:00');
    expect(widthOf('pixPayment-bar')).toBe(0);

    await pass(1000);
    expect(countdown()).toHaveTextContent('04:59');
    // 1 s and 149 s make 150 s, exactly half of the 300 s window.
    await pass(149_000);
    expect(countdown()).toHaveTextContent('02:30');
    expect(widthOf('pixPayment-bar')).toBeCloseTo(full / 2);
    // Stops at 299,999 ms, one millisecond before the deadline, to show that the time-over screen
    // does not open early.
    await pass(2.5 * MINUTE - 1);
    expect(top()).toBe('EstablishmentPixPaymentScreen');

    await pass(1);
    expect(top()).toBe('EstablishmentPixPaymentTimeOverScreen');
    // Pushed over the Pix screen, which shows its time up.
    await act(async () => ref.goBack());
    expect(countdown()).toHaveTextContent('00:00');
    expect(widthOf('pixPayment-bar')).toBe(full);
    // Polled at first show and every 30 seconds.
    expect(backend.sent.length).toBeGreaterThanOrEqual(10);
    // The base is there only so that a relative request URL can be parsed.
    expect(new URL(backend.sent[0].url, 'http://x').search).toBe('?transactionCode=ORD-1&pos=pos-br-1');
    expect(backend.sent[0].headers['Kelvo-Tenant']).toBe('tenant-br');
    // Neither the failed poll nor the pending answers may raise an alert.
    expect(alerts.pending()).toEqual([]);
    expect(getCartList(store.getState())).toEqual([]);
  });

  it.each([
    ['paid', 0],
    ['PAID', 3],
    ['Paid', 9],
  ])(
    '"%s" at poll %i removes that point’s purchase cart only and opens the confirmation for good',
    async (paid, poll) => {
      const store = createAppStore();
      // Each kept line differs from the paid cart in one field alone: cart type, point or tenant.
      // A removal that ignored any of the three would drop one of them.
      const kept = [
        line(2, { cartType: 1 }),
        line(3, { pointOfSaleLocalId: 'pos-br-2' }),
        line(4, { tenantId: 'tenant-other' }),
      ];
      for (const item of [line(1), ...kept, line(5)]) await act(() => store.dispatch(addToCartList(item)));
      // For poll 3 the answers are three times `pending` and then the paid one, which arrives at
      // 90 s as the fourth request.
      const backend = statuses(...Array.from({ length: poll }, () => status('pending')), status(paid));
      await show({ store });

      await pass(poll * 30_000);
      expect(top()).toBe('EstablishmentPixConfirmPaymentScreen');
      expect(getCartList(store.getState())).toEqual(kept);

      // Runs well past the deadline and many poll intervals: a timer that survived the payment
      // would open the time-over screen or add a request.
      await pass(10 * MINUTE);
      expect(top()).toBe('EstablishmentPixConfirmPaymentScreen');
      expect(backend.sent).toHaveLength(poll + 1);
    },
  );

  it('paid for an order, keeps the point’s purchase cart', async () => {
    const store = createAppStore();
    await act(() => store.dispatch(addToCartList(line(1))));
    statuses(status('paid'));
    // A set `OrderId` on an item is what marks this as the payment of an order.
    const items = [
      { productId: 9, quantity: 1, pricePerUnit: 5, discountedPrice: 5, taxPerUnit: 0, OrderId: 'order-1' },
    ];
    await show({ store, items });
    // The first poll goes out on mount, so no time has to pass; this only lets its answer be
    // handled.
    await pass(0);
    expect(top()).toBe('EstablishmentPixConfirmPaymentScreen');
    expect(getCartList(store.getState())).toEqual([line(1)]);
  });

  it('end, poll and deadline alike, when the Pix screen is left', async () => {
    const backend = statuses(status('pending'));
    await show();
    await pass(30_000);
    // One request at first show and one at 30 s.
    expect(backend.sent).toHaveLength(2);

    // Going back removes the screen from the stack, which runs the cleanup of its effect.
    await act(async () => ref.goBack());
    await pass(10 * MINUTE);
    expect(backend.sent).toHaveLength(2);
    expect(top()).toBe('EstablishmentPayment');
  });
});

describe('the charge', () => {
  // The last case adds two decimals, a sum that binary floating point may not hold exactly, and
  // still expects two plain digits.
  it.each([
    [12.5, 'PIX OF: R$ 12.5'],
    [10, 'PIX OF: R$ 10'],
    [12.82 + 3.29, 'PIX OF: R$ 16.11'],
  ])('shows the amount %p as a plain number', async (total, shown) => {
    statuses(status('pending'));
    await show({ total });
    expect(screen.getByTestId('pixPayment-amount')).toHaveTextContent(shown);
  });

  it('shows the code from its start, and the expiry as a time of day', async () => {
    statuses(status('pending'));
    await show();
    const field = screen.getByTestId('pixPayment-code');
    expect(field.props.value).toBe(CODE);
    expect(field.props.showSoftInputOnFocus).toBe(false);
    expect(field.props.selection).toEqual({ start: 0, end: 0 });
    expect(screen.getByTestId('pixPayment-expiry')).toHaveTextContent(/payment 03:07 PM$/);

    // Focus starts the 200 ms release: at 199 ms the cursor is still pinned, and at 200 ms the
    // selection is left to the field.
    await fireEvent(field, 'focus');
    await pass(199);
    expect(screen.getByTestId('pixPayment-code').props.selection).toEqual({ start: 0, end: 0 });
    await pass(1);
    expect(screen.getByTestId('pixPayment-code').props.selection).toBeUndefined();
  });

  it.each(['pixPayment-copy', 'pixPayment-copyPix'])(
    '%s puts the code on the clipboard and says so for two seconds',
    async (button) => {
      statuses(status('pending'));
      await show();
      await fireEvent.press(screen.getByTestId(button));
      expect(clipboardFake.text()).toBe(CODE);
      expect(screen.getByTestId('pixPayment-copied')).toHaveTextContent(
        'Copied!\nPix code copied to broadcast area.',
      );
      await pass(1999);
      expect(screen.getByTestId('pixPayment-copied')).toBeTruthy();
      await pass(1);
      expect(screen.queryByTestId('pixPayment-copied')).toBeNull();
    },
  );

  it('claims no copy the system refused', async () => {
    statuses(status('pending'));
    await show();
    // Makes the fake clipboard reject the write, so neither the text nor the notice may appear.
    clipboardFake.refuse();
    await fireEvent.press(screen.getByTestId('pixPayment-copy'));
    expect(clipboardFake.text()).toBe('');
    expect(screen.queryByTestId('pixPayment-copied')).toBeNull();
  });
});
