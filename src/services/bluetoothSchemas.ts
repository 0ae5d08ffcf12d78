import { type InferOutput, nonEmpty, object, pipe, regex } from 'valibot';

import { text } from './answerCheck';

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
