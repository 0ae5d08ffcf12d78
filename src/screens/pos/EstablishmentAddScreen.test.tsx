/*
 * Drives the screen that links a point to the account, from a scanned code to the route it ends
 * on. `show` mounts it in a real navigation stack with a fake backend, and the scanner fake then
 * supplies the code. `Probe` stands in for both destinations, so a test can tell where the screen
 * went and with which params. Requests are read from `backend.sent` and messages from the alert
 * queue.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alerts } from '../../platform/alerts';
import type { HttpResponse } from '../../platform/http';
import { scannerFake } from '../../platform/scanner/testing';
import { buildSettings } from '../../platform/settings';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { EstablishmentAddScreen } from './EstablishmentAddScreen';

// The factory hands the screen the same module that `scannerFake` is imported from, so a scan
// fired in a test reaches the scanner the screen has mounted. It calls `requireActual` itself
// because Jest hoists the mock above the imports.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Fresh Corner', local: 'Tower A' };

const Stack = createNativeStackNavigator();

/**
 * Prints the params as JSON for the tests to parse back. A route without params prints "null", as
 * `JSON.stringify(undefined)` would give no text at all.
 */
function Probe({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

let backend: ReturnType<typeof fakeBackend>;

/**
 * Starts on the add screen with no list beneath it, and returns only once the camera is up, so a
 * scan cannot come before the scanner is there.
 */
async function show(answer: Partial<HttpResponse>) {
  backend = fakeBackend(() => answer);
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="EstablishmentAdd" component={EstablishmentAddScreen as never} />
        <Stack.Screen name="EstablishmentDetails" component={Probe} />
        <Stack.Screen name="EstablishmentList" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('code-scanner-camera')).toBeTruthy());
}

beforeEach(() => scannerFake.reset());
// Some tests only look at the pending alerts or ignore them, so the queue is emptied here to keep
// them out of the next test.
afterEach(() => {
  drainAlerts();
  jest.restoreAllMocks();
});

it('shows the scanner with its prompt and no close icon', async () => {
  await show({});
  expect(screen.getByText('Scan the QR Code of the store')).toBeTruthy();
  expect(screen.queryByTestId('code-scanner-close')).toBeNull();
});

// The first code holds a query string and a space to show that it is sent unaltered, not parsed or
// trimmed. The second shows that the barcode type leaves the request the same.
it.each([
  ['a QR code, whole', 'qr', 'https://link.test/p?tenant=1&point=7 x'],
  ['an EAN-13 barcode, as a point code', 'ean13', '7891234567890'],
])('links %s, says so and opens the point at once', async (_case, type, code) => {
  await show({ body: { pointOfSale: POINT } });
  await act(async () => scannerFake.scan(type, code));
  await waitFor(() => expect(screen.getByTestId('probe-EstablishmentDetails')).toBeTruthy());

  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0]).toMatchObject({ method: 'POST' });
  expect(backend.sent[0].url).toMatch(/\/pointOfSaleAssociations$/);
  // An exact match on the parsed body: a further field, such as the barcode type, would fail it.
  expect(JSON.parse(String(backend.sent[0].body))).toEqual({ code, appSlug: buildSettings.slug });
  // The details open while the confirmation is still up.
  expect(alerts.pending().map(({ title, message }) => ({ title, message }))).toEqual([
    { title: 'Success!', message: 'This location was added to your account' },
  ]);
  expect(JSON.parse(screen.getByTestId('probe-EstablishmentDetails').props.children)).toEqual({
    establishment: POINT,
  });
});

// Both answers succeed but carry no point, so there is nothing to open the details with and the
// list is the destination instead.
it.each([
  ['200 with an empty body', { body: '' }],
  ['204', { status: 204, body: '' }],
])('a link answered %s is a link: the success alert, and back to the list', async (_case, answer) => {
  await show(answer);
  await act(async () => scannerFake.scan('qr', 'a code'));
  await waitFor(() => expect(screen.getByTestId('probe-EstablishmentList')).toBeTruthy());
  expect(drainAlerts()).toEqual([{ title: 'Success!', message: 'This location was added to your account' }]);
});

it('a refused code leads back to the list; the scanner is spent', async () => {
  await show({ status: 404, body: { errors: { code: ['Unknown code'] } } });
  await act(async () => scannerFake.scan('qr', 'first'));
  await waitFor(() => expect(screen.getByTestId('probe-EstablishmentList')).toBeTruthy());
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Unknown code' }]);
  // Scanned after the screen has already moved on: the count stays at one and the body is still
  // that of the first code.
  await act(async () => scannerFake.scan('qr', 'second'));
  expect(backend.sent).toHaveLength(1);
  expect(JSON.parse(String(backend.sent[0].body)).code).toBe('first');
});

// Begins with the list under the add screen, which `show` cannot do. The route names must come
// down to a single list: pushing a new one would leave three routes, and replacing the add screen
// would leave two lists.
it('a refused code opened from the list goes back to that list, not over it', async () => {
  backend = fakeBackend(() => ({ status: 500, body: 'Server under maintenance' }));
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'EstablishmentList' }, { name: 'EstablishmentAdd' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="EstablishmentList" component={Probe} />
        <Stack.Screen name="EstablishmentAdd" component={EstablishmentAddScreen as never} />
        <Stack.Screen name="EstablishmentDetails" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('code-scanner-camera')).toBeTruthy());
  await act(async () => scannerFake.scan('qr', 'a code'));
  await waitFor(() =>
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['EstablishmentList']),
  );
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Server under maintenance' }]);
});
