/*
 * Serves the links between customers and points of sale, the lookup of a point by its code, and
 * each point's stock. Links live in `ctx.state` and span tenants, so their routes refuse a tenant
 * header; the stock routes need one, because a point's id is unique only within its tenant. Points
 * come from the seed module, and their inventories are copied once per sandbox with absolute
 * product addresses. The anonymous routes skip the session check and otherwise answer from the
 * same data.
 */
import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { absolute } from '../addresses.mts';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import {
  findPoint,
  pointWithCode,
  recordOf,
  type SeededPoint,
  type SeedInventory,
  type SeedProduct,
} from '../seed/pointsOfSale.ts';

const pointParamsSchema = oneParamSchema('pointOfSaleId');

/**
 * An unlisted query key is meant to fail rather than be ignored; the tests expect 400 for a
 * `tenantId` added beside `slug`.
 */
const slugQuerySchema = {
  type: 'object',
  required: ['slug'],
  additionalProperties: false,
  properties: { slug: { type: 'string', minLength: 1 } },
} as const;

const codeQuerySchema = {
  type: 'object',
  required: ['code'],
  additionalProperties: false,
  properties: { code: { type: 'string', minLength: 1 } },
} as const;

const associateBodySchema = {
  type: 'object',
  required: ['code', 'appSlug'],
  additionalProperties: false,
  properties: { code: { type: 'string', minLength: 1 }, appSlug: { type: 'string', minLength: 1 } },
} as const;

const unlinkQuerySchema = {
  type: 'object',
  required: ['tenantId', 'pointOfSaleId'],
  additionalProperties: false,
  properties: { tenantId: { type: 'string', minLength: 1 }, pointOfSaleId: { type: 'string', minLength: 1 } },
} as const;

/**
 * A function, so every throw gets a new error with its own stack trace.
 */
const invalidCode = () => new SandboxError(404, { code: ['Invalid code'] });
const unknownPoint = () => new SandboxError(404, { pointOfSale: ['Not found'] });

const pointByCode = pointWithCode;

/** The app names its own brand in the body or query as well as in the header; the two must agree. */
function sameBrand(request: FastifyRequest, field: string, slug: string): void {
  // A missing header is `undefined` and differs from any slug, so it is refused too.
  if (slug !== request.headers['kelvo-slug']) {
    throw new SandboxError(400, { [field]: ['Must be the brand of the Kelvo-Slug header'] });
  }
}

// The links span every tenant: a tenant header here would mean the app narrowed them by mistake.
const noTenant: preValidationAsyncHookHandler = async (request) => {
  if (request.headers['kelvo-tenant'] !== undefined) {
    throw new SandboxError(400, { 'Kelvo-Tenant': ['Not expected: the links span every tenant'] });
  }
};

/** The point named by the path under the tenant of the header; another tenant's backend does not hold it. */
function pointOfRequest(request: FastifyRequest<{ Params: { pointOfSaleId: string } }>): SeededPoint {
  // The tenant is part of the lookup: id "7" names one point under tenant-br and another under
  // tenant-ca. A wrong tenant and an unknown id end in the same 404.
  const point = findPoint(request.headers['kelvo-tenant'], request.params.pointOfSaleId);
  if (!point) throw unknownPoint();
  return point;
}

/**
 * Keyed by sandbox first, since the seeded points are shared by the process while the addresses
 * written into the copies depend on the sandbox. Weak keys let the copies go once a sandbox is no
 * longer referenced.
 */
const answered = new WeakMap<SandboxContext, WeakMap<SeededPoint, SeedInventory>>();

