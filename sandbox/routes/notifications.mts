import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { type PlainText, say } from '../messages.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { SEEDED_NOTIFICATIONS, type SeededNotification } from '../seed/notifications.ts';

export { SEEDED_NOTIFICATIONS, type SeededNotification };

const pointParamsSchema = oneParamSchema('pointOfSaleLocalId');
const idParamsSchema = oneParamSchema('id');
const emptyBodySchema = { type: 'object', additionalProperties: false, properties: {} } as const;

const pushTokenBodySchema = {
  type: 'object',
  required: ['appSlug'],
  additionalProperties: false,
  properties: { token: { type: 'string', minLength: 1 }, appSlug: { type: 'string', minLength: 1 } },
} as const;

interface PointRoute {
  Params: { pointOfSaleLocalId: string };
  Headers: { 'kelvo-tenant': string };
}

export async function notificationRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const preValidation = authenticate(ctx.tokens, ctx.state);
  const pointRoute = { preValidation, schema: { params: pointParamsSchema, headers: tenantHeaderSchema } };

  /** The notices of the point named by the path and the tenant header, as the signed-in user sees them. */
  function noticesOf(request: FastifyRequest<PointRoute>) {
    const userId = signedInUser(request).id;
    const tenantId = request.headers['kelvo-tenant'];
    const { pointOfSaleLocalId } = request.params;
    // A point without notices, or another tenant's point of the same id, simply has none.
    return SEEDED_NOTIFICATIONS.filter(
      (notice) => notice.tenantId === tenantId && notice.pointOfSaleLocalId === pointOfSaleLocalId,
    ).map(({ id, title, body, status, defaultNotification, data }) => ({
      id,
      // The seed's texts are the table's (its test checks), worded for the reader.
      title: say(request, title as PlainText),
      body: say(request, body as PlainText),
      status: status === 'Read' || ctx.state.hasRead(userId, id) ? 'Read' : 'Unread',
      defaultNotification,
      data,
    }));
  }

  api.get<PointRoute>('/userNotifications/:pointOfSaleLocalId', pointRoute, async (request) =>
    noticesOf(request),
  );

  // The unread count of one point of its tenant: a bare number. A point without notices has 0.
  api.get<PointRoute>(
    '/userNotifications/quantity/:pointOfSaleLocalId',
    pointRoute,
    async (request, reply) => {
      const unread = noticesOf(request).filter((notice) => notice.status !== 'Read').length;
      return reply.type('application/json').send(JSON.stringify(unread));
    },
  );

  // The point's standing notice until this user reads it; after that, or when it has none, an empty body.
  api.get<PointRoute>(
    '/userNotifications/default/:pointOfSaleLocalId',
    pointRoute,
    async (request, reply) => {
      const pending = noticesOf(request).find(
        (notice) => notice.defaultNotification && notice.status !== 'Read',
      );
      return pending ?? reply.code(200).send();
    },
  );

  api.put<{ Params: { id: string }; Body: Record<string, never> }>(
    '/userNotifications/:id/read',
    { preValidation, schema: { params: idParamsSchema, headers: tenantHeaderSchema, body: emptyBodySchema } },
    async (request, reply) => {
      const notice = SEEDED_NOTIFICATIONS.find(
        (candidate) =>
          candidate.id === request.params.id && candidate.tenantId === request.headers['kelvo-tenant'],
      );
      if (!notice) throw new SandboxError(404, { notification: ['Not found'] });
      ctx.state.markRead(signedInUser(request).id, notice.id);
      return reply.code(204).send();
    },
  );

  api.patch<{ Body: { token?: string; appSlug: string } }>(
    '/userNotifications/userPushToken',
    { preValidation, schema: { body: pushTokenBodySchema } },
    async (request, reply) => {
      const { token, appSlug } = request.body;
      if (appSlug !== request.headers['kelvo-slug']) {
        throw new SandboxError(400, { appSlug: ['Must be the brand of the Kelvo-Slug header'] });
      }
      // Registering without a token means the phone has none now: the old one must not get pushes.
      ctx.state.data.pushTokens[signedInUser(request).id] = { token: token ?? null, appSlug };
      return reply.code(204).send();
    },
  );
}
