import { generateKeyPairSync, type KeyObject, createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  EnvelopeSchema,
  UnlockClientRequestSchema,
  UnlockHandshakeResponseSchema,
} from '../src/bluetooth/gen/unlock_pb.ts';
import { SandboxError } from './errors.mts';
import { NAMELESS_DEVICE_ID, SEEDED_LOCKS, type SeedLock } from './seed/locks.ts';

export const UNLOCK_SERVICE = 'b5201661-edb1-4669-abf4-657de5ce4b73';
export const HANDSHAKE_CHARACTERISTIC = '06d16423-c124-416c-8874-5709cb655cf9';
export const REQUEST_CHARACTERISTIC = '72aa0952-721c-4227-a304-fb6e88ef6a69';

const NONCE_BYTES = 16;
// A lock keeps only the last few nonces it handed out on the current connection.
const OUTSTANDING_NONCES = 8;

/** A phone key pair in the form the backend hands it out. */
export interface PhoneKey {
  publicKeyUncompressedBase64: string;
  privateKeyUncompressedHex: string;
}

/** What a certificate says: this public key may open this point's door for this user. */
export interface CertificateContent {
  format: 'kelvo-lock-certificate/1';
  /** Uncompressed P-256 point, Base64. */
  publicKey: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  userId: string;
  issuedAt: string;
}

/** The backend's record of one unlock call: the lock checks a request's requestId against it. */
export interface UnlockOperation {
  uuid: string;
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  lockName: string | null;
}

export interface LockEvent {
  outcome: 'unlocked' | 'refused';
  /** Why it was refused; empty when unlocked. */
  reason: string;
}

const P256 = { kty: 'EC', crv: 'P-256' } as const;

/** A fresh P-256 pair: the public key as the 65-byte uncompressed point, the private scalar as hex. */
export function newPhoneKey(): PhoneKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const { x, y, d } = privateKey.export({ format: 'jwk' });
  const raw = (part: string | undefined) => Buffer.from(part ?? '', 'base64url');
  return {
    publicKeyUncompressedBase64: Buffer.concat([Buffer.of(4), raw(x), raw(y)]).toString('base64'),
    privateKeyUncompressedHex: raw(d).toString('hex'),
  };
}

