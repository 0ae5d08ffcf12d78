/*
 * Drives the favourites screen against a faked backend and checks what it draws while loading,
 * after a list, an empty list or a failure, after an unlink, and when a copy of the list is kept
 * on the device. The screen is mounted in a real native stack whose other routes are probes, so
 * navigation is checked by what a probe prints. Answers must be set up before the screen is shown,
 * because the first load goes out on mounting. Tests that need a load held open replace
 * `http.send` and settle the promise themselves.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { alerts } from '../../platform/alerts';
import { reachability } from '../../platform/connectivity/reachability';
import { http, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { buildSettings } from '../../platform/settings';
import { registerForPushNotifications } from '../../services/pushRegistration';
import { offlineRecords } from '../../services/offlineRecords';
import { StorageService } from '../../services/StorageService';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { EstablishmentListScreen } from './EstablishmentListScreen';

// The screen calls this from an effect and ignores the result, so only the number of calls matters
// here.
jest.mock('../../services/pushRegistration', () => ({
  registerForPushNotifications: jest.fn(async () => true),
}));

/**
 * Both points share local id 7 under different tenants, so a key built from the local id alone
 * would collide.
 */
const FRESH = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Fresh Corner', local: 'Tower A' };
const KIOSK = { tenantId: 't2', pointOfSaleLocalId: 7, brand: 'Kiosk', local: 'Lobby' };

const Stack = createNativeStackNavigator();
// What the navigator starts once the points are shown.
const onShown = jest.fn(() => undefined);
/**
 * `onShown` is one function for the whole file: the screen's effect depends on it, and a new
 * function on each render would run that effect again.
 */
const List = (props: ComponentProps<typeof EstablishmentListScreen>) => (
  <EstablishmentListScreen {...props} onShown={onShown} />
);
/**
 * Lets a test navigate from outside the screens, as the push registration test does to leave the
 * list and return.
 */
const ref = createNavigationContainerRef<Record<string, object | undefined>>();

