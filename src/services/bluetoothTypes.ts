export type { BluetoothKey, BluetoothCertificate } from './bluetoothSchemas';

/** The lock's unlock service and its two characteristics. */
export const BLUETOOTH_UUID_SERVICE = 'b5201661-edb1-4669-abf4-657de5ce4b73';
/** Read: gives the lock's one-time nonce. */
export const BLUETOOTH_UUID_CHARACTERISTIC_ONCE = '06d16423-c124-416c-8874-5709cb655cf9';
/** Written with response: takes the envelope. */
export const BLUETOOTH_UUID_CHARACTERISTIC = '72aa0952-721c-4227-a304-fb6e88ef6a69';