/** Strict Base64 only: a "+" turned into a space by a query left unencoded must not pass. */
export function strictBase64(text: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

/** The key of a Base64 uncompressed P-256 point on the curve, or null. */
export function publicKeyOf(base64: string): KeyObject | null {
  const point = strictBase64(base64);
  if (!point || point.length !== 65 || point[0] !== 4) return null;
  try {
    return createPublicKey({
      key: {
        ...P256,
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    return null;
  }
}

/** DER ECDSA over SHA-256; false for any malformed signature. */
function verifies(bytes: Uint8Array, key: KeyObject, signature: Uint8Array): boolean {
  try {
    return verify('sha256', bytes, key, signature);
  } catch {
    return false;
  }
}

/** The sandbox's certificate authority: its key signs phone certificates and the locks trust it. */
export class Authority {
  private readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;

  constructor() {
    const pair = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  issue(content: Omit<CertificateContent, 'format' | 'issuedAt'>): {
    certificate: Buffer;
    signature: Buffer;
  } {
    const full: CertificateContent = {
      format: 'kelvo-lock-certificate/1',
      ...content,
      issuedAt: new Date().toISOString(),
    };
    const certificate = Buffer.from(JSON.stringify(full), 'utf8');
    return { certificate, signature: sign('sha256', certificate, this.privateKey) };
  }

  signed(certificate: Uint8Array, signature: Uint8Array): boolean {
    return verifies(certificate, this.publicKey, signature);
  }
}

function readCertificate(bytes: Uint8Array): CertificateContent | null {
  try {
    const content = JSON.parse(Buffer.from(bytes).toString('utf8')) as Partial<CertificateContent>;
    const fields = [content.publicKey, content.tenantId, content.pointOfSaleLocalId, content.userId];
    if (
      content.format !== 'kelvo-lock-certificate/1' ||
      !fields.every((field) => typeof field === 'string')
    ) {
      return null;
    }
    return content as CertificateContent;
  } catch {
    return null;
  }
}

interface LockState {
  seed: SeedLock;
  inRange: boolean;
  connected: boolean;
  /** Hex of the nonces handed out on this connection and not yet used. */
  outstanding: string[];
  /** Hex of every nonce a request has spent. */
  used: Set<string>;
  events: LockEvent[];
}

const notInRange = () => new SandboxError(404, { device: ['No such device in range'] });
const notConnected = () => new SandboxError(409, { device: ['Not connected'] });
const unknownCharacteristic = () => new SandboxError(404, { characteristic: ['Unknown characteristic'] });

/** The doors' locks on a simulated radio, each checking the envelopes written to it. */
export class SimulatedLocks {
  private readonly locks: LockState[];
  private namelessConnected = false;

  constructor(
    private readonly authority: Authority,
    private readonly operation: (uuid: string) => UnlockOperation | undefined,
  ) {
    this.locks = SEEDED_LOCKS.map((seed) => ({
      seed,
      inRange: seed.inRange,
      connected: false,
      outstanding: [],
      used: new Set(),
      events: [],
    }));
  }

  /** What a scan sees: a nameless device first, then the Bluetooth locks in range. */
  advertising(): { id: string; name: string | null }[] {
    return [
      { id: NAMELESS_DEVICE_ID, name: null },
      ...this.locks
        .filter((lock) => lock.seed.bluetooth && lock.inRange)
        .map((lock) => ({ id: lock.seed.id, name: lock.seed.name })),
    ];
  }

  report() {
    return this.locks.map(({ seed, inRange, connected, events }) => ({
      name: seed.name,
      tenantId: seed.tenantId,
      pointOfSaleLocalId: seed.pointOfSaleLocalId,
      bluetooth: seed.bluetooth,
      inRange,
      connected,
      events: events.map((event) => ({ ...event })),
    }));
  }

  /** Moves a lock in or out of range; leaving range drops its connection. */
  setInRange(name: string, inRange: boolean) {
    const lock = this.locks.find((candidate) => candidate.seed.name === name);
    if (!lock) throw new SandboxError(404, { lock: ['No such lock'] });
    lock.inRange = inRange;
    if (!inRange) this.drop(lock);
    return this.report().find((entry) => entry.name === name);
  }

  connect(id: string): void {
    if (id === NAMELESS_DEVICE_ID) {
      this.namelessConnected = true;
      return;
    }
    this.reachable(id).connected = true;
  }

  disconnect(id: string): void {
    if (id === NAMELESS_DEVICE_ID) this.namelessConnected = false;
    const lock = this.locks.find((candidate) => candidate.seed.id === id);
    if (lock) this.drop(lock);
  }

  discover(id: string) {
    if (id === NAMELESS_DEVICE_ID) {
      if (!this.namelessConnected) throw notConnected();
      return { services: [] };
    }
    this.connected(id);
    return {
      services: [
        { uuid: UNLOCK_SERVICE, characteristics: [HANDSHAKE_CHARACTERISTIC, REQUEST_CHARACTERISTIC] },
      ],
    };
  }

  /** The handshake: a fresh nonce, good for one request. */
  read(id: string, service: string, characteristic: string): Uint8Array {
    const lock = this.connected(id);
    if (service !== UNLOCK_SERVICE || characteristic !== HANDSHAKE_CHARACTERISTIC)
      throw unknownCharacteristic();
    const nonce = new Uint8Array(randomBytes(NONCE_BYTES));
    lock.outstanding = [...lock.outstanding, Buffer.from(nonce).toString('hex')].slice(-OUTSTANDING_NONCES);
    return toBinary(UnlockHandshakeResponseSchema, create(UnlockHandshakeResponseSchema, { nonce }));
  }

  /** A write with response: taken, checked and recorded; the phone is told nothing of the outcome. */
  write(id: string, service: string, characteristic: string, value: Uint8Array): void {
    const lock = this.connected(id);
    if (service !== UNLOCK_SERVICE || characteristic !== REQUEST_CHARACTERISTIC)
      throw unknownCharacteristic();
    const reason = this.refusal(lock, value);
    lock.events.push(reason === null ? { outcome: 'unlocked', reason: '' } : { outcome: 'refused', reason });
  }

  private reachable(id: string): LockState {
    const lock = this.locks.find((candidate) => candidate.seed.id === id);
    if (!lock || !lock.seed.bluetooth || !lock.inRange) throw notInRange();
    return lock;
  }

  private connected(id: string): LockState {
    const lock = this.reachable(id);
    if (!lock.connected) throw notConnected();
    return lock;
  }

  private drop(lock: LockState) {
    lock.connected = false;
    lock.outstanding = [];
  }

  /** Null when the envelope opens this lock, otherwise why not; the checks run in this order. */
  private refusal(lock: LockState, value: Uint8Array): string | null {
    let envelope;
    try {
      envelope = fromBinary(EnvelopeSchema, value);
    } catch {
      return 'envelope unreadable';
    }
    if (!this.authority.signed(envelope.serverCertificate, envelope.serverCertificateSignature)) {
      return 'certificate not signed by the authority';
    }
    const certificate = readCertificate(envelope.serverCertificate);
    if (!certificate) return 'certificate unreadable';
    if (
      certificate.tenantId !== lock.seed.tenantId ||
      certificate.pointOfSaleLocalId !== lock.seed.pointOfSaleLocalId
    ) {
      return 'certificate for another point';
    }
    const phoneKey = publicKeyOf(certificate.publicKey);
    if (!phoneKey) return 'certified key unusable';
    if (!verifies(envelope.clientRequest, phoneKey, envelope.clientRequestSignature)) {
      return 'request signature does not verify with the certified key';
    }
    let request;
    try {
      request = fromBinary(UnlockClientRequestSchema, envelope.clientRequest);
    } catch {
      return 'request unreadable';
    }

    const nonce = Buffer.from(request.nonce).toString('hex');
    if (lock.used.has(nonce)) return 'nonce already used';
    if (!lock.outstanding.includes(nonce)) return 'nonce not issued by this lock';
    lock.outstanding = lock.outstanding.filter((issued) => issued !== nonce);
    lock.used.add(nonce);

    const operation = this.operation(request.requestId);
    if (!operation) return 'unknown unlock operation';
    if (
      operation.tenantId !== lock.seed.tenantId ||
      operation.pointOfSaleLocalId !== lock.seed.pointOfSaleLocalId
    ) {
      return 'unlock operation of another point';
    }
    if (request.clientId !== certificate.userId) return 'client is not the certified user';
    if (operation.userId !== certificate.userId) return 'unlock operation of another user';
    return null;
  }
}
