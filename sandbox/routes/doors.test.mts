/*
 * Starts one sandbox server and plays the phone against it over HTTP, checking both the backend's
 * answers and what each lock records. The full path runs in a fixed order: fetch a key pair, have
 * a point certify it, ask for an unlock operation, connect to the lock and read its nonce, then
 * write a signed envelope that ties these together. The lock's verdict does not come back from
 * that write; it is read afterwards from the lock's event list. The server is shared by the whole
 * suite and reset before each test, so the exact comparisons of event lists rely on that reset.
 */
import assert from 'node:assert/strict';
import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  EnvelopeSchema,
  UnlockClientRequestSchema,
  UnlockHandshakeResponseSchema,
} from '../../src/bluetooth/gen/unlock_pb.ts';
import { HANDSHAKE_CHARACTERISTIC, REQUEST_CHARACTERISTIC, UNLOCK_SERVICE } from '../locks.mts';
import { DOOR_CODES, NAMELESS_DEVICE_ID, TERMINAL_CODES } from '../seed/locks.ts';
import { LINK_CODES } from '../seed/pointsOfSale.ts';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
/**
 * The client takes a function rather than a URL because `sandbox` is still unassigned when this
 * line runs; the address is looked up once the `before` hook has started the server.
 */
const { api, control, controlRaw } = testClient(() => sandbox.url);

interface Point {
  tenantId: string;
  pointOfSaleLocalId: string;
}
/**
 * The public half is a 65-byte uncompressed P-256 point in Base64, the private half a 32-byte
 * scalar written as 64 hex digits.
 */
interface PhoneKey {
  publicKeyUncompressedBase64: string;
  privateKeyUncompressedHex: string;
}
/**
 * Everything one user needs to sign for one point. The certificate covers this very key, so mixing
 * the key of one set with the certificate of another makes the request signature fail.
 */
interface Credentials {
  token: string;
  userId: string;
  key: PhoneKey;
  certificate: { certificate: string; signature: string };
}

const PINHEIROS: Point = { tenantId: 'tenant-br', pointOfSaleLocalId: 'pos-br-1' };
/**
 * Shares the local id '7' with MAPLE under another tenant: a point is identified only by tenant
 * and local id together.
 */
const CAMPINAS: Point = { tenantId: 'tenant-br', pointOfSaleLocalId: '7' };
const MAPLE: Point = { tenantId: 'tenant-ca', pointOfSaleLocalId: '7' };
/**
 * The id the radio routes use. The event list and the control routes know the same lock by its
 * name, 'KVLock-1'.
 */
const KVLOCK_1 = 'ble-kvlock-1';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The token is sent exactly as `/tokens` returned it, so any scheme prefix must already be part of
 * it.
 */
const auth = (token: string, tenantId: string) => ({ Authorization: token, 'Kelvo-Tenant': tenantId });
/**
 * Reads the middle segment of the token without verifying its signature, which is enough to learn
 * the user id that the envelope must carry as `clientId`.
 */
const subOf = (token: string) =>
  JSON.parse(Buffer.from(token.replace('Bearer ', '').split('.')[1], 'base64url').toString()).sub as string;

async function tokenOf(email: string) {
  return (await control('POST', '/tokens', { email })).token as string;
}

/**
 * Rebuilds a Node key from the raw halves by way of a JWK, which wants each number as separate
 * base64url. Byte 0 of the public point is the format marker, bytes 1 to 32 are X and bytes 33 to
 * 64 are Y, hence the cuts at 1 and 33.
 */
