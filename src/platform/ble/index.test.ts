/*
 * Checks the phone's Bluetooth entry point with the radio library and the permission request
 * mocked. The expectations follow the platform the suite runs under: on Android each request must
 * reach the system, elsewhere none may. The last test covers the lazy creation of the radio
 * manager.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import { ble } from '.';

jest.mock('react-native-ble-plx', () => ({
  BleManager: jest.fn().mockImplementation(() => ({ state: jest.fn(async () => 'PoweredOn') })),
}));

const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
// Clears the recorded calls but keeps the mocked implementations, so requests still answer granted
// and the call counts start from zero.
beforeEach(() => jest.clearAllMocks());

const android = Platform.OS === 'android';

describe(`Bluetooth permissions on ${Platform.OS}`, () => {
  it(
    android
      ? 'asks for fine location, then scanning, then connecting'
      : 'asks for none of them: the system asks once the radio is used',
    async () => {
      const answers = [
        await ble.permissions.requestLocation(),
        await ble.permissions.requestBluetoothScan(),
        await ble.permissions.requestBluetoothConnect(),
      ];
      expect(answers).toEqual(['granted', 'granted', 'granted']);
      expect(request.mock.calls).toEqual(
        android
          ? [
              [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION],
              [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN],
              [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT],
            ]
          : [],
      );
    },
  );

  if (android) {
    it('hands on a refusal as the system gives it', async () => {
      // Holds for a single call; later requests fall back to granted.
      request.mockResolvedValueOnce('never_ask_again');
      expect(await ble.permissions.requestLocation()).toBe('never_ask_again');
    });
  }

  it('makes the radio manager only when the radio is first used', async () => {
    const central = ble.createCentral();
    expect(BleManager).not.toHaveBeenCalled();
    expect(await central.radioState()).toBe('PoweredOn');
    await central.radioState();
    // Two radioState calls on one central share the manager made by the first.
    expect(BleManager).toHaveBeenCalledTimes(1);
  });
});
