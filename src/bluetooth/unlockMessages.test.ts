/*
 * Checks the bytes exchanged with a lock by encoding and decoding protobuf messages instead of
 * comparing stored dumps. The nonce tests hand handshake bytes to the reader. The envelope test
 * fills the session and key storage first, because the signer is given nothing but the request,
 * then opens the finished envelope and verifies its signature with the matching public key.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';

import { BluetoothCertificateService } from '../services/BluetoothCertificateService';
import { SessionService } from '../services/SessionService';
import { StorageService } from '../services/StorageService';
import { EnvelopeSchema, UnlockClientRequestSchema, UnlockHandshakeResponseSchema } from './gen/unlock_pb';
import { buildEnvelope, buildUnlockRequest, readNonce } from './unlockMessages';

/**
 * 0xff never occurs in valid UTF-8, so a certificate that passed through text on its way would
 * come out changed.
 */
const CERTIFICATE_BYTES = Uint8Array.from([0x0a, 0x03, 1, 2, 3, 0xff]);
const CERTIFICATE_SIGNATURE = Uint8Array.from([0x30, 0x06, 9, 8, 7]);
const RECORD = {
  certificate: {
    certificate: Buffer.from(CERTIFICATE_BYTES).toString('base64'),
    signature: Buffer.from(CERTIFICATE_SIGNATURE).toString('base64'),
  },
};

/**
 * The last part is fixed text, not computed from the payload, so the token suits only code that
 * reads the claims without verifying them.
 */
function bearer(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `Bearer ${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2ln`;
}

/**
 * A JWK holds the private scalar as base64url while the signer reads hex, hence the conversion.
 * The returned key is built from x and y alone.
 */
async function storeKeyPair() {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = privateKey.export({ format: 'jwk' });
  await StorageService.set('bluetoothKey', {
    publicKeyUncompressedBase64: '',
    privateKeyUncompressedHex: Buffer.from(jwk.d!, 'base64url').toString('hex'),
  });
  return createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, format: 'jwk' });
}

describe('readNonce', () => {
  it('gives the handshake nonce unchanged', () => {
    const nonce = Uint8Array.from([0, 1, 254, 255]);
    const bytes = toBinary(UnlockHandshakeResponseSchema, create(UnlockHandshakeResponseSchema, { nonce }));
    expect(readNonce(bytes)).toEqual(nonce);
  });

  // Empty input is a valid protobuf message with default fields, so only the reader's own length
  // check rejects it. The second value announces nine bytes but brings one, so decoding itself
  // fails.
  it.each([
    ['an empty value', new Uint8Array()],
    ['bytes that are no message', Uint8Array.from([0x0a, 0x09, 1])],
  ])('throws on %s', (_name, bytes) => {
    expect(() => readNonce(bytes)).toThrow();
  });
});

describe('the envelope written to the lock', () => {
  it("carries the signed request, whose clientId is the token's sub, and the stored certificate", async () => {
    await SessionService.setToken(bearer({ sub: 42, name: 'Ana' }));
    const publicKey = await storeKeyPair();
    const nonce = Uint8Array.from([7, 7, 0, 7]);

    const request = buildUnlockRequest({
      requestId: 'op-1',
      nonce,
      clientId: String(await SessionService.getUserId()),
      timestamp: 1_767_225_600_123,
    });
    const signature = await BluetoothCertificateService.sign(request);
    const envelope = fromBinary(EnvelopeSchema, buildEnvelope(request, signature, RECORD));

    expect(envelope.serverCertificate).toEqual(CERTIFICATE_BYTES);
    expect(envelope.serverCertificateSignature).toEqual(CERTIFICATE_SIGNATURE);
    // The request must come back byte for byte, since the signature covers these bytes and not the
    // fields they encode.
    expect(envelope.clientRequest).toEqual(request);
    // Node expects DER for EC signatures by default, which is the format the signer produces.
    expect(verify('sha256', envelope.clientRequest, publicKey, envelope.clientRequestSignature)).toBe(true);
    // The numeric `sub` 42 arrives as the string '42', and the 64-bit timestamp decodes to a
    // bigint.
    expect(fromBinary(UnlockClientRequestSchema, envelope.clientRequest)).toMatchObject({
      requestId: 'op-1',
      nonce,
      clientId: '42',
      timestamp: 1_767_225_600_123n,
    });
  });

  // The cast gets past the parameter type, so the builder's runtime checks are what has to refuse
  // these records.
  it.each([
    ['no record', null],
    ['a record without certificate', { certificate: { signature: 'c2ln' } }],
    ['a record without signature', { certificate: { certificate: 'Y2VydA==' } }],
  ])('cannot be built from %s', (_name, record) => {
    expect(() =>
      buildEnvelope(Uint8Array.of(1), Uint8Array.of(2), record as unknown as typeof RECORD),
    ).toThrow();
  });
});
