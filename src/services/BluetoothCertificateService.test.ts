/*
 * Exercises signing and provisioning in the Bluetooth certificate service through its public
 * methods, with requests answered by a fake backend. Signatures are verified with node:crypto
 * against key pairs made in the test. The provisioning tests check which requests went out and in
 * what order, which of the two stores holds what, and what remains after a failure. The service
 * instance and both stores are shared between tests, so beforeEach empties the stores and then
 * sets a session token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import * as SecureStore from 'expo-secure-store';

import { CERTIFICATE_INDEX_KEY } from '../chrome/signOut';
import { HttpError, type HttpRequest } from '../platform/http';
import { setDebugOutput } from '../platform/logger';
import { BluetoothCertificateService } from './BluetoothCertificateService';
import type { BluetoothKey } from './bluetoothTypes';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * `__items` is not part of the real module's types, hence the cast through unknown. Reading this
 * map directly shows which store a value landed in, which StorageService.get would hide.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** A real P-256 pair in the backend's record form, and its public key for node:crypto. */
function keyPair() {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = privateKey.export({ format: 'jwk' });
  // JWK encodes the numbers as base64url, while the record wants plain base64 and hex, so each
  // part is first decoded to bytes.
  const raw = (part: string | undefined) => Buffer.from(part!, 'base64url');
  // An uncompressed point is the byte 4 followed by x and y: 1 + 32 + 32 = 65 bytes for P-256.
  const record: BluetoothKey = {
    publicKeyUncompressedBase64: Buffer.concat([Buffer.of(4), raw(jwk.x), raw(jwk.y)]).toString('base64'),
    privateKeyUncompressedHex: raw(jwk.d).toString('hex'),
  };
  return {
    record,
    publicKey: createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, format: 'jwk' }),
  };
}

/** Reads a DER ECDSA signature: SEQUENCE { INTEGER r, INTEGER s } and nothing after it. */
function derIntegers(signature: Uint8Array): Uint8Array[] {
  expect(signature[0]).toBe(0x30);
  // One length byte is enough here: two integers of at most 33 bytes, each with a two-byte header,
  // make 70, below the 128 where DER switches to a longer form.
  expect(signature[1]).toBe(signature.length - 2);
  const integers: Uint8Array[] = [];
  let at = 2;
  while (at < signature.length) {
    expect(signature[at]).toBe(0x02);
    const length = signature[at + 1];
    integers.push(signature.slice(at + 2, at + 2 + length));
    // Steps over tag, length and value. With integers of 33 and 32 bytes, `at` goes 2, 37, 71.
    at += 2 + length;
  }
  // A length running past the end would be clipped silently by slice; it shows here, as `at`
  // overshoots.
  expect(at).toBe(signature.length);
  return integers;
}

// Base64 with every character that breaks a query when sent raw.
const KEY: BluetoothKey = { publicKeyUncompressedBase64: 'BAb+c/d=', privateKeyUncompressedHex: '01' };
/**
 * The nesting matches what asCertificate reads: an outer `certificate` object holding the
 * certificate text and its signature.
 */
const CERTIFICATE = { certificate: { certificate: 'Y2VydA==', signature: 'c2ln' } };

let backend: ReturnType<typeof fakeBackend> | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Must follow the clearing above, or the token the authenticated calls send could be wiped with
  // the rest.
  await SessionService.setToken('Bearer stored');
  drainAlerts();
});
afterEach(() => {
  backend?.restore();
  backend = undefined;
  setDebugOutput(false);
  jest.restoreAllMocks();
});

