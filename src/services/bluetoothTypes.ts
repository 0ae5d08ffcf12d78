import { type InferOutput, nonEmpty, object, pipe, regex } from 'valibot';

import { text } from './answers';

/** The phone's P-256 signing key pair, as the backend hands it out (stored under "bluetoothKey"). */
export const BluetoothKeySchema = object({
  publicKeyUncompressedBase64: pipe(text, nonEmpty()),
  privateKeyUncompressedHex: pipe(text, regex(/^[0-9a-f]+$/i)),
});
export type BluetoothKey = InferOutput<typeof BluetoothKeySchema>;

/** A point's certificate for the phone's public key, as stored per point. */
// Only the certificate and its signature are kept: they are all the envelope carries.
export const BluetoothCertificateSchema = object({
  certificate: object({ certificate: text, signature: text }),
});
export type BluetoothCertificate = InferOutput<typeof BluetoothCertificateSchema>;

/** The lock's unlock service and its two characteristics. */
export const BLUETOOTH_UUID_SERVICE = 'b5201661-edb1-4669-abf4-657de5ce4b73';
/** Read: gives the lock's one-time nonce. */
export const BLUETOOTH_UUID_CHARACTERISTIC_ONCE = '06d16423-c124-416c-8874-5709cb655cf9';
/** Written with response: takes the envelope. */
export const BLUETOOTH_UUID_CHARACTERISTIC = '72aa0952-721c-4227-a304-fb6e88ef6a69';
