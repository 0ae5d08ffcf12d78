// The doors of the demo points: their QR codes, the payment terminals' codes and the locks. Plain data
// with no sandbox imports, so browser tests can read the same seed the server answers with.

export interface SeedLock {
  /** The device's identifier on the simulated radio. */
  id: string;
  /** The advertised name; the backend's unlock answer names it as the lock's deviceName. */
  name: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  /** Reached over Bluetooth: advertises and serves the unlock service. */
  bluetooth: boolean;
  /** Advertising when the sandbox starts (only Bluetooth locks advertise). */
  inRange: boolean;
}

/** A device that advertises without a name, as real ones around a shop do; the app must pass it by. */
export const NAMELESS_DEVICE_ID = 'ble-nameless-1';

// Order matters on the simulated radio: it advertises in this order, and the app settles on the first
// name that contains the lock's name, so KVLock-1 comes before KVLock-12.
export const SEEDED_LOCKS: readonly SeedLock[] = Object.freeze(
  [
    {
      id: 'ble-kvlock-1',
      name: 'KVLock-1',
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      bluetooth: true,
      inRange: true,
    },
    {
      id: 'ble-kvlock-12',
      name: 'KVLock-12',
      tenantId: 'tenant-br',
      pointOfSaleLocalId: '7',
      bluetooth: true,
      inRange: true,
    },
    {
      id: 'net-doornet-7',
      name: 'DoorNet-7',
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      bluetooth: false,
      inRange: false,
    },
    {
      id: 'ble-kvlock-0042',
      name: 'KVLock-0042',
      tenantId: 'tenant-us',
      pointOfSaleLocalId: 'pos-us-1',
      bluetooth: true,
      inRange: true,
    },
  ].map((lock) => Object.freeze(lock)),
);

/** What each point's door QR code reads; opaque texts, sent whole and matched exactly. */
export const DOOR_CODES = Object.freeze({
  brPinheiros: 'kelvo door?t=tenant-br&p=pos-br-1&d=1',
  brCampinas: 'msj/campinas#7/door',
  caMapleCorner: 'maple-corner/7+door',
  usLoneStar: 'DOOR 0042 & front',
});

/** What the payment terminal shows for the legal-age release; only the Brazilian points have one. */
export const TERMINAL_CODES = Object.freeze({
  brPinheiros: 'kelvo terminal?t=tenant-br&p=pos-br-1',
  brCampinas: 'msj/campinas#7/terminal+1',
});

const point = (tenantId: string, pointOfSaleLocalId: string) => `${tenantId}\u0000${pointOfSaleLocalId}`;

const DOOR_CODE_OF: ReadonlyMap<string, string> = new Map([
  [point('tenant-br', 'pos-br-1'), DOOR_CODES.brPinheiros],
  [point('tenant-br', '7'), DOOR_CODES.brCampinas],
  [point('tenant-ca', '7'), DOOR_CODES.caMapleCorner],
  [point('tenant-us', 'pos-us-1'), DOOR_CODES.usLoneStar],
]);

const TERMINAL_CODE_OF: ReadonlyMap<string, string> = new Map([
  [point('tenant-br', 'pos-br-1'), TERMINAL_CODES.brPinheiros],
  [point('tenant-br', '7'), TERMINAL_CODES.brCampinas],
]);

/** The door code of a point, by both identifiers as text. */
export const doorCodeOf = (tenantId: string, pointOfSaleLocalId: string) =>
  DOOR_CODE_OF.get(point(tenantId, pointOfSaleLocalId));

/** The terminal code of a point, or undefined where there is no legal-age release. */
export const terminalCodeOf = (tenantId: string, pointOfSaleLocalId: string) =>
  TERMINAL_CODE_OF.get(point(tenantId, pointOfSaleLocalId));

/** The lock of a point's door. */
export const lockOf = (tenantId: string, pointOfSaleLocalId: string) =>
  SEEDED_LOCKS.find((lock) => lock.tenantId === tenantId && lock.pointOfSaleLocalId === pointOfSaleLocalId);