/** The stock as answered: product pages at the sandbox's address. Made once per point and sandbox. */
function inventoryAnswer(ctx: SandboxContext, point: SeededPoint): SeedInventory {
  let made = answered.get(ctx);
  if (made === undefined) answered.set(ctx, (made = new WeakMap()));
  let inventory = made.get(point);
  if (inventory === undefined) {
    // Copies instead of editing, because the seed objects serve other sandboxes as well. It calls
    // itself for `children`, so nested products get absolute addresses too; a null address stays
    // null, and absent children stay absent.
    const linked = (product: SeedProduct): SeedProduct => ({
      ...product,
      externalUrl: product.externalUrl === null ? null : absolute(ctx, product.externalUrl),
      children: product.children && product.children.map(linked),
    });
    const { items, groups } = point.inventory;
    inventory = { ...point.inventory, items: items.map(linked), groups: groups.map(linked) };
    // Later requests receive this same object, so a handler must not change what it gets.
    made.set(point, inventory);
  }
  return inventory;
}
export async function pointOfSaleRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const signedIn = authenticate(ctx.tokens, ctx.state);
  // Hooks run in this order, so a request with both a tenant header and no session gets 400, not
  // 401.
  const linkRoute = { preValidation: [noTenant, signedIn] };

  api.get<{ Querystring: { slug: string } }>(
    '/pointOfSaleAssociations',
    { ...linkRoute, schema: { querystring: slugQuerySchema } },
    async (request) => {
      sameBrand(request, 'slug', request.query.slug);
      const links = ctx.state.linkedPoints(signedInUser(request).id);
      // A link whose point cannot be found is left out of the list instead of failing the whole
      // request.
      return {
        items: links.flatMap((link) => {
          const point = findPoint(link.tenantId, link.pointOfSaleLocalId);
          return point ? [recordOf(point)] : [];
        }),
      };
    },
  );

  api.post<{ Body: { code: string; appSlug: string } }>(
    '/pointOfSaleAssociations',
    { ...linkRoute, schema: { body: associateBodySchema } },
    async (request) => {
      const { code, appSlug } = request.body;
      sameBrand(request, 'appSlug', appSlug);
      const point = pointByCode(code);
      if (!point) throw invalidCode();
      // The tenant and local id are taken from the point that the code resolved to, since the
      // request itself names neither.
      ctx.state.link(signedInUser(request).id, point.tenantId, point.pointOfSaleLocalId, appSlug);
      return { pointOfSale: recordOf(point) };
    },
  );

  api.delete<{ Querystring: { tenantId: string; pointOfSaleId: string } }>(
    '/pointOfSaleAssociations',
    { ...linkRoute, schema: { querystring: unlinkQuerySchema } },
    async (request, reply) => {
      const { tenantId, pointOfSaleId } = request.query;
      // `unlink` reports whether there was a link to remove, so repeating a successful delete
      // gives 404.
      if (!ctx.state.unlink(signedInUser(request).id, tenantId, pointOfSaleId)) {
        throw new SandboxError(404, { pointOfSale: ['Not linked to this account'] });
      }
      return reply.code(204).send();
    },
  );

  // A visitor without an account looks a point up by its code; nothing is linked.
  api.get<{ Querystring: { code: string } }>(
    '/pointOfSaleAssociations/anonymous',
    { preValidation: noTenant, schema: { querystring: codeQuerySchema } },
    async (request) => {
      const point = pointByCode(request.query.code);
      if (!point) throw invalidCode();
      return recordOf(point);
    },
  );

  // The session is checked before the schema: with both session and tenant missing the answer is
  // 401, and with just the tenant missing it is 400.
  api.get<{ Params: { pointOfSaleId: string } }>(
    '/pointOfSale/:pointOfSaleId/inventory',
    { preValidation: signedIn, schema: { params: pointParamsSchema, headers: tenantHeaderSchema } },
    async (request) => inventoryAnswer(ctx, pointOfRequest(request)),
  );

  api.get<{ Params: { pointOfSaleId: string } }>(
    '/pointOfSale/:pointOfSaleId/inventory/anonymous',
    { schema: { params: pointParamsSchema, headers: tenantHeaderSchema } },
    async (request) => inventoryAnswer(ctx, pointOfRequest(request)),
  );
}
