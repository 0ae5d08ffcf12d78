/*
 * Serves a customer's purchase history in pages, and the lines of one purchase. Both routes need a
 * session and read `ctx.state.data.purchases`, filtered by the signed-in user. They treat the
 * tenant in opposite ways: the list refuses a tenant header, while the detail requires one and
 * matches it.
 */
import type { FastifyInstance } from 'fastify';
import { absolute } from '../addresses.mts';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { tenantHeaderSchema } from '../schemas.mts';
import type { SandboxPurchase } from '../state.mts';

export const PURCHASES_PAGE_SIZE = 10;

/**
 * The pattern admits 1 to 999999; "0", "01" and an empty value are refused, so the offset computed
 * later cannot be negative.
 */
const pageQuerySchema = {
  type: 'object',
  required: ['page'],
  additionalProperties: false,
  // Query values arrive as text and are not coerced: a page is a whole number from 1.
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
} as const;

const summaryOf = ({ uuid, pointOfSale, date, dateCreated, currency, totalPrice }: SandboxPurchase) => ({
  uuid,
  pointOfSale: { ...pointOfSale },
  date,
  dateCreated,
  currency,
  totalPrice,
});

export async function purchaseRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const signedIn = authenticate(ctx.tokens, ctx.state);

  api.get<{ Querystring: { page: string } }>(
    '/purchases',
    { schema: { querystring: pageQuerySchema }, preValidation: signedIn },
    async (request) => {
      // The history spans every tenant: a tenant here would mean the app narrowed it by mistake.
      if (request.headers['kelvo-tenant'] !== undefined) {
        throw new SandboxError(400, { 'Kelvo-Tenant': ['Not expected: the history spans every tenant'] });
      }
      const user = signedInUser(request);
      // Nothing is sorted here, so the pages follow the stored order; the newest-first order must
      // already hold in the state.
      const mine = ctx.state.data.purchases.filter((purchase) => purchase.userId === user.id);
      const page = Number(request.query.page);
      // Page 3 covers indexes 20 to 29. A page past the end gives an empty list, not an error, and
      // a customer without purchases gets 0 total pages.
      const start = (page - 1) * PURCHASES_PAGE_SIZE;
      return {
        items: mine.slice(start, start + PURCHASES_PAGE_SIZE).map(summaryOf),
        totalPages: Math.ceil(mine.length / PURCHASES_PAGE_SIZE),
      };
    },
  );

  api.get<{ Params: { uuid: string } }>(
    '/purchases/:uuid',
    { schema: { headers: tenantHeaderSchema }, preValidation: signedIn },
    async (request) => {
      const user = signedInUser(request);
      const tenant = request.headers['kelvo-tenant'];
      // Another tenant's backend does not hold the purchase, so a wrong tenant finds nothing.
      const purchase = ctx.state.data.purchases.find(
        (entry) =>
          entry.uuid === request.params.uuid &&
          entry.userId === user.id &&
          entry.pointOfSale.tenantId === tenant,
      );
      if (!purchase) throw new SandboxError(404, { purchase: ['Not found'] });
      // Lines and products are copied, so the answer does not share these objects with the stored
      // purchase.
      return {
        items: purchase.items.map((line) => ({ ...line, product: { ...line.product } })),
        invoiceUrl: absolute(ctx, purchase.invoiceUrl),
        taxPrice: purchase.taxPrice,
      };
    },
  );
}
