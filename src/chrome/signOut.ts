import { resetToLogin } from '../navigation/navigation';
import { offlineRecords } from '../services/offlineRecords';
import { StorageService } from '../services/StorageService';

export const CERTIFICATE_KEY_PREFIX = 'bluetoothCertificate.';

/**
 * The stored keys hold no way to list them, so whoever stores a point's certificate also adds its
 * key to the JSON list under this key (`rememberCertificateKey`). Sign-out reads it to forget them.
 */
export const CERTIFICATE_INDEX_KEY = 'bluetoothCertificateKeys';

/** "bluetoothCertificate.<tenantId>.<pointOfSaleLocalId>" */
export function certificateKey(tenantId: string, pointOfSaleLocalId: string): string {
  return `${CERTIFICATE_KEY_PREFIX}${tenantId}.${pointOfSaleLocalId}`;
}

async function listedCertificateKeys(): Promise<string[]> {
  const listed = await StorageService.get<unknown>(CERTIFICATE_INDEX_KEY);
  if (!Array.isArray(listed)) return [];
  // Only certificate keys: a damaged list must not remove the session's other keys.
  return listed.filter(
    (key): key is string => typeof key === 'string' && key.startsWith(CERTIFICATE_KEY_PREFIX),
  );
}

// The list is read, changed and written back: one change at a time, or two would lose a key.
let queue: Promise<unknown> = Promise.resolve();
function inTurn(change: () => Promise<void>): Promise<void> {
  const turn = queue.then(change, change);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Adds a stored certificate's key to the list that sign-out clears. */
export function rememberCertificateKey(key: string): Promise<void> {
  return inTurn(async () => {
    if (!key.startsWith(CERTIFICATE_KEY_PREFIX)) return;
    const keys = await listedCertificateKeys();
    if (!keys.includes(key)) await StorageService.set(CERTIFICATE_INDEX_KEY, [...keys, key]);
  });
}

/** Removes the phone's Bluetooth signing key and every listed point certificate, then the list. */
export function forgetBluetoothCredentials(): Promise<void> {
  return inTurn(async () => {
    const keys = await listedCertificateKeys();
    await StorageService.unset('bluetoothKey');
    for (const key of keys) await StorageService.unset(key);
    await StorageService.unset(CERTIFICATE_INDEX_KEY);
  });
}

/**
 * Clears the signed-in user at once; the stored user and token, the Bluetooth key and the
 * certificates go in the background. The session's expiry stays. Never rejects.
 */
export async function signOut(unsetLoggedUser: () => Promise<void>): Promise<void> {
  // Called in place so the user is gone before this returns; a throw becomes a settled failure.
  const clearing = (async () => unsetLoggedUser())();
  // The kept points and stock go once the token has: a record written meanwhile then finds nobody.
  const forgetting = clearing.then(offlineRecords.forget, offlineRecords.forget);
  await Promise.allSettled([clearing, forgetBluetoothCredentials(), forgetting]);
}

let ending: Promise<void> | undefined;

/**
 * The one way out of a session (the side menu, account deletion, another account's e-mail link,
 * a session the backend refused): sign-out, then Login alone in front. Calls that overlap share one.
 */
export function endSession(unsetLoggedUser: () => Promise<void>): Promise<void> {
  ending ??= (async () => {
    try {
      const clearing = signOut(unsetLoggedUser);
      resetToLogin();
      await clearing;
    } finally {
      ending = undefined;
    }
  })();
  return ending;
}
