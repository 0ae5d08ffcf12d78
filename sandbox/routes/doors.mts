/*
 * Serves doors in the sandbox: app routes issue phone keys, certificates and unlock operations and
 * check terminal codes, while control routes drive simulated Bluetooth locks. An app request
 * passes sign-in, then its tenant header and point id are resolved to a seeded point before any
 * door code, terminal code or certificate key is judged. Both sides meet in one shared state: an
 * unlock stores an operation there, and the locks look it up by uuid. Certificates are issued by
 * the same authority the locks are built with, which is held apart from that state.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import {
  Authority,
  newPhoneKey,
  publicKeyOf,
  SimulatedLocks,
  strictBase64,
  type UnlockOperation,
} from '../locks.mts';
import { perSandbox, type SandboxModule } from '../modules.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { doorCodeOf, lockOf, terminalCodeOf } from '../seed/locks.ts';
import { findPoint, SEEDED_POINTS, type SeededPoint } from '../seed/pointsOfSale.ts';

/**
 * Keeps the operations and the locks together, because the locks can resolve only the uuids
 * recorded in this same instance.
 */
class DoorsState {
  /** While set, the backend's unlock answers success false (the operation is still made). */
  refuseUnlock = false;
  /**
   * Keyed by the operation's own uuid, which is how a lock asks for it.
   */
  readonly operations = new Map<string, UnlockOperation>();
  readonly locks: SimulatedLocks;

  constructor(ctx: SandboxContext) {
    // The lookup is a callback on the live map, so the locks also see operations added after
    // construction; an unknown uuid gives undefined.
    this.locks = new SimulatedLocks(authorityOf(ctx), (uuid) => this.operations.get(uuid));
  }
}

const doorsOf = perSandbox((ctx) => new DoorsState(ctx));

// One authority per running sandbox, kept across resets: it is the backend's key, not seeded data.
const authorities = new WeakMap<SandboxContext, Authority>();
/**
 * Creates the authority on first use and returns that same instance afterwards, to the certificate
 * route and to the locks alike. The weak map lets an entry go once its context is no longer
 * referenced.
 */
function authorityOf(ctx: SandboxContext): Authority {
  let authority = authorities.get(ctx);
  if (!authority) {
    authority = new Authority();
    authorities.set(ctx, authority);
  }
  return authority;
}

const identifierSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const;
const pointParamsSchema = oneParamSchema('pointOfSaleId');

const publicKeyQuerySchema = {
  type: 'object',
  required: ['publicKey'],
  additionalProperties: false,
  properties: { publicKey: { type: 'string', minLength: 1 } },
} as const;

const codeBodySchema = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: { code: { type: 'string', minLength: 1 } },
} as const;

const ageVerificationBodySchema = {
  type: 'object',
  required: ['pointOfSaleId', 'code'],
  additionalProperties: false,
  properties: { pointOfSaleId: identifierSchema, code: { type: 'string', minLength: 1 } },
} as const;

const refuseBodySchema = {
  type: 'object',
  required: ['refuse'],
  additionalProperties: false,
  properties: { refuse: { type: 'boolean' } },
} as const;

/**
 * inRange is optional on purpose: without it the lock route only reads.
 */
const inRangeBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { inRange: { type: 'boolean' } },
} as const;

/**
 * No minimum length here, so an empty string passes the schema and is left to strictBase64.
 */
const valueBodySchema = {
  type: 'object',
  required: ['value'],
  additionalProperties: false,
  properties: { value: { type: 'string' } },
} as const;

/**
 * Shared by the unlock and age routes, so a wrong door code and a wrong terminal code get the same
 * answer.
 */
const invalidCode = () => new SandboxError(404, { code: ['Invalid code'] });
const unknownPoint = () => new SandboxError(404, { pointOfSale: ['Not found'] });

/**
 * The header's type also allows undefined or an array. An absent header would become the text
 * "undefined", so the routes pair this with the tenant header schema.
 */
