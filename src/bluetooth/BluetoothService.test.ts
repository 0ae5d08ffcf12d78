/*
 * Drives the real BluetoothService against a fake radio, from the permission prompts to the
 * disconnect, and checks what reaches the lock, the alerts and the loading overlay. The setup
 * before each test describes an attempt that would succeed: stored key and certificates, a
 * signed-in user, a lock in range and a handshake to read. A test then spoils one of these or
 * none, starts the attempt and reads the fake's records. Time is fake as well, so limits are
 * reached by advancing the clock, and pending promises must be flushed before a check.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';

import { certificateKey } from '../chrome/signOut';
import { alerts } from '../platform/alerts';
import { bleFake } from '../platform/ble/testing';
import {
  BLUETOOTH_UUID_CHARACTERISTIC,
  BLUETOOTH_UUID_CHARACTERISTIC_ONCE,
  BLUETOOTH_UUID_SERVICE,
} from '../services/bluetoothTypes';
import { SessionService } from '../services/SessionService';
import { StorageService } from '../services/StorageService';
import { drainAlerts } from '../services/testing';
import { BluetoothService } from './BluetoothService';
import { EnvelopeSchema, UnlockClientRequestSchema, UnlockHandshakeResponseSchema } from './gen/unlock_pb';

// Jest lifts this above the imports, so the service loads the fake in place of the real radio and
// shares its state with bleFake here.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/testing'));

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const NOW = new Date('2025-03-01T10:00:00Z');
const NONCE = Uint8Array.of(9, 8, 7, 6, 5);
const LOCK = { id: 'lock-1', name: 'KVLock-1' };

/** A real P-256 pair in the backend's record form, and its public key for node:crypto. */
function keyPair() {
  // The record holds the public key as an uncompressed point, a byte 4 followed by x and y (1 + 32
  // + 32 = 65 bytes), and the private key as 64 hex digits. JWK parts are base64url, hence the
  // decoding first.
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = privateKey.export({ format: 'jwk' });
  const raw = (part: string | undefined) => Buffer.from(part!, 'base64url');
  return {
    record: {
      publicKeyUncompressedBase64: Buffer.concat([Buffer.of(4), raw(jwk.x), raw(jwk.y)]).toString('base64'),
      privateKeyUncompressedHex: raw(jwk.d).toString('hex'),
    },
    publicKey: createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, format: 'jwk' }),
  };
}

// Each point's certificate names its own point, so a mix-up shows in the bytes.
const certificateOf = (tenantId: string, localId: string) => ({
  certificate: {
    certificate: Buffer.from(`certificate ${tenantId}/${localId}`).toString('base64'),
    signature: Buffer.from(`signature ${tenantId}/${localId}`).toString('base64'),
  },
});
/**
 * Two points share the tenant and two share the local id, so a storage key that dropped either
 * half would make one certificate overwrite another and fail a test.
 */
const POINTS: [string, string][] = [
  ['t1', '7'],
  ['t1', '8'],
  ['t2', '7'],
];

let key: ReturnType<typeof keyPair>;
let overlay: boolean[];

/**
 * Advancing by 0 lets promise chains run on without moving the clock, so neither the 15 s limits
 * nor the 1000 ms pause come due.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const overlayShown = () => overlay.at(-1) === true;
const front = () => {
  const alert = alerts.pending()[0];
  return alert && { title: alert.title, message: alert.message, buttons: alert.buttons.map((b) => b.text) };
};

function service({ tenantId = 't1', localId = '7' } = {}) {
  return new BluetoothService(tenantId, localId, LOCK.name, 'op-1', (visible) => overlay.push(visible));
}

/**
 * Not awaited, because startBluetooth resolves without waiting for the scan it sets off; the flush
 * carries the attempt as far as it can go without time passing.
 */
async function started(bluetooth = service()) {
  void bluetooth.startBluetooth();
  await flush();
  return bluetooth;
}

// Order matters: the fake and the storage are emptied before the key, certificates, devices and
// handshake are put in.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  bleFake.reset();
  await AsyncStorage.clear();
  secureItems.clear();
  drainAlerts();
  overlay = [];
  key = keyPair();
  await StorageService.set('bluetoothKey', key.record);
  for (const [tenantId, localId] of POINTS) {
    await StorageService.set(certificateKey(tenantId, localId), certificateOf(tenantId, localId));
  }
  jest.spyOn(SessionService, 'getUserId').mockResolvedValue('user-42');
  // The nameless device and the speaker come before the lock, so the scan has to pass over both to
  // find it.
  bleFake.devices = [{ id: 'beacon', name: null }, { id: 'speaker', name: 'Living room' }, LOCK];
  bleFake.values[BLUETOOTH_UUID_CHARACTERISTIC_ONCE] = toBinary(
    UnlockHandshakeResponseSchema,
    create(UnlockHandshakeResponseSchema, { nonce: NONCE }),
  );
});

