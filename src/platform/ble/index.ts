import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import type { Ble, BleCentral, BlePermissions, ScanListener } from './types';

export type {
  Ble,
  BleCentral,
  BleDevice,
  BlePermissions,
  BleServiceInfo,
  RadioState,
  ScanListener,
} from './types';

function createCentral(): BleCentral {
  // Made on first use: on iOS making the manager is what asks for Bluetooth, and a door scan of a
  // lock without Bluetooth should not ask. The library keeps one manager for the app underneath.
  let manager: BleManager | null = null;
  const radio = () => (manager ??= new BleManager());
  // The scan that is delivering now; an error or a stop ends it for good.
  let scan: ScanListener | null = null;

  return {
    radioState: () => radio().state(),
    async enableRadio() {
      // Android only: iOS lets no app switch the radio on, and refuses.
      await radio().enable();
    },
    startScan(listener) {
      scan = listener;
      const ended = (error: unknown) => {
        if (scan !== listener) return;
        scan = null;
        listener.onError(error);
      };
      radio()
        .startDeviceScan(null, null, (error, device) => {
          if (scan !== listener) return;
          if (error) ended(error);
          else if (device)
            listener.onDevice({ id: device.id, name: device.name ?? device.localName ?? null });
        })
        .catch(ended);
    },
    async stopScan() {
      scan = null;
      await radio().stopDeviceScan();
    },
    async connect(deviceId) {
      await radio().connectToDevice(deviceId);
    },
    async discoverAll(deviceId) {
      await radio().discoverAllServicesAndCharacteristicsForDevice(deviceId);
    },
    async services(deviceId) {
      const services = await radio().servicesForDevice(deviceId);
      return Promise.all(
        services.map(async (service) => ({
          uuid: service.uuid,
          characteristics: (await radio().characteristicsForDevice(deviceId, service.uuid)).map(
            (characteristic) => characteristic.uuid,
          ),
        })),
      );
    },
    async read(deviceId, serviceUuid, characteristicUuid) {
      const characteristic = await radio().readCharacteristicForDevice(
        deviceId,
        serviceUuid,
        characteristicUuid,
      );
      // The library hands values over as Base64; the lock speaks bytes.
      return characteristic.value ? base64Decode(characteristic.value) : new Uint8Array(0);
    },
    async writeWithResponse(deviceId, serviceUuid, characteristicUuid, value) {
      await radio().writeCharacteristicWithResponseForDevice(
        deviceId,
        serviceUuid,
        characteristicUuid,
        base64Encode(value),
      );
    },
    async disconnect(deviceId) {
      await radio().cancelDeviceConnection(deviceId);
    },
  };
}

const permissions: BlePermissions = {
  async requestLocation() {
    // iOS scans for BLE devices without the location permission; only Android ties the two.
    if (Platform.OS !== 'android') return 'granted';
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
  },
  async requestBluetoothScan() {
    if (Platform.OS !== 'android') return 'granted';
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN);
  },
  async requestBluetoothConnect() {
    if (Platform.OS !== 'android') return 'granted';
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  },
  // The app's page in the settings ("app-settings:" on iOS).
  openAppSettings: () => Linking.openSettings(),
};

export const ble = { createCentral, permissions } satisfies Ble;