const tenantOf = (request: FastifyRequest) => String(request.headers['kelvo-tenant']);

/** The point under the header's tenant; another tenant's backend does not hold it. */
function pointOf(request: FastifyRequest, pointOfSaleId: unknown): SeededPoint {
  const point = findPoint(tenantOf(request), pointOfSaleId);
  if (!point) throw unknownPoint();
  return point;
}

/**
 * Sign-in runs as preValidation, ahead of the schemas, so it is settled before a malformed header,
 * query or body is reported.
 */
async function api(app: FastifyInstance, ctx: SandboxContext) {
  const signedIn = authenticate(ctx.tokens, ctx.state);

  // A fresh pair at every call: the phone keeps only the last one.
  app.get('/keys', { preValidation: signedIn, schema: { headers: tenantHeaderSchema } }, async (request) => {
    // This route names no point, so a tenant counts as known when at least one seeded point
    // belongs to it.
    if (!SEEDED_POINTS.some((point) => point.tenantId === tenantOf(request))) {
      throw new SandboxError(404, { 'Kelvo-Tenant': ['Unknown tenant'] });
    }
    return newPhoneKey();
  });

  app.get<{ Params: { pointOfSaleId: string }; Querystring: { publicKey: string } }>(
    '/pointOfSale/:pointOfSaleId/certificate',
    {
      preValidation: signedIn,
      schema: { params: pointParamsSchema, headers: tenantHeaderSchema, querystring: publicKeyQuerySchema },
    },
    async (request) => {
      const point = pointOf(request, request.params.pointOfSaleId);
      const { publicKey } = request.query;
      // A key sent without percent-encoding arrives with its "+" read as a space and fails here.
      if (!publicKeyOf(publicKey)) {
        throw new SandboxError(400, { publicKey: ['Must be an uncompressed P-256 public key in Base64'] });
      }
      // Tenant and local id come from the point that was found and the user from the sign-in; only
      // the key is taken as sent.
      const { certificate, signature } = authorityOf(ctx).issue({
        publicKey,
        tenantId: point.tenantId,
        pointOfSaleLocalId: point.pointOfSaleLocalId,
        userId: signedInUser(request).id,
      });
      return {
        certificate: { certificate: certificate.toString('base64'), signature: signature.toString('base64') },
      };
    },
  );

  app.post<{ Params: { pointOfSaleId: string }; Body: { code: string } }>(
    '/pointOfSale/:pointOfSaleId/unlock',
    {
      preValidation: signedIn,
      schema: { params: pointParamsSchema, headers: tenantHeaderSchema, body: codeBodySchema },
    },
    async (request) => {
      const point = pointOf(request, request.params.pointOfSaleId);
      // Checked before anything is stored, so a wrong code leaves no operation behind. A point
      // without a door code refuses every code, since the schema requires a string.
      if (request.body.code !== doorCodeOf(point.tenantId, point.pointOfSaleLocalId)) throw invalidCode();
      const doors = doorsOf(ctx);
      const lock = lockOf(point.tenantId, point.pointOfSaleLocalId);
      // A point without a lock still gets an operation: lockName is null here and lock is null in
      // the answer.
      const operation: UnlockOperation = {
        uuid: randomUUID(),
        userId: signedInUser(request).id,
        tenantId: point.tenantId,
        pointOfSaleLocalId: point.pointOfSaleLocalId,
        lockName: lock?.name ?? null,
      };
      doors.operations.set(operation.uuid, operation);
      // With refuseUnlock set, the answer is success false but still carries the uuid, and a lock
      // can find that operation.
      return {
        success: !doors.refuseUnlock,
        operation: { uuid: operation.uuid, lock: lock ? { deviceName: lock.name } : null },
      };
    },
  );

  app.post<{ Body: { pointOfSaleId: string | number; code: string } }>(
    '/ageVerification',
    { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: ageVerificationBodySchema } },
    async (request, reply) => {
      const point = pointOf(request, request.body.pointOfSaleId);
      const terminalCode = terminalCodeOf(point.tenantId, point.pointOfSaleLocalId);
      // Tested before the code, so a point outside BR answers 409 even when the code sent is
      // right.
      if (point.country !== 'BR' || terminalCode === undefined) {
        throw new SandboxError(409, { pointOfSale: ['No age-restricted release at this point'] });
      }
      if (request.body.code !== terminalCode) throw invalidCode();
      return reply.code(204).send();
    },
  );
}

