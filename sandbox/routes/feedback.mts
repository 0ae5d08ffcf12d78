import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { type ErrorFields, SandboxError } from '../errors.mts';
import { customerList, perSandbox, type SandboxModule } from '../modules.mts';
import { tenantHeaderSchema } from '../schemas.mts';
import { findPoint } from '../seed/pointsOfSale.ts';

/** The names the app shows and sends, in every language. */
export const FEEDBACK_CATEGORIES = ['Aplicativo', 'Preços', 'Organização', 'Produtos', 'Outros'] as const;

type Identifier = string | number;

interface FeedbackBody {
  grade: number;
  categories: string[];
  comment?: string;
  pointOfSaleId: Identifier;
  appSlug: string;
  tenantId: Identifier;
}

export interface FeedbackRecord {
  id: string;
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  grade: number;
  /** As sent: the order the customer chose them in. */
  categories: string[];
  comment?: string;
  appSlug: string;
  dateCreated: string;
}

const ratingsOf = perSandbox((): FeedbackRecord[] => []);

/** What one customer rated, oldest first. */
export const ratingsOfUser = (ctx: SandboxContext, userId: string) =>
  ratingsOf(ctx).filter((record) => record.userId === userId);

/** A deleted account's ratings go with it. */
export function forgetRatingsOf(ctx: SandboxContext, userId: string): void {
  const ratings = ratingsOf(ctx);
  for (let i = ratings.length - 1; i >= 0; i -= 1) if (ratings[i].userId === userId) ratings.splice(i, 1);
}

/**
 * An id may come as text or as a number. The handlers compare and store it through String(), so 7
 * and '7' mean the same tenant or point.
 */
const identifierSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const;

const feedbackBodySchema = {
  type: 'object',
  required: ['grade', 'categories', 'pointOfSaleId', 'appSlug', 'tenantId'],
  additionalProperties: false,
  properties: {
    grade: { type: 'integer', minimum: 1, maximum: 5 },
    categories: { type: 'array', uniqueItems: true, items: { enum: FEEDBACK_CATEGORIES } },
    // Sent only once the customer typed in the field, so it may be empty.
    comment: { type: 'string' },
    pointOfSaleId: identifierSchema,
    appSlug: { type: 'string', minLength: 1 },
    tenantId: identifierSchema,
  },
} as const;

/** Checks that the body agrees with the headers it came with and names a known point. */
function checkBody(body: FeedbackBody, tenant: string, slug: unknown): void {
  // Both header checks run before the throw, so one 400 can name both fields. The point is looked
  // up only once the tenant agrees, which is why a wrong tenant gives 400 and not 404.
  const errors: ErrorFields = {};
  if (String(body.tenantId) !== tenant) errors.tenantId = ['Does not match the Kelvo-Tenant header'];
  // A missing slug header is undefined, which can't equal the non-empty appSlug the schema
  // demands, so it is refused too.
  if (body.appSlug !== slug) errors.appSlug = ['Does not match the Kelvo-Slug header'];
  if (Object.keys(errors).length > 0) throw new SandboxError(400, errors);
  if (!findPoint(tenant, body.pointOfSaleId)) throw new SandboxError(404, { pointOfSale: ['Not found'] });
}

/**
 * Builds a new object without userId; the stored record keeps it, as the control listing filters
 * on it.
 */
const publicOf = ({ userId: _userId, ...record }: FeedbackRecord) => record;

/** Ratings of finished purchases. */
export const feedbackModule: SandboxModule = {
  api(app: FastifyInstance, ctx: SandboxContext) {
    const signedIn = authenticate(ctx.tokens, ctx.state);

    // The trailing slash is part of the address the app calls.
    app.post<{ Headers: { 'kelvo-tenant': string }; Body: FeedbackBody }>(
      '/feedback/',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: feedbackBodySchema } },
      async (request) => {
        const { body, headers } = request;
        const tenant = headers['kelvo-tenant'];
        checkBody(body, tenant, headers['kelvo-slug']);
        // The comment key is left out when none was sent, while an empty comment is kept as ''.
        const record: FeedbackRecord = {
          id: randomUUID(),
          userId: signedInUser(request).id,
          tenantId: tenant,
          pointOfSaleLocalId: String(body.pointOfSaleId),
          grade: body.grade,
          categories: [...body.categories],
          ...(body.comment === undefined ? {} : { comment: body.comment }),
          appSlug: body.appSlug,
          dateCreated: new Date().toISOString(),
        };
        // Appending last keeps refused requests out of the list and gives the control listing its
        // oldest-first order.
        ratingsOf(ctx).push(record);
        return publicOf(record);
      },
    );
  },

  control(app: FastifyInstance, ctx: SandboxContext) {
    // What a customer rated, oldest first.
    customerList(app, ctx, '/feedback', (userId) =>
      ratingsOf(ctx)
        .filter((record) => record.userId === userId)
        .map(publicOf),
    );
  },
};