afterEach(() => {
  drainAlerts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a lock that answers', () => {
  it('gets one signed envelope, and the door dialog follows 1000 ms later; its OK lets the lock go', async () => {
    await started();
    expect(bleFake.permissionRequests).toEqual(['location', 'bluetoothScan', 'bluetoothConnect']);
    expect(bleFake.connects).toEqual([LOCK.id]);
    expect(bleFake.scanning()).toBe(false);
    expect(bleFake.writes).toHaveLength(1);
    const [write] = bleFake.writes;
    expect(write).toMatchObject({
      deviceId: LOCK.id,
      serviceUuid: BLUETOOTH_UUID_SERVICE,
      characteristicUuid: BLUETOOTH_UUID_CHARACTERISTIC,
    });
    // The request travels as bytes inside the envelope, and the signature covers exactly those
    // bytes. It is checked on them as received, not on a re-encoded message, and in DER form,
    // node's default for EC keys.
    const envelope = fromBinary(EnvelopeSchema, write.value);
    const request = fromBinary(UnlockClientRequestSchema, envelope.clientRequest);
    expect(request).toMatchObject({
      requestId: 'op-1',
      clientId: 'user-42',
      timestamp: BigInt(NOW.getTime()),
    });
    expect(Array.from(request.nonce)).toEqual(Array.from(NONCE));
    expect(
      verify('sha256', envelope.clientRequest, key.publicKey, Buffer.from(envelope.clientRequestSignature)),
    ).toBe(true);

    // The exchange took no fake time, so the pause began at 0: at 999 ms the overlay still shows,
    // and at 1000 ms one callback closes it and opens the dialog.
    await jest.advanceTimersByTimeAsync(999);
    expect(alerts.pending()).toHaveLength(0);
    expect(overlayShown()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(front()).toEqual({ title: 'All ready!', message: 'Open the door carefully!', buttons: ['OK'] });
    expect(overlay).toEqual([true, false]);
    // Still connected until the customer answers.
    expect(bleFake.disconnects).toEqual([]);
    alerts.press('OK');
    await flush();
    expect(bleFake.disconnects).toEqual([LOCK.id]);
  });

  it.each(POINTS)('at %s/%s carries that point certificate and no other', async (tenantId, localId) => {
    await started(service({ tenantId, localId }));
    const envelope = fromBinary(EnvelopeSchema, bleFake.writes[0].value);
    expect(Buffer.from(envelope.serverCertificate).toString()).toBe(`certificate ${tenantId}/${localId}`);
    expect(Buffer.from(envelope.serverCertificateSignature).toString()).toBe(
      `signature ${tenantId}/${localId}`,
    );
  });
});

describe('before any scan', () => {
  // The overlay first shows when a scan starts, so an empty record proves the attempt ended before
  // that.
  it('a refused location permission explains it, offers the settings and scans nothing', async () => {
    bleFake.location = 'denied';
    await started();
    expect(front()).toEqual({
      title: 'Check permission.',
      message: 'Please check if your bluetooth and location are active and try again.',
      buttons: ['OK'],
    });
    alerts.press('OK');
    await flush();
    expect(bleFake.settingsOpened).toBe(1);
    expect(bleFake.scansStarted).toBe(0);
    expect(overlay).toEqual([]);
  });

  it('a radio that is off is asked to come on, and nothing goes on once it is', async () => {
    bleFake.radio = 'PoweredOff';
    await started();
    expect(front()).toEqual({
      title: '',
      message: "Turn on the device's Bluetooth and try again.",
      buttons: ['Cancel', 'OK'],
    });
    alerts.press('OK');
    // 20 s is past the 15 s scan limit, so a scan wrongly started would have shown its error by
    // now.
    await jest.advanceTimersByTimeAsync(20000);
    expect(bleFake.enableRequests).toBe(1);
    expect(bleFake.radio).toBe('PoweredOn');
    expect(bleFake.scansStarted).toBe(0);
    expect(overlay).toEqual([]);
    expect(alerts.pending()).toHaveLength(0);
  });

  // The permissions are still asked for; the attempt stops after the radio check, before the
  // overlay.
  it('an answer without a lock name ends quietly', async () => {
    await started(new BluetoothService('t1', '7', undefined, undefined, (visible) => overlay.push(visible)));
    expect(bleFake.scansStarted).toBe(0);
    expect(overlay).toEqual([]);
    expect(alerts.pending()).toHaveLength(0);
  });

  it('the fallback dialog starts only on "Yes"', async () => {
    const bluetooth = service();
    bluetooth.askTryAgainWithBluetooth();
    expect(front()).toEqual({
      title: 'Opss',
      message: 'Unable to connect with lock via internet. Do you want to try again using Bluetooth?',
      buttons: ['No', 'Yes'],
    });
    alerts.press('No');
    await flush();
    expect(bleFake.permissionRequests).toEqual([]);
    bluetooth.askTryAgainWithBluetooth();
    alerts.press('Yes');
    await flush();
    expect(bleFake.writes).toHaveLength(1);
  });
});

const SCAN_ERROR = { title: 'Oops', message: 'Unable to scan Bluetooth devices.' };
const CONNECT_ERROR = { title: 'Oops', message: 'Unable to connect to lock over Bluetooth.' };
const DISCOVERY_ERROR = { title: 'Oops', message: 'Unable to read services and latch characteristics.' };

describe('an attempt that fails leaves nothing running', () => {
  // A row holds the case name, the change that spoils the attempt, the alert expected (null for
  // none) and the time until it gives up, 0 if at once. The null rows fail inside
  // onBluetoothConnected, which only logs and cleans up. In the longer-name row 'KVLock-12'
  // contains 'KVLock-1' and settles the scan, so the right lock listed after it is not tried.
  it.each<[string, () => Promise<void> | void, { title: string; message: string } | null, number?]>([
    ['a scan error', () => void (bleFake.failures.scan = 'fail'), SCAN_ERROR],
    [
      'no lock in range for 15 s',
      () => void (bleFake.devices = bleFake.devices.slice(0, 2)),
      SCAN_ERROR,
      15000,
    ],
    [
      'a longer name holding the lock name seen first',
      () => void (bleFake.devices = [{ id: 'lock-12', name: 'KVLock-12' }, LOCK]),
      CONNECT_ERROR,
    ],
    ['a failed connection', () => void (bleFake.failures.connect = 'fail'), CONNECT_ERROR],
    [
      'a connection that never completes',
      () => void (bleFake.failures.connect = 'hang'),
      CONNECT_ERROR,
      15000,
    ],
    ['a failed discovery', () => void (bleFake.failures.discover = 'fail'), DISCOVERY_ERROR],
    ['a failed service listing', () => void (bleFake.failures.services = 'fail'), DISCOVERY_ERROR],
    ['no stored key', () => void secureItems.clear(), null],
    ['no certificate stored for this point', () => StorageService.unset(certificateKey('t1', '7')), null],
    [
      'no signed-in user',
      () => void jest.spyOn(SessionService, 'getUserId').mockResolvedValue(undefined),
      null,
    ],
    ['a failed handshake read', () => void (bleFake.failures.read = 'fail'), null],
    [
      'a handshake that is no handshake',
      () => void (bleFake.values[BLUETOOTH_UUID_CHARACTERISTIC_ONCE] = Uint8Array.of(0xff)),
      null,
    ],
    ['a failed write', () => void (bleFake.failures.write = 'fail'), null],
    ['a read that never completes', () => void (bleFake.failures.read = 'hang'), null, 15000],
  ])('%s', async (_case, arrange, shown, wait = 0) => {
    // Awaited because the certificate row removes its entry asynchronously.
    await arrange();
    await started();
    if (wait > 0) {
      // At 14999 ms the attempt is still waiting, with the overlay up and no alert; the last
      // millisecond ends it.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(alerts.pending()).toHaveLength(0);
      expect(overlayShown()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(alerts.pending().map(({ title, message }) => ({ title, message }))).toEqual(shown ? [shown] : []);
    // Exactly one show and one hide: a second hide would mean the cleanup ran twice.
    expect(overlay).toEqual([true, false]);
    expect(bleFake.scanning()).toBe(false);
    expect(bleFake.writes).toEqual([]);
    for (const { id } of bleFake.devices) expect(bleFake.isConnected(id)).toBe(false);
    // Whatever the lock does later, no success is claimed.
    drainAlerts();
    // Long enough for the 1000 ms success dialog or any leftover 15 s limit to show itself.
    await jest.advanceTimersByTimeAsync(20000);
    expect(alerts.pending()).toHaveLength(0);
  });

  // The limit has settled the scan and stopped it, so the late advertisement leads to no
  // connection and the scan error stays the only alert.
  it('a lock coming into range after the limit is left alone', async () => {
    bleFake.devices = [];
    await started();
    await jest.advanceTimersByTimeAsync(15000);
    bleFake.advertise(LOCK);
    await flush();
    expect(bleFake.connects).toEqual([]);
    expect(drainAlerts()).toEqual([SCAN_ERROR]);
  });
});
