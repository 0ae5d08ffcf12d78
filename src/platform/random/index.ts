import { getRandomBytes, randomUUID } from 'expo-crypto';

/** A random UUID, version 4. */
export function randomUuid(): string {
  return randomUUID();
}

/** `count` bytes from the system's secure generator. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
