import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';

import type { BluetoothCertificate } from '../services/bluetoothTypes';
import { EnvelopeSchema, UnlockClientRequestSchema, UnlockHandshakeResponseSchema } from './gen/unlock_pb';

export interface UnlockRequestFields {
  /** The backend's unlock operation uuid. */
  requestId: string;
  nonce: Uint8Array;
  /** The signed-in user's identifier. */
  clientId: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The nonce of the handshake characteristic's value; throws on bytes that are no handshake. */
export function readNonce(handshakeBytes: Uint8Array): Uint8Array {
  const { nonce } = fromBinary(UnlockHandshakeResponseSchema, handshakeBytes);
  if (nonce.length === 0) throw new Error('handshake without nonce');
  return nonce;
}

/** The encoded request: these exact bytes are signed and carried in the envelope. */
export function buildUnlockRequest({
  requestId,
  nonce,
  clientId,
  timestamp,
}: UnlockRequestFields): Uint8Array {
  return toBinary(
    UnlockClientRequestSchema,
    create(UnlockClientRequestSchema, {
      requestId,
      nonce,
      clientId,
      timestamp: BigInt(Math.trunc(timestamp)),
    }),
  );
}

/**
 * The bytes written to the lock: the request, its signature and the point's certificate with the
 * backend's signature over it. Throws when no usable certificate record is given.
 */
export function buildEnvelope(
  requestBytes: Uint8Array,
  signature: Uint8Array,
  certificateRecord: BluetoothCertificate | null | undefined,
): Uint8Array {
  const certificate = certificateRecord?.certificate?.certificate;
  const certificateSignature = certificateRecord?.certificate?.signature;
  if (typeof certificate !== 'string' || certificate === '') throw new Error('no stored certificate');
  if (typeof certificateSignature !== 'string' || certificateSignature === '') {
    throw new Error('no stored certificate signature');
  }
  return toBinary(
    EnvelopeSchema,
    create(EnvelopeSchema, {
      clientRequest: requestBytes,
      clientRequestSignature: signature,
      serverCertificate: base64Decode(certificate),
      serverCertificateSignature: base64Decode(certificateSignature),
    }),
  );
}
