import { p256 } from '@noble/curves/nist.js';
import { hexToBytes } from '@noble/curves/utils.js';

/** DER ECDSA P-256 signature over SHA-256 of the bytes. */
export function signDer(bytes: Uint8Array, privateKeyHex: string): Uint8Array {
  return p256.sign(bytes, hexToBytes(privateKeyHex), { prehash: true, format: 'der' });
}