// Where the list leads: shows its route and parameters.
function Probe({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  // Parameters are printed as JSON so a test can parse and compare them; a route opened without
  // any prints null.
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The list is the first route declared, so the stack starts on it.
 */
async function show() {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="EstablishmentList" component={List as never} />
        {['EstablishmentAdd', 'EstablishmentDetails', 'Elsewhere'].map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * An Error in place of a response makes a load that got no answer, as in the offline test.
 */
type Answer = Partial<HttpResponse> | Error;
let backend: ReturnType<typeof fakeBackend>;

/** Answers the list loads in turn (the last one again once they run out), and the unlink. */
function answering(lists: Answer[], unlink: Answer = {}) {
  let loads = 0;
  backend = fakeBackend((request: HttpRequest) => {
    // Handled before the counter moves, so an unlink never uses up one of the list answers.
    if (request.method === 'DELETE') return unlink;
    // With two answers, loads 0, 1 and 2 take indexes 0, 1 and 1: the minimum holds the index at
    // the last one.
    return lists[Math.min(loads++, lists.length - 1)];
  });
}

/**
 * A function rather than a value, since `answering` puts a new `backend` in place for each test.
 */
const loads = () => backend.sent.filter((request) => request.method === 'GET');
/**
 * The pattern wants a tenant and a number right after the prefix, which leaves out
 * `establishment-add`, `establishment-empty` and the remove buttons. Ids come in drawing order, so
 * comparing them also checks the order.
 */
const cards = () =>
  screen.queryAllByTestId(/^establishment-t\d-\d+$/).map((card) => card.props.testID as string);

// Alerts and call counts outlive a test, and so would a replaced `http.send`; left in place, they
// would upset the next test's counts and answers.
afterEach(() => {
  drainAlerts();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('lists the points in the order received, each opening its shopping screen', async () => {
    answering([{ body: { items: [FRESH, KIOSK] } }]);
    await show();
    await waitFor(() => expect(cards()).toEqual(['establishment-t1-7', 'establishment-t2-7']));
    expect(loads()[0].url).toContain(`/pointOfSaleAssociations?slug=${buildSettings.slug}`);
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(screen.getByText('FAVORITES')).toBeTruthy();

    // The second card is pressed because its local id equals the first's: only the right tenant
    // leads to KIOSK.
    await fireEvent.press(screen.getByTestId('establishment-t2-7'));
    expect(JSON.parse(screen.getByTestId('probe-EstablishmentDetails').props.children)).toEqual({
      establishment: KIOSK,
    });
  });

  it('tells the navigator once the points are shown, not while they are on their way', async () => {
    onShown.mockClear();
    // Set when the request is sent, since a promise runs its executor at once; it must not be
    // called before `show` has mounted the screen.
    let answer!: (response: HttpResponse) => void;
    jest.spyOn(http, 'send').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await show();
    expect(screen.getByTestId('screen-loader')).toBeTruthy();
    expect(onShown).not.toHaveBeenCalled();

    await act(async () => answer({ status: 200, headers: {}, body: { items: [FRESH] } } as HttpResponse));
    await waitFor(() => expect(cards()).toEqual(['establishment-t1-7']));
    // The screen's effect follows whether the list is still null, which changes just once here.
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  // An empty array still counts as a list, so it must end in neither the loader nor its failure.
  it('an empty answer shows the click-here line, not the loader, and the line opens the link screen', async () => {
    answering([{ body: { items: [] } }]);
    await show();
    await waitFor(() => expect(screen.getByTestId('establishment-empty')).toBeTruthy());
    expect(screen.getByText('Click here to add a new location.')).toBeTruthy();
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    await fireEvent.press(screen.getByTestId('establishment-empty'));
    expect(screen.getByTestId('probe-EstablishmentAdd')).toBeTruthy();
  });

  it.each<[string, object]>([
    ['a failed load', { status: 500, body: { errors: { server: ['Down'] } } }],
    ['an answer without a list', { body: '' }],
  ])(
    '%s ends the loader in its failure, whose retry brings the list; the plus stays usable',
    async (_case, first) => {
      answering([first, { body: { items: [FRESH] } }, { body: { items: [FRESH] } }]);
      await show();
      await waitFor(() => expect(screen.getByTestId('screen-loader-failed')).toBeTruthy());
      // The bound covers both rows, whether or not the service alerts for the case. Draining also
      // clears the queue.
      expect(drainAlerts().length).toBeLessThanOrEqual(1);
      expect(screen.queryByTestId('screen-loader')).toBeNull();
      expect(screen.queryByTestId('establishment-empty')).toBeNull();

      await fireEvent.press(screen.getByTestId('screen-loader-retry'));
      await waitFor(() => expect(cards()).toEqual(['establishment-t1-7']));
      expect(screen.queryByTestId('screen-loader-failed')).toBeNull();
      // One failed load and one retry: a press on retry asks exactly once.
      expect(loads()).toHaveLength(2);

      await fireEvent.press(screen.getByTestId('establishment-add'));
      expect(screen.getByTestId('probe-EstablishmentAdd')).toBeTruthy();
    },
  );

  it('registers for push notices on first show and when the list changes, not on every redraw', async () => {
    answering([{ body: { items: [FRESH] } }, { body: { items: [FRESH, KIOSK] } }]);
    await show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Not loaded, then loaded: two states of the list.
    expect(registerForPushNotifications).toHaveBeenCalledTimes(2);

    // A return redraws for the reload and again for the list it brings; only the list counts.
    await act(async () => ref.navigate('Elsewhere'));
    // The list stays mounted under the other route, so its `focusedBefore` ref is still true and
    // this focus raises a reload, which the first focus did not.
    await act(async () => ref.goBack());
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The raised reload count redraws with the same list and adds no call; the new array from the
    // second answer adds the third.
    expect(registerForPushNotifications).toHaveBeenCalledTimes(3);
  });
});

describe('unlinking', () => {
  // Leaves the dialog open, so each test gives its own answer to it.
  async function askToRemove(point: typeof FRESH) {
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await fireEvent.press(
      screen.getByTestId(`establishment-remove-${point.tenantId}-${point.pointOfSaleLocalId}`),
    );
    const [dialog] = alerts.pending();
    expect(dialog).toMatchObject({
      title: 'Removing from Favorites',
      message: `Are you sure do you want to remove ${point.brand}?`,
    });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
  }

  it('"No" does nothing', async () => {
    answering([{ body: { items: [FRESH, KIOSK] } }]);
    await show();
    await askToRemove(FRESH);
    await act(async () => alerts.press('No'));
    // The single GET is the first load: "No" sends neither an unlink nor a reload.
    expect(backend.sent.map((request) => request.method)).toEqual(['GET']);
    expect(alerts.pending()).toHaveLength(0);
  });

  it('"Yes" unlinks the point, says so and loads the list again without a change of focus', async () => {
    answering([{ body: { items: [FRESH, KIOSK] } }, { body: { items: [KIOSK] } }]);
    await show();
    await askToRemove(KIOSK);
    await act(async () => alerts.press('Yes'));
    // The pressed dialog has left the queue, so the one alert awaited is the success message,
    // shown once the DELETE is answered.
    await waitFor(() => expect(alerts.pending()).toHaveLength(1));
    expect(drainAlerts()).toEqual([
      { title: 'Success!', message: 'The location was removed from your favorites' },
    ]);
    const unlink = backend.sent.find((request) => request.method === 'DELETE');
    // The tenant goes along with the local id, which alone would fit both points.
    expect(unlink?.url).toMatch(/\/pointOfSaleAssociations\?tenantId=t2&pointOfSaleId=7$/);
    await waitFor(() => expect(cards()).toEqual(['establishment-t2-7']));
    expect(loads()).toHaveLength(2);
  });

  it('a failed unlink leaves the list as it is', async () => {
    answering([{ body: { items: [FRESH] } }], { status: 500, body: { errors: { server: ['Nope'] } } });
    await show();
    await askToRemove(FRESH);
    await act(async () => alerts.press('Yes'));
    await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Nope' }]));
    expect(cards()).toEqual(['establishment-t1-7']);
    // The screen returns before raising a reload when the service reports that nothing was
    // removed.
    expect(loads()).toHaveLength(1);
  });
});

describe('from the device', () => {
  // Shaped like a JWT, of which only the middle part is real: the `sub` claim as base64url JSON.
  // The other two parts just fill their places.
  const tokenOf = (sub: string) => `Bearer x.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.y`;

  beforeEach(async () => {
    // Reachability is shared between tests, so an outage seen in one must not count in the next.
    reachability.reset();
    await StorageService.set('token', tokenOf('42'));
    await offlineRecords.keepPoints([KIOSK]);
  });

  // A load that brings a list also writes it to the device, so these records must not carry over
  // into another test.
  afterEach(async () => {
    await offlineRecords.forget();
    await StorageService.unset('token');
  });

  it('draws the last known list at once, then the answer', async () => {
    let answer: (response: Answer) => void = () => undefined;
    jest
      .spyOn(http, 'send')
      .mockImplementation(
        () => new Promise<HttpResponse>((resolve) => (answer = (r) => resolve(r as HttpResponse))),
      );
    await show();
    // The request is still open here, so this card can only come from the kept copy.
    await waitFor(() => expect(cards()).toEqual(['establishment-t2-7']));
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    await act(async () => answer({ status: 200, headers: {}, body: { items: [FRESH] } }));
    await waitFor(() => expect(cards()).toEqual(['establishment-t1-7']));
    // The answer also replaces the kept copy, KIOSK giving way to FRESH for the next start.
    expect((await offlineRecords.keptPoints())?.value).toEqual([FRESH]);
  });

  it('keeps it with the notice, not the veil, while the backend cannot be reached; refreshes when back', async () => {
    // The first load fails on the network and falls back to the kept KIOSK; the second answer
    // waits for the reload.
    answering([new HttpError('Failed to fetch', 'network'), { body: { items: [FRESH, KIOSK] } }]);
    await show();
    await waitFor(() => expect(screen.getByTestId('offline-notice')).toBeTruthy());
    expect(screen.getByText(/^Offline: as of \d\d:\d\d$/)).toBeTruthy();
    expect(cards()).toEqual(['establishment-t2-7']);
    expect(screen.queryByTestId('screen-loader-failed')).toBeNull();
    // Reports the backend as reachable again. Nothing navigates or presses retry, so the new list
    // comes from the screen's own reload.
    await act(async () => reachability.answered());
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
    expect(cards()).toEqual(['establishment-t1-7', 'establishment-t2-7']);
  });

  // A status 500 is still an answer, so the backend does not count as offline and the failure
  // replaces even the kept list already drawn.
  it('a backend that answers with a failure shows the veil as before', async () => {
    answering([{ status: 500, body: 'Down' }]);
    await show();
    await waitFor(() => expect(screen.getByTestId('screen-loader-failed')).toBeTruthy());
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