type DeviceParams = { id: string };
type CharacteristicParams = DeviceParams & { serviceUuid: string; characteristicUuid: string };

/** The web edition's BLE central reaches the simulated locks through these, and tests drive them. */
async function control(app: FastifyInstance, ctx: SandboxContext) {
  // Looked up at each request rather than once at registration, so the routes follow the state
  // that currently belongs to ctx.
  const locks = () => doorsOf(ctx).locks;
  // A POST to this bare path writes; the read route adds "/read" to tell the two apart.
  const characteristicPath = '/ble/devices/:id/characteristics/:serviceUuid/:characteristicUuid';

  app.get('/ble/advertising', async () => locks().advertising());

  app.post<{ Params: DeviceParams }>('/ble/devices/:id/connect', async (request, reply) => {
    locks().connect(request.params.id);
    return reply.code(204).send();
  });

  app.post<{ Params: DeviceParams }>('/ble/devices/:id/discover', async (request) =>
    locks().discover(request.params.id),
  );

  // A read hands out a nonce and so changes the lock: a POST, like every call that changes something.
  app.post<{ Params: CharacteristicParams }>(`${characteristicPath}/read`, async (request) => {
    const { id, serviceUuid, characteristicUuid } = request.params;
    // Bytes travel as Base64 in JSON: 01 02 goes out as "AQI=".
    return { value: Buffer.from(locks().read(id, serviceUuid, characteristicUuid)).toString('base64') };
  });

  app.post<{ Params: CharacteristicParams; Body: { value: string } }>(
    characteristicPath,
    { schema: { body: valueBodySchema } },
    async (request, reply) => {
      const { id, serviceUuid, characteristicUuid } = request.params;
      // Decoded before the lock is touched, so malformed text never reaches it.
      const value = strictBase64(request.body.value);
      if (!value) throw new SandboxError(400, { value: ['Must be Base64'] });
      locks().write(id, serviceUuid, characteristicUuid, value);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: DeviceParams }>('/ble/devices/:id/disconnect', async (request, reply) => {
    locks().disconnect(request.params.id);
    return reply.code(204).send();
  });

  app.get('/locks', async () => locks().report());

  app.post<{ Params: { name: string }; Body: { inRange?: boolean } }>(
    '/locks/:name',
    { schema: { body: inRangeBodySchema } },
    async (request) => {
      // An absent body counts as {}, which leads to the read below.
      const { inRange } = request.body ?? {};
      // Compared with undefined, not tested for truth, because false is a real command: it takes
      // the lock out of range.
      if (inRange !== undefined) return locks().setInRange(request.params.name, inRange);
      const lock = locks()
        .report()
        .find((entry) => entry.name === request.params.name);
      if (!lock) throw new SandboxError(404, { lock: ['No such lock'] });
      return lock;
    },
  );

  app.post<{ Body: { refuse: boolean } }>(
    '/doorUnlock',
    { schema: { body: refuseBodySchema } },
    async (request) => {
      // Read by the unlock route at each request, so it holds for later unlocks until it is set
      // again; operations already stored are untouched.
      doorsOf(ctx).refuseUnlock = request.body.refuse;
      return { refuse: request.body.refuse };
    },
  );
}

/** Door unlocking, legal-age release, the phone's Bluetooth keys and certificates, and the simulated locks. */
export const doorsModule: SandboxModule = { api, control };

/** What each simulated lock accepted or refused, for the workbench. */
export const locksReport = (ctx: SandboxContext) => doorsOf(ctx).locks.report();
