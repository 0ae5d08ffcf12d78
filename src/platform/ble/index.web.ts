/*
 * Stands in for a Bluetooth radio by talking to simulated locks over HTTP on the app's own server.
 * Calls that reach a lock become one request each under a shared base path, with characteristic
 * values carried as base64 text in JSON. Scanning is imitated by fetching the advertising list
 * again and again, and the handle's current scan record tells a running poll whether it is still
 * wanted. `discoverAll` has to succeed before `services`, which answers from the stored result
 * without a request.
 */
import { base64Decode, base64Encode } from '@bufbuild/protobuf/wire';

import { clock } from '../clock';
import { http, type HttpMethod } from '../http';
import type { Ble, BleCentral, BleDevice, BlePermissions, BleServiceInfo, ScanListener } from './types';

export type {
  Ble,
  BleCentral,
  BleDevice,
  BlePermissions,
  BleServiceInfo,
  RadioState,
  ScanListener,
} from './types';

// A browser has no radio: the locks are simulated by the server the app is served from.
const BRIDGE = '/__sandbox/ble';
const POLL_MS = 300;
const REQUEST_TIMEOUT_MS = 10000;

// Every call that changes a lock is a POST of JSON, which a page elsewhere cannot send here.
async function call(method: HttpMethod, path: string, body: object = {}): Promise<unknown> {
  const response = await http.send({
    method,
    url: `${BRIDGE}${path}`,
    headers:
      method === 'GET'
        ? { Accept: 'application/json' }
        : { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  return response.body;
}

/**
 * Ids are escaped so that each stays a single path segment: "AA:BB/1" becomes "AA%3ABB%2F1"
 * instead of adding a level to the route.
 */
const devicePath = (deviceId: string) => `/devices/${encodeURIComponent(deviceId)}`;
const characteristicPath = (deviceId: string, serviceUuid: string, characteristicUuid: string) =>
  `${devicePath(deviceId)}/characteristics/${encodeURIComponent(serviceUuid)}/${encodeURIComponent(characteristicUuid)}`;

/**
 * Throws when the answer is not a list, which `poll` passes on as a scan error. A name that is not
 * a string becomes null, the form `BleDevice` uses for a nameless device.
 */
function advertised(body: unknown): BleDevice[] {
  if (!Array.isArray(body)) throw new Error('unreadable advertising list');
  return body.map((entry: { id?: unknown; name?: unknown }) => ({
    id: String(entry.id),
    name: typeof entry.name === 'string' ? entry.name : null,
  }));
}

function createCentral(): BleCentral {
  // The record's identity marks the running scan: a poll holding a different record knows it was
  // stopped or replaced.
  let scan: { listener: ScanListener; timer: ReturnType<typeof setTimeout> | null } | null = null;
  const discovered = new Map<string, BleServiceInfo[]>();

  // The next round is scheduled only after this one is delivered, so the rounds of one scan never
  // overlap. A request taking 200 ms therefore puts 500 ms between two starts, not 300.
  const poll = async (current: NonNullable<typeof scan>) => {
    let devices: BleDevice[];
    try {
      devices = advertised(await call('GET', '/advertising'));
    } catch (error) {
      if (scan !== current) return;
      // Cleared before the listener is told, so that a new scan started from inside `onError` is
      // not wiped out afterwards.
      scan = null;
      current.listener.onError(error);
      return;
    }
    for (const device of devices) {
      // A device may settle the scan and stop it half-way through the list.
      if (scan !== current) return;
      current.listener.onDevice(device);
    }
    // The last device's callback may also have ended the scan; a timer set after that would be out
    // of reach of `endScan`.
    if (scan === current) current.timer = clock.setTimeout(() => void poll(current), POLL_MS);
  };

  // Cancels the waiting timer only. A request already under way runs on, and the identity checks
  // in `poll` drop its result or its error.
  const endScan = () => {
    if (scan?.timer) clock.clearTimeout(scan.timer);
    scan = null;
  };

  return {
    radioState: async () => 'PoweredOn',
    enableRadio: async () => undefined,
    startScan(listener) {
      endScan();
      const current = { listener, timer: null };
      scan = current;
      void poll(current);
    },
    async stopScan() {
      endScan();
    },
    async connect(deviceId) {
      await call('POST', `${devicePath(deviceId)}/connect`);
    },
    async discoverAll(deviceId) {
      const body = (await call('POST', `${devicePath(deviceId)}/discover`)) as { services?: unknown };
      if (!Array.isArray(body?.services)) throw new Error('unreadable service list');
      // Stored only once the answer has the right shape, so a failed discovery leaves an earlier
      // list untouched.
      discovered.set(
        deviceId,
        body.services.map((service: { uuid?: unknown; characteristics?: unknown }) => ({
          uuid: String(service.uuid),
          characteristics: Array.isArray(service.characteristics) ? service.characteristics.map(String) : [],
        })),
      );
    },
    async services(deviceId) {
      const services = discovered.get(deviceId);
      if (!services) throw new Error('services not discovered');
      return services;
    },
    async read(deviceId, serviceUuid, characteristicUuid) {
      const body = (await call(
        'POST',
        `${characteristicPath(deviceId, serviceUuid, characteristicUuid)}/read`,
      )) as {
        value?: unknown;
      };
      if (typeof body?.value !== 'string') throw new Error('unreadable characteristic value');
      return base64Decode(body.value);
    },
    async writeWithResponse(deviceId, serviceUuid, characteristicUuid, value) {
      await call('POST', characteristicPath(deviceId, serviceUuid, characteristicUuid), {
        value: base64Encode(value),
      });
    },
    async disconnect(deviceId) {
      // Forgotten before the request goes out, so even when the disconnect fails `services`
      // rejects until the next discovery.
      discovered.delete(deviceId);
      await call('POST', `${devicePath(deviceId)}/disconnect`);
    },
  };
}

const permissions: BlePermissions = {
  // The browser asks for nothing: the simulated locks need no permission.
  requestLocation: async () => 'granted',
  requestBluetoothScan: async () => 'granted',
  requestBluetoothConnect: async () => 'granted',
  // A web page has no settings page of its own to open.
  openAppSettings: async () => undefined,
};

export const ble = { createCentral, permissions } satisfies Ble;
