/*
 * Runs the scan screen inside a real native stack, with the scanner, the backend and the jump to
 * sign-in replaced by fakes. A scan fed to the fake scanner becomes one backend request, and the
 * answer passed to `show` decides whether the details route opens or `goToAuth` is called. `show`
 * must run first in each test, since it fills the shared `backend` and `goToAuth`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as navigation from '../../navigation/navigation';
import type { HttpResponse } from '../../platform/http';
import { scannerFake } from '../../platform/scanner/testing';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { OpenEstablishmentScanScreen } from './OpenEstablishmentScanScreen';

// The factory hands out the same module instance that `scannerFake` is imported from, so a scan
// fired here reaches the rendered screen.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/testing'));

const POINT = { tenantId: 't1', pointOfSaleLocalId: 7, brand: 'Fresh Corner', local: 'Tower A' };

const Stack = createNativeStackNavigator();

/**
 * Takes the place of the details screen and prints its route params as JSON, so a test can parse
 * back what was passed.
 */
function Probe({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

let backend: ReturnType<typeof fakeBackend>;
let goToAuth: jest.SpyInstance;

/**
 * Spy and backend are set before rendering; the wait for the camera ensures a scanner is mounted
 * before a test scans or closes.
 */
async function show(answer: Partial<HttpResponse>) {
  goToAuth = jest.spyOn(navigation, 'goToAuth').mockImplementation(() => undefined);
  backend = fakeBackend(() => answer);
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="OpenEstablishmentScan" component={OpenEstablishmentScanScreen as never} />
        <Stack.Screen name="OpenEstablishmentDetails" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByTestId('code-scanner-camera')).toBeTruthy());
}

beforeEach(() => scannerFake.reset());
afterEach(() => {
  drainAlerts();
  jest.restoreAllMocks();
});

it('resolves the code without signing in and opens the point', async () => {
  await show({ body: POINT });
  expect(screen.getByText('Scan the QR Code of the store')).toBeTruthy();
  // The space, "&" and "=" would split or alter the query if sent raw; encoded, they arrive as
  // `POS%207%26x%3D1`.
  await act(async () => scannerFake.scan('qr', 'POS 7&x=1'));
  await waitFor(() => expect(screen.getByTestId('probe-OpenEstablishmentDetails')).toBeTruthy());

  expect(backend.sent).toHaveLength(1);
  expect(backend.sent[0].url).toMatch(/\/pointOfSaleAssociations\/anonymous\?code=POS%207%26x%3D1$/);
  expect(JSON.parse(screen.getByTestId('probe-OpenEstablishmentDetails').props.children)).toEqual({
    establishment: POINT,
  });
  expect(goToAuth).not.toHaveBeenCalled();
});

it('a code not resolved leads back to the sign-in screen', async () => {
  await show({ status: 404, body: { errors: { code: ['Unknown code'] } } });
  await act(async () => scannerFake.scan('qr', 'nothing'));
  await waitFor(() => expect(goToAuth).toHaveBeenCalledWith('Login'));
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Unknown code' }]);
  expect(screen.queryByTestId('probe-OpenEstablishmentDetails')).toBeNull();
});

it('the close icon leads back to the sign-in screen', async () => {
  await show({});
  await fireEvent.press(screen.getByTestId('code-scanner-close'));
  expect(goToAuth).toHaveBeenCalledWith('Login');
  expect(backend.sent).toHaveLength(0);
});