describe('sign', () => {
  // The second message holds a zero byte and a character that takes two bytes in UTF-8, so
  // treating the input as text would be noticed.
  it.each([
    ['an empty message', new Uint8Array()],
    ['an unlock request', new TextEncoder().encode('request bytes \u0000\u00ff')],
  ])('gives a DER signature over %s that node:crypto verifies', async (_name, message) => {
    const { record, publicKey } = keyPair();
    await StorageService.set('bluetoothKey', record);

    const signature = await BluetoothCertificateService.sign(message);

    const [r, s] = derIntegers(signature);
    // DER integers are signed: a 32-byte value with its top bit set gains a leading zero byte,
    // giving 33, while leading zeros are dropped, so shorter ones are valid too.
    expect([r.length, s.length].every((n) => n >= 1 && n <= 33)).toBe(true);
    expect(verify('sha256', message, publicKey, signature)).toBe(true);
    // One extra zero byte must break verification, even after the empty message.
    expect(verify('sha256', Buffer.from([...message, 0]), publicKey, signature)).toBe(false);
  });

  it('signs with the stored key, not another one', async () => {
    const stored = keyPair();
    await StorageService.set('bluetoothKey', stored.record);
    const signature = await BluetoothCertificateService.sign(Buffer.from('x'));
    expect(verify('sha256', Buffer.from('x'), keyPair().publicKey, signature)).toBe(false);
  });

  it('logs "erro sign" and passes the failure on when no key is stored', async () => {
    setDebugOutput(true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // beforeEach left the credential store empty, so sign throws its own error, logs it and
    // rethrows it.
    await expect(BluetoothCertificateService.sign(Buffer.from('x'))).rejects.toThrow('no stored key');
    expect(debug).toHaveBeenCalledWith('[erro sign]', expect.anything());
    expect(drainAlerts()).toEqual([]);
  });
});

describe('provisioning', () => {
  // Routes by the end of the URL: the key request gets the given key, any other request the
  // certificate.
  const answer = (key: BluetoothKey) => (request: HttpRequest) =>
    request.url.endsWith('/keys') ? { body: key } : { body: CERTIFICATE };

  it('fetches a key, then the certificate for it with the public key percent-encoded', async () => {
    backend = fakeBackend(answer(KEY));

    await expect(BluetoothCertificateService.getCertificateBluetooth('pos/1', 'tenant 7')).resolves.toEqual(
      CERTIFICATE,
    );

    // The order matters as well: the second URL can be built only from the first answer. In the
    // key, "+" becomes %2B, "/" becomes %2F and "=" becomes %3D.
    expect(backend.sent.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /api/mobile/keys',
      'GET /api/mobile/pointOfSale/pos%2F1/certificate?publicKey=BAb%2Bc%2Fd%3D',
    ]);
    for (const { headers } of backend.sent) {
      expect(headers).toMatchObject({ Authorization: 'Bearer stored', 'Kelvo-Tenant': 'tenant 7' });
    }
  });

  it('keeps the key in the credential store and the certificate, listed for sign-out, in the plain one', async () => {
    backend = fakeBackend(answer(KEY));
    await BluetoothCertificateService.getCertificateBluetooth(7, 'tenant-ca');

    expect(JSON.parse(secureItems.get('bluetoothKey')!)).toEqual(KEY);
    expect(await AsyncStorage.getItem('bluetoothKey')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('bluetoothCertificate.tenant-ca.7'))!)).toEqual(
      CERTIFICATE,
    );
    expect(secureItems.has('bluetoothCertificate.tenant-ca.7')).toBe(false);
    expect(await StorageService.get(CERTIFICATE_INDEX_KEY)).toEqual(['bluetoothCertificate.tenant-ca.7']);
  });

  it('replaces the stored key at every provisioning', async () => {
    const second = { ...KEY, publicKeyUncompressedBase64: 'BBB=' };
    backend = fakeBackend(answer(KEY));
    await BluetoothCertificateService.getCertificateBluetooth('p', 't');
    // The variable is about to be overwritten, and afterEach restores just the backend it holds at
    // the end.
    backend.restore();
    backend = fakeBackend(answer(second));
    await BluetoothCertificateService.getCertificateBluetooth('p', 't');

    expect(await StorageService.get('bluetoothKey')).toEqual(second);
    expect(backend.sent.map(({ url }) => url)).toContain(
      '/api/mobile/pointOfSale/p/certificate?publicKey=BBB%3D',
    );
  });

  it('runs overlapping provisionings in turn, so the stored key is the one of the last certificate', async () => {
    const keys = [KEY, { ...KEY, publicKeyUncompressedBase64: 'second' }];
    let handedOut = 0;
    backend = fakeBackend((request) =>
      request.url.endsWith('/keys') ? { body: keys[handedOut++] } : { body: CERTIFICATE },
    );
    // Both calls start before either finishes. Without the service's queue, the two key requests
    // could go out ahead of the first certificate request, and the stored key might not match the
    // last certificate.
    await Promise.all([
      BluetoothCertificateService.getCertificateBluetooth('a', 't'),
      BluetoothCertificateService.getCertificateBluetooth('b', 't'),
    ]);
    expect(backend.sent.map(({ url }) => url.replace('/api/mobile', ''))).toEqual([
      '/keys',
      '/pointOfSale/a/certificate?publicKey=BAb%2Bc%2Fd%3D',
      '/keys',
      '/pointOfSale/b/certificate?publicKey=second',
    ]);
    expect(await StorageService.get('bluetoothKey')).toEqual(keys[1]);
  });

  // The first case fails in the request itself, the second in asKey, which runs before anything is
  // stored.
  it.each([
    [
      'the key call fails',
      () => new HttpError('failed', 'status', { status: 500, headers: {}, body: 'down' }),
    ],
    ['the key answer holds no key', () => ({ body: {} })],
  ])('rejects without an alert and stores nothing when %s', async (_name, keyAnswer) => {
    backend = fakeBackend((request) => (request.url.endsWith('/keys') ? keyAnswer() : { body: CERTIFICATE }));
    await expect(BluetoothCertificateService.getCertificateBluetooth('p', 't')).rejects.toThrow();
    // A single request means the certificate was never asked for.
    expect(backend.sent).toHaveLength(1);
    expect(secureItems.has('bluetoothKey')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).not.toContain('bluetoothCertificate.t.p');
    expect(drainAlerts()).toEqual([]);
  });

  it('rejects without storing a certificate when the certificate call fails, the new key kept', async () => {
    backend = fakeBackend((request) =>
      request.url.endsWith('/keys')
        ? { body: KEY }
        : new HttpError('failed', 'status', { status: 403, headers: {}, body: 'no' }),
    );
    await expect(BluetoothCertificateService.getCertificateBluetooth('p', 't')).rejects.toThrow('failed');
    // The key is stored before the certificate request goes out, so a refusal there leaves it in
    // place.
    expect(await StorageService.get('bluetoothKey')).toEqual(KEY);
    expect(await StorageService.get('bluetoothCertificate.t.p')).toBeNull();
    expect(drainAlerts()).toEqual([]);
  });
});
