import { clock } from '../platform/clock';
import { logger } from '../platform/logger';
import type { Identifier, Inventory, PointOfSale } from './establishmentTypes';
import { SessionService } from './SessionService';
import { OFFLINE_KEY_PREFIX, StorageService } from './StorageService';

/**
 * The last points list and the stock of each point opened, kept so a returning customer sees them
 * at once and keeps them when the backend cannot be reached; and each Bluetooth door's name and
 * unlock operation, so the door can be opened over Bluetooth without the backend.
 */
export const OFFLINE_POINTS_KEY = `${OFFLINE_KEY_PREFIX}points`;
/** Every stock and door key written, so forgetting finds them (the stores cannot list keys). */
export const OFFLINE_INDEX_KEY = `${OFFLINE_KEY_PREFIX}keys`;

const pointPart = (point: PointIds) => `${String(point.tenantId)}.${String(point.pointOfSaleLocalId)}`;
export const stockKey = (point: PointIds) => `${OFFLINE_KEY_PREFIX}stock.${pointPart(point)}`;
export const doorKey = (point: PointIds) => `${OFFLINE_KEY_PREFIX}door.${pointPart(point)}`;

type PointIds = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

/** A kept record: what it holds, whose it is and when the backend gave it. */
export interface Kept<T> {
  value: T;
  /** When it came from the backend, as ms since the epoch. */
  savedAt: number;
}

interface StoredRecord {
  owner: string;
  savedAt: number;
  value: unknown;
}

/** A Bluetooth door as its last unlock answer named it. */
export interface KeptDoor {
  deviceName: string;
  operationUuid: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

// Read back from the device, a record is checked as an answer of the backend would be.
function readablePoints(value: unknown): PointOfSale[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((entry): entry is PointOfSale => isRecord(entry) && isIdentifier(entry.tenantId))
    .filter((entry) => isIdentifier(entry.pointOfSaleLocalId))
    .map((entry) => ({
      ...entry,
      brand: textOrNone(entry.brand),
      local: textOrNone(entry.local),
      logoUrl: textOrNone(entry.logoUrl),
    }));
}

function readableDoor(value: unknown): KeptDoor | null {
  if (!isRecord(value)) return null;
  const { deviceName, operationUuid } = value;
  return typeof deviceName === 'string' && typeof operationUuid === 'string' && operationUuid !== ''
    ? { deviceName, operationUuid }
    : null;
}

/** The signed-in customer, as the session token names them; null without a readable token. */
async function currentOwner(): Promise<string | null> {
  try {
    const id = await SessionService.getUserId();
    return id === undefined || id === null || id === '' ? null : String(id);
  } catch {
    return null;
  }
}

// Keys are read, changed and written back one change at a time, or two would lose a key.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const turn = queue.then(change, change);
  queue = turn.catch(() => undefined);
  return turn;
}

async function listedKeys(): Promise<string[]> {
  const listed = await StorageService.get<unknown>(OFFLINE_INDEX_KEY);
  if (!Array.isArray(listed)) return [];
  // Only kept records: a damaged list must not remove anything else.
  return listed.filter(
    (key): key is string =>
      typeof key === 'string' && key.startsWith(OFFLINE_KEY_PREFIX) && key !== OFFLINE_INDEX_KEY,
  );
}

async function keep(key: string, value: unknown): Promise<void> {
  await inTurn(async () => {
    // Asked in turn: a write queued behind a sign-out's forgetting finds nobody and keeps nothing.
    const owner = await currentOwner();
    if (!owner) return;
    if (key !== OFFLINE_POINTS_KEY) {
      const keys = await listedKeys();
      if (!keys.includes(key)) await StorageService.set(OFFLINE_INDEX_KEY, [...keys, key]);
    }
    await StorageService.set(key, { owner, savedAt: clock.now().getTime(), value } satisfies StoredRecord);
  });
}

async function kept<T>(key: string, readable: (value: unknown) => T | null): Promise<Kept<T> | null> {
  const [stored, owner] = await Promise.all([StorageService.get<unknown>(key), currentOwner()]);
  if (!isRecord(stored) || typeof stored.savedAt !== 'number' || !Number.isFinite(stored.savedAt))
    return null;
  // Another customer's record (a sign-out that could not finish) is never shown.
  if (!owner || stored.owner !== owner) return null;
  const value = readable(stored.value);
  return value === null ? null : { value, savedAt: stored.savedAt };
}

export const offlineRecords = {
  keepPoints: (points: PointOfSale[]) => keep(OFFLINE_POINTS_KEY, points),
  keptPoints: () => kept(OFFLINE_POINTS_KEY, readablePoints),

  /** The stock as fetched; read back, the caller checks it as it checks a fetched one. */
  keepStock: (point: PointIds, inventory: Inventory) => keep(stockKey(point), inventory),
  keptStock: (point: PointIds) =>
    kept<Inventory>(stockKey(point), (value) => (isRecord(value) ? value : null)),

  keepDoor: (point: PointIds, door: KeptDoor) => keep(doorKey(point), door),
  keptDoor: (point: PointIds) => kept(doorKey(point), readableDoor),

  /** Removes every kept record: at sign-out and account deletion, once the token is gone. Never rejects. */
  forget: (): Promise<void> =>
    inTurn(async () => {
      const keys = await listedKeys();
      await StorageService.unset(OFFLINE_POINTS_KEY);
      for (const key of keys) await StorageService.unset(key);
      await StorageService.unset(OFFLINE_INDEX_KEY);
    }).catch((error: unknown) => logger.debug('offlineRecords/forget', error)),
};
