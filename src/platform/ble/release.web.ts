import type { Ble, BleCentral, BlePermissions } from './types';

export type {
  Ble,
  BleCentral,
  BleDevice,
  BlePermissions,
  BleServiceInfo,
  RadioState,
  ScanListener,
} from './types';

// A shipped web edition has no radio and no simulated locks to talk to: it is a phone without
// Bluetooth, so the unlock flow asks for the radio to be switched on and stops there.
const noRadio = () => Promise.reject(new Error('This browser has no Bluetooth radio.'));

function createCentral(): BleCentral {
  return {
    radioState: async () => 'Unsupported',
    enableRadio: async () => undefined,
    startScan(listener) {
      listener.onError(new Error('This browser has no Bluetooth radio.'));
    },
    stopScan: async () => undefined,
    connect: noRadio,
    discoverAll: noRadio,
    services: noRadio,
    read: noRadio,
    writeWithResponse: noRadio,
    disconnect: async () => undefined,
  };
}

const permissions: BlePermissions = {
  // Nothing to ask a browser for: the radio state is what ends the flow.
  requestLocation: async () => 'granted',
  requestBluetoothScan: async () => 'granted',
  requestBluetoothConnect: async () => 'granted',
  openAppSettings: async () => undefined,
};

export const ble = { createCentral, permissions } satisfies Ble;