function privateKeyOf({ publicKeyUncompressedBase64, privateKeyUncompressedHex }: PhoneKey): KeyObject {
  const point = Buffer.from(publicKeyUncompressedBase64, 'base64');
  return createPrivateKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
      d: Buffer.from(privateKeyUncompressedHex, 'hex').toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * Puts the key into the query string untouched, so the caller decides on the encoding. One test
 * depends on this to send a key that is not percent-encoded.
 */
const certificateCall = (token: string, point: Point, publicKey: string) =>
  api('GET', `/pointOfSale/${point.pointOfSaleLocalId}/certificate?publicKey=${publicKey}`, {
    headers: auth(token, point.tenantId),
  });

/** What the phone does when a point's screen opens: a new key, then the point's certificate for it. */
async function provision(token: string, point: Point): Promise<Credentials> {
  const keys = await api('GET', '/keys', { headers: auth(token, point.tenantId) });
  assert.equal(keys.status, 200);
  const key = (await read(keys)) as PhoneKey;
  // Base64 may contain "+", "/" and "=", and a bare "+" in a query is read as a space, so the key
  // has to be percent-encoded here.
  const answer = await certificateCall(token, point, encodeURIComponent(key.publicKeyUncompressedBase64));
  assert.equal(answer.status, 200);
  return { token, userId: subOf(token), key, certificate: (await read(answer)).certificate };
}

/**
 * Asserts only the HTTP status. A refusing backend also answers 200, so a caller that cares must
 * look at `success` in the returned body.
 */
async function unlock(token: string, point: Point, code: string) {
  const response = await api('POST', `/pointOfSale/${point.pointOfSaleLocalId}/unlock`, {
    body: { code },
    headers: auth(token, point.tenantId),
  });
  assert.equal(response.status, 200);
  return read(response);
}

// As the page's radio calls them: every POST carries JSON.
const ble = (method: string, path: string, body?: unknown) =>
  controlRaw(method, `/ble/devices/${path}`, method === 'GET' ? body : (body ?? {}));
const handshakePath = (id: string) => `${id}/characteristics/${UNLOCK_SERVICE}/${HANDSHAKE_CHARACTERISTIC}`;
const requestPath = (id: string) => `${id}/characteristics/${UNLOCK_SERVICE}/${REQUEST_CHARACTERISTIC}`;

/**
 * Connects, discovers and reads the handshake in the order a phone does, and returns the nonce for
 * this connection. It may be called again without disconnecting first, as the refusal loop below
 * does; the nonce to sign is then the one returned last.
 */
async function connectAndReadNonce(id: string): Promise<Uint8Array> {
  assert.equal((await ble('POST', `${id}/connect`)).status, 204);
  const { services } = await read(await ble('POST', `${id}/discover`));
  // A strict comparison: an extra service, or the two characteristics in the other order, fails
  // the test.
  assert.deepEqual(services, [
    { uuid: UNLOCK_SERVICE, characteristics: [HANDSHAKE_CHARACTERISTIC, REQUEST_CHARACTERISTIC] },
  ]);
  const handshake = await ble('POST', `${handshakePath(id)}/read`);
  assert.equal(handshake.status, 200);
  const { value } = await read(handshake);
  return fromBinary(UnlockHandshakeResponseSchema, Buffer.from(value, 'base64')).nonce;
}

/**
 * Each part is passed separately so that a test can spread a sound set and replace just the one it
 * wants to be wrong.
 */
interface EnvelopeParts {
  requestId: string;
  nonce: Uint8Array;
  clientId: string;
  signingKey: KeyObject;
  certificate: { certificate: string; signature: string };
}

/**
 * Serialises the request once, then signs and embeds those same bytes. Encoding it a second time
 * for the signature would take a new timestamp and could leave the lock verifying different bytes.
 * The certificate is likewise passed on as decoded bytes, because its signature covers those and
 * not the Base64 text.
 */
function envelope({ requestId, nonce, clientId, signingKey, certificate }: EnvelopeParts): Uint8Array {
  const request = toBinary(
    UnlockClientRequestSchema,
    create(UnlockClientRequestSchema, { requestId, nonce, clientId, timestamp: BigInt(Date.now()) }),
  );
  return toBinary(
    EnvelopeSchema,
    create(EnvelopeSchema, {
      clientRequest: request,
      clientRequestSignature: sign('sha256', request, signingKey),
      serverCertificate: Buffer.from(certificate.certificate, 'base64'),
      serverCertificateSignature: Buffer.from(certificate.signature, 'base64'),
    }),
  );
}

/**
 * A 204 says only that the bytes were delivered: refused envelopes get it too. Use `eventsOf` for
 * the outcome.
 */
async function write(id: string, bytes: Uint8Array) {
  const response = await ble('POST', requestPath(id), { value: b64(bytes) });
  assert.equal(response.status, 204);
}

/**
 * Looks a lock up by name and gives undefined when there is none, so a mistyped name fails the
 * comparison instead of passing as an empty list.
 */
async function eventsOf(name: string) {
  const locks = (await control('GET', '/locks')) as { name: string; events: unknown[] }[];
  return locks.find((lock) => lock.name === name)?.events;
}

const unlocked = { outcome: 'unlocked', reason: '' };
const refused = (reason: string) => ({ outcome: 'refused', reason });

describe('doors and locks', () => {
  let demo: string;

  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    // The reset comes first so that the token belongs to the state the test will run on. Without
    // it, events of an earlier test would still stand in the lists that are compared whole.
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
  });

  test('a signed request over a fresh nonce opens the lock, and the same envelope again is refused', async () => {
    const phone = await provision(demo, PINHEIROS);
    const { success, operation } = await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros);
    assert.equal(success, true);
    assert.equal(operation.lock.deviceName, 'KVLock-1');

    // The operation was requested before this point because its uuid goes into the signed request;
    // the nonce has to come from the connection that will receive the envelope.
    const nonce = await connectAndReadNonce(KVLOCK_1);
    assert.equal(nonce.length, 16);
    const bytes = envelope({
      requestId: operation.uuid,
      nonce,
      clientId: phone.userId,
      signingKey: privateKeyOf(phone.key),
      certificate: phone.certificate,
    });
    await write(KVLOCK_1, bytes);
    // The same bytes on the same connection: signatures and certificate are still good, so the
    // spent nonce is the one thing that can cause the refusal.
    await write(KVLOCK_1, bytes);

    assert.deepEqual(await eventsOf('KVLock-1'), [unlocked, refused('nonce already used')]);
  });

  test('every check of the envelope refuses on its own', async () => {
    await control('POST', '/users', { email: 'ana@kelvo.test', password: 'secret123' });
    const ana = await tokenOf('ana@kelvo.test');
    const phone = await provision(demo, PINHEIROS);
    const campinas = await provision(demo, CAMPINAS);
    // A genuine key on the same curve as the phone's, so what it signs is well formed and fails
    // only when checked against the expected key.
    const forger = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
    const own = (await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros)).operation.uuid as string;
    const campinasOperation = (await unlock(demo, CAMPINAS, DOOR_CODES.brCampinas)).operation.uuid as string;
    // Taken at the same point with the same code, so it differs from `own` only in the user it
    // belongs to.
    const anasOperation = (await unlock(ana, PINHEIROS, DOOR_CODES.brPinheiros)).operation.uuid as string;
    // A set that the lock accepts for the given nonce. The cases below start from it and spoil one
    // thing each, which ties every refusal to a single check.
    const good = (nonce: Uint8Array): EnvelopeParts => ({
      requestId: own,
      nonce,
      clientId: phone.userId,
      signingKey: privateKeyOf(phone.key),
      certificate: phone.certificate,
    });

    // Each row holds a name, a builder that gets the fresh nonce, and the expected reason. The row
    // with another point's certificate swaps the signing key as well: with the old key the request
    // signature would be wrong too, and the row would no longer isolate the point check. The
    // altered nonce has every bit flipped, so it cannot equal the issued one.
    const cases: [string, (nonce: Uint8Array) => Uint8Array, string][] = [
      ['not an envelope', () => Uint8Array.of(0x0a, 0x09, 1), 'envelope unreadable'],
      [
        'a certificate signed by someone else',
        (nonce) =>
          envelope({
            ...good(nonce),
            certificate: {
              certificate: phone.certificate.certificate,
              signature: b64(sign('sha256', Buffer.from(phone.certificate.certificate, 'base64'), forger)),
            },
          }),
        'certificate not signed by the authority',
      ],
      [
        "another point's certificate",
        (nonce) =>
          envelope({
            ...good(nonce),
            signingKey: privateKeyOf(campinas.key),
            certificate: campinas.certificate,
          }),
        'certificate for another point',
      ],
      [
        'a request signed with another key',
        (nonce) => envelope({ ...good(nonce), signingKey: forger }),
        'request signature does not verify with the certified key',
      ],
      [
        'a nonce the lock never issued',
        (nonce) => envelope(good(nonce.map((byte) => byte ^ 0xff))),
        'nonce not issued by this lock',
      ],
      [
        'an unknown operation',
        (nonce) => envelope({ ...good(nonce), requestId: 'no-such-op' }),
        'unknown unlock operation',
      ],
      [
        "another point's operation",
        (nonce) => envelope({ ...good(nonce), requestId: campinasOperation }),
        'unlock operation of another point',
      ],
      [
        'a client other than the certified user',
        (nonce) => envelope({ ...good(nonce), clientId: `${phone.userId}0` }),
        'client is not the certified user',
      ],
      [
        "another user's operation",
        (nonce) => envelope({ ...good(nonce), requestId: anasOperation }),
        'unlock operation of another user',
      ],
    ];
    // Runs one case at a time, each with its own connection and nonce. The nine refusals therefore
    // land in the order of the table, which the comparison below needs; parallel runs would
    // compete for the one lock.
    for (const [, build] of cases) await write(KVLOCK_1, build(await connectAndReadNonce(KVLOCK_1)));
    assert.deepEqual(
      await eventsOf('KVLock-1'),
      cases.map(([, , reason]) => refused(reason)),
    );

    // The same lock still opens for a sound envelope.
    await write(KVLOCK_1, envelope(good(await connectAndReadNonce(KVLOCK_1))));
    // Only the last event counts here, after the nine refusals. The operation was already named in
    // several refused envelopes and still opens the lock, so a refusal does not use it up.
    assert.deepEqual((await eventsOf('KVLock-1'))?.at(-1), unlocked);
  });

  test('a nonce is good for its own connection only', async () => {
    const phone = await provision(demo, PINHEIROS);
    const { operation } = await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros);
    const nonce = await connectAndReadNonce(KVLOCK_1);
    assert.equal((await ble('POST', `${KVLOCK_1}/disconnect`)).status, 204);
    // Without a connection the write answers 409, so the value sent does not need to be a real
    // envelope.
    assert.equal((await ble('POST', requestPath(KVLOCK_1), { value: 'AA==' })).status, 409);
    // The new nonce is dropped on purpose, and the envelope below carries the one from the closed
    // connection. The expected reason is "not issued" rather than "already used", since that nonce
    // was never spent.
    await connectAndReadNonce(KVLOCK_1);
    const parts = { nonce, clientId: phone.userId, signingKey: privateKeyOf(phone.key) };
    await write(KVLOCK_1, envelope({ ...parts, requestId: operation.uuid, certificate: phone.certificate }));
    assert.deepEqual(await eventsOf('KVLock-1'), [refused('nonce not issued by this lock')]);
  });

  test('hands out a fresh key pair per call and certifies only a percent-encoded key', async () => {
    const keys: PhoneKey[] = [];
    // Enough pairs that one holds a "+" in its Base64.
    while (keys.length < 2 || !keys.some((key) => key.publicKeyUncompressedBase64.includes('+'))) {
      keys.push(await read(await api('GET', '/keys', { headers: auth(demo, 'tenant-br') })));
      // Bounds the loop at 39 pairs. Roughly one key in four has no "+" among its 88 characters,
      // so reaching the bound by chance is practically impossible.
      assert.ok(keys.length < 40);
    }
    assert.equal(new Set(keys.map((key) => key.publicKeyUncompressedBase64)).size, keys.length);
    for (const key of keys) {
      // One marker byte plus two coordinates of 32 bytes each: 1 + 32 + 32 = 65.
      assert.equal(Buffer.from(key.publicKeyUncompressedBase64, 'base64').length, 65);
      // The fixed length matters: a scalar with leading zeros must keep them to fill its 32 bytes.
      assert.match(key.privateKeyUncompressedHex, /^[0-9a-f]{64}$/);
      privateKeyOf(key); // throws unless the private scalar matches the public point
    }
    const withPlus = keys.find((key) => key.publicKeyUncompressedBase64.includes('+'))!;
    // Sent bare, the "+" arrives as a space and the key is no longer the one handed out, so the
    // answer is 400 with `publicKey` as its only error.
    const raw = await certificateCall(demo, PINHEIROS, withPlus.publicKeyUncompressedBase64);
    assert.equal(raw.status, 400);
    assert.deepEqual(Object.keys((await read(raw)).errors), ['publicKey']);
    const encoded = await certificateCall(
      demo,
      PINHEIROS,
      encodeURIComponent(withPlus.publicKeyUncompressedBase64),
    );
    assert.equal(encoded.status, 200);
    const { certificate } = await read(encoded);
    // `issuedAt` changes with each call, so it is split off and merely checked to be a date, while
    // all the other fields are compared exactly.
    const { issuedAt, ...content } = JSON.parse(Buffer.from(certificate.certificate, 'base64').toString());
    assert.deepEqual(content, {
      format: 'kelvo-lock-certificate/1',
      publicKey: withPlus.publicKeyUncompressedBase64,
      ...PINHEIROS,
      userId: subOf(demo),
    });
    assert.ok(!Number.isNaN(Date.parse(issuedAt)));
  });

  test('unlocks a door only with its own code, naming its lock', async () => {
    assert.equal(
      (await unlock(demo, MAPLE, DOOR_CODES.caMapleCorner)).operation.lock.deviceName,
      'DoorNet-7',
    );
    // Repeating the same code gives a new operation each time, not the earlier one again.
    const first = await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros);
    const second = await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros);
    assert.notEqual(first.operation.uuid, second.operation.uuid);

    // Three near misses: the door code of another point, this point's own code of a different
    // kind, and the right code with a trailing space, which shows that codes are compared without
    // trimming.
    for (const code of [DOOR_CODES.brCampinas, LINK_CODES.brPinheiros, `${DOOR_CODES.brPinheiros} `]) {
      const response = await api('POST', '/pointOfSale/pos-br-1/unlock', {
        body: { code },
        headers: auth(demo, 'tenant-br'),
      });
      assert.equal(response.status, 404);
      assert.deepEqual(await read(response), { errors: { code: ['Invalid code'] } });
    }
  });

  test('while refusing, the backend answers success false and the lock still opens over Bluetooth', async () => {
    assert.deepEqual(await control('POST', '/doorUnlock', { refuse: true }), { refuse: true });
    const phone = await provision(demo, PINHEIROS);
    const { success, operation } = await unlock(demo, PINHEIROS, DOOR_CODES.brPinheiros);
    // The answer still carries a complete operation, and the lock accepts its uuid below: the
    // refusal concerns the backend's reply, not the operation.
    assert.equal(success, false);
    assert.equal(operation.lock.deviceName, 'KVLock-1');

    const nonce = await connectAndReadNonce(KVLOCK_1);
    const signingKey = privateKeyOf(phone.key);
    await write(
      KVLOCK_1,
      envelope({
        requestId: operation.uuid,
        nonce,
        clientId: phone.userId,
        signingKey,
        certificate: phone.certificate,
      }),
    );
    assert.deepEqual(await eventsOf('KVLock-1'), [unlocked]);

    // The refusal switch must not outlive a reset. A token is requested again afterwards, as in
    // `beforeEach`.
    await control('POST', '/reset');
    assert.equal(
      (await unlock(await tokenOf(sandbox.demo.email), PINHEIROS, DOOR_CODES.brPinheiros)).success,
      true,
    );
  });

  test('releases age-restricted goods only at Brazilian points with their terminal code', async () => {
    const verify = (tenantId: string, pointOfSaleId: string | number, code: string) =>
      api('POST', '/ageVerification', { body: { pointOfSaleId, code }, headers: auth(demo, tenantId) });
    // Rows are tenant, point id, code and expected status. The id may be a number or a string, as
    // 7 and '7' show. A code that does not fit the point gives 404, whereas the Canadian point
    // gives 409.
    const cases: [string, string | number, string, number][] = [
      ['tenant-br', 'pos-br-1', TERMINAL_CODES.brPinheiros, 204],
      ['tenant-br', 7, TERMINAL_CODES.brCampinas, 204],
      ['tenant-br', 'pos-br-1', TERMINAL_CODES.brCampinas, 404],
      ['tenant-br', 'pos-br-1', DOOR_CODES.brPinheiros, 404],
      ['tenant-ca', '7', TERMINAL_CODES.brCampinas, 409],
      ['tenant-us', 'pos-br-1', TERMINAL_CODES.brPinheiros, 404],
    ];
    for (const [tenantId, point, code, status] of cases) {
      assert.equal((await verify(tenantId, point, code)).status, status, `${tenantId}/${point} ${code}`);
    }
  });

  test('every door call needs a session and the tenant header', async () => {
    const calls: [string, string, unknown][] = [
      ['GET', '/keys', undefined],
      ['GET', '/pointOfSale/pos-br-1/certificate?publicKey=AA%3D%3D', undefined],
      ['POST', '/pointOfSale/pos-br-1/unlock', { code: DOOR_CODES.brPinheiros }],
      ['POST', '/ageVerification', { pointOfSaleId: 'pos-br-1', code: TERMINAL_CODES.brPinheiros }],
    ];
    // Sends each call twice, leaving out one header at a time, so that 400 can only stem from the
    // tenant and 401 only from the session.
    for (const [method, path, body] of calls) {
      const noTenant = await api(method, path, { body, headers: { Authorization: demo } });
      assert.equal(noTenant.status, 400, `${method} ${path}`);
      assert.deepEqual(Object.keys((await read(noTenant)).errors), ['kelvo-tenant']);
      const noSession = await api(method, path, { body, headers: { 'Kelvo-Tenant': 'tenant-br' } });
      assert.equal(noSession.status, 401, `${method} ${path}`);
    }
  });

  test('the radio: a nameless device, the Bluetooth locks in range, and a lock whose name holds another', async () => {
    const advertised = () => control('GET', '/ble/advertising');
    // DoorNet-7 is absent because it is not reached over Bluetooth. KVLock-1 is the beginning of
    // KVLock-12, so a lookup by prefix could pick the wrong lock.
    assert.deepEqual(await advertised(), [
      { id: NAMELESS_DEVICE_ID, name: null },
      { id: KVLOCK_1, name: 'KVLock-1' },
      { id: 'ble-kvlock-12', name: 'KVLock-12' },
      { id: 'ble-kvlock-0042', name: 'KVLock-0042' },
    ]);

    await connectAndReadNonce(KVLOCK_1);
    // Leaving the range also ends the open connection, which is why the lock is connected first.
    const moved = await control('POST', '/locks/KVLock-1', { inRange: false });
    assert.equal(moved.inRange, false);
    assert.equal(moved.connected, false);
    const names = ((await advertised()) as { name: string | null }[]).map(({ name }) => name);
    assert.deepEqual(names, [null, 'KVLock-12', 'KVLock-0042']);
    assert.equal((await ble('POST', `${KVLOCK_1}/connect`)).status, 404);
    assert.equal((await ble('POST', 'net-doornet-7/connect')).status, 404);

    // The same path answers 409 before connecting. The two 404s that follow come after a
    // successful connect, so they are not about the connection.
    assert.equal((await ble('POST', `${handshakePath('ble-kvlock-12')}/read`)).status, 409);
    assert.equal((await ble('POST', 'ble-kvlock-12/connect')).status, 204);
    assert.equal(
      (await ble('GET', `ble-kvlock-12/characteristics/${UNLOCK_SERVICE}/${REQUEST_CHARACTERISTIC}`)).status,
      404,
    );
    assert.equal((await ble('POST', handshakePath('ble-kvlock-12'), { value: 'AA==' })).status, 404);

    // Lists all four locks, in range or not, and shows that connecting one leaves the others
    // unconnected.
    const locks = (await control('GET', '/locks')) as { name: string; connected: boolean }[];
    assert.deepEqual(
      locks.map(({ name, connected }) => [name, connected]),
      [
        ['KVLock-1', false],
        ['KVLock-12', true],
        ['DoorNet-7', false],
        ['KVLock-0042', false],
      ],
    );
    await control('POST', '/reset');
    assert.equal((await advertised()).length, 4);
  });
});
