/*
 * Simulates a Bluetooth radio in memory. Tests set the radio state, devices, values and failures
 * on bleFake, and the centrals and permissions read them and record what was asked of them. Scans
 * and connections live in module-wide sets shared by all centrals, so a reset is needed to keep
 * one test from affecting the next. Most operations first pass through a common step that can make
 * them fail or hang.
 */
import type { Ble, BleCentral, BleDevice, BlePermissions, RadioState, ScanListener } from './types';

export type {
  Ble,
  BleCentral,
  BleDevice,
  BlePermissions,
  BleServiceInfo,
  RadioState,
  ScanListener,
} from './types';

export type FakeStep =
  | 'radioState'
  | 'enableRadio'
  | 'scan'
  | 'connect'
  | 'discover'
  | 'services'
  | 'read'
  | 'write'
  | 'disconnect';

/** "fail" rejects the step (a scan reports an error); "hang" never settles it (a scan sees nothing). */
export type FakeFailure = 'fail' | 'hang';

export interface FakeWrite {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
  value: Uint8Array;
}

/**
 * Being in this set is what lets a scan deliver; removing a listener silences it, even before its
 * first device.
 */
const scans = new Set<ScanListener>();
/**
 * Shared between centrals: a device connected through one handle counts as connected for the
 * others.
 */
const connected = new Set<string>();

/**
 * A BLE central for tests, which have no radio. Swap it in with
 * `jest.mock('<path>/platform/ble', () => jest.requireActual('<path>/platform/ble/testing'))`,
 * program it through `bleFake` and call `bleFake.reset()` between tests.
 */
export const bleFake = {
  radio: 'PoweredOn' as RadioState,
  /** The user's answer to the location permission. */
  location: 'granted',
  /** What is in range; a scan sees them all, in this order. */
  devices: [] as BleDevice[],
  /** Characteristic values by characteristic UUID, for every device. */
  values: {} as Record<string, Uint8Array>,
  failures: {} as Partial<Record<FakeStep, FakeFailure>>,
  centrals: 0,
  permissionRequests: [] as string[],
  settingsOpened: 0,
  enableRequests: 0,
  scansStarted: 0,
  stopScans: 0,
  connects: [] as string[],
  writes: [] as FakeWrite[],
  disconnects: [] as string[],
  /** Whether a scan is still delivering. */
  scanning: () => scans.size > 0,
  isConnected: (deviceId: string) => connected.has(deviceId),
  /** A device coming into range while a scan runs. */
  advertise(device: BleDevice) {
    // Kept in the list too, so later scans see it. If called right after startScan, before the
    // first delivery, the listener hears of the device twice.
    this.devices.push(device);
    for (const listener of [...scans]) listener.onDevice(device);
  },
  // Assigns new arrays and objects onto the same bleFake, so imports of it stay valid, while an
  // array a test took from it earlier no longer receives records.
  reset() {
    scans.clear();
    connected.clear();
    Object.assign(this, {
      radio: 'PoweredOn',
      location: 'granted',
      devices: [],
      values: {},
      failures: {},
      centrals: 0,
      permissionRequests: [],
      settingsOpened: 0,
      enableRequests: 0,
      scansStarted: 0,
      stopScans: 0,
      connects: [],
      writes: [],
      disconnects: [],
    });
  },
};

/**
 * Reads the failure at the moment of the call, so a test can change it between two calls. With no
 * failure set, it simply passes.
 */
async function step(name: FakeStep): Promise<void> {
  const failure = bleFake.failures[name];
  if (failure === 'fail') throw new Error(`${name} failed`);
  if (failure === 'hang') await new Promise<never>(() => undefined);
}

function connectedOrFail(deviceId: string): void {
  if (!connected.has(deviceId)) throw new Error(`${deviceId} is not connected`);
}

function createCentral(): BleCentral {
  bleFake.centrals += 1;
  // This handle's latest scan, so that stopScan leaves the scans of other centrals running.
  let own: ScanListener | null = null;
  return {
    async radioState() {
      await step('radioState');
      return bleFake.radio;
    },
    async enableRadio() {
      bleFake.enableRequests += 1;
      await step('enableRadio');
      // Reached only when the step passes: a failed or hanging request is counted but leaves the
      // radio as it was.
      bleFake.radio = 'PoweredOn';
    },
    startScan(listener) {
      bleFake.scansStarted += 1;
      own = listener;
      scans.add(listener);
      // Delivered after the caller has returned, as a radio would.
      void Promise.resolve().then(() => {
        // A scan stopped or reset before this point delivers nothing, not even its programmed
        // failure.
        if (!scans.has(listener)) return;
        const failure = bleFake.failures.scan;
        if (failure === 'hang') return;
        if (failure === 'fail') {
          scans.delete(listener);
          listener.onError(new Error('scan failed'));
          return;
        }
        // Loops over a copy because advertise called from a listener already delivers the new
        // device; the live list would deliver it again. The check inside ends delivery once a
        // listener stops the scan.
        for (const device of [...bleFake.devices]) {
          if (scans.has(listener)) listener.onDevice(device);
        }
      });
    },
    async stopScan() {
      bleFake.stopScans += 1;
      if (own) scans.delete(own);
      own = null;
    },
    async connect(deviceId) {
      bleFake.connects.push(deviceId);
      await step('connect');
      // Looked up after the step, so only devices in range at that moment can connect. The attempt
      // is recorded above either way.
      if (!bleFake.devices.some((device) => device.id === deviceId))
        throw new Error(`${deviceId} not in range`);
      connected.add(deviceId);
    },
    async discoverAll(deviceId) {
      await step('discover');
      // The programmed failure comes first: with "fail" set, an unconnected device rejects with
      // "discover failed", not with "is not connected".
      connectedOrFail(deviceId);
    },
    async services(deviceId) {
      await step('services');
      connectedOrFail(deviceId);
      // No services are modelled; read finds its values by characteristic UUID without them.
      return [];
    },
    async read(deviceId, _serviceUuid, characteristicUuid) {
      await step('read');
      connectedOrFail(deviceId);
      const value = bleFake.values[characteristicUuid];
      // Only a missing entry throws; a Uint8Array of length zero is still an object and is
      // returned as a value.
      if (!value) throw new Error(`no characteristic ${characteristicUuid}`);
      return value;
    },
    async writeWithResponse(deviceId, serviceUuid, characteristicUuid, value) {
      await step('write');
      connectedOrFail(deviceId);
      // Holds successful writes only, unlike connects and disconnects, which record attempts. The
      // array is stored without copying, so changing it later changes the record.
      bleFake.writes.push({ deviceId, serviceUuid, characteristicUuid, value });
    },
    async disconnect(deviceId) {
      bleFake.disconnects.push(deviceId);
      await step('disconnect');
      // A disconnect that fails or hangs leaves the device connected, though the attempt is
      // recorded.
      connected.delete(deviceId);
    },
  };
}

const permissions: BlePermissions = {
  async requestLocation() {
    bleFake.permissionRequests.push('location');
    // The one answer a test can program; the two Bluetooth permissions are granted regardless.
    return bleFake.location;
  },
  async requestBluetoothScan() {
    bleFake.permissionRequests.push('bluetoothScan');
    return 'granted';
  },
  async requestBluetoothConnect() {
    bleFake.permissionRequests.push('bluetoothConnect');
    return 'granted';
  },
  async openAppSettings() {
    bleFake.settingsOpened += 1;
  },
};

export const ble = { createCentral, permissions } satisfies Ble;
