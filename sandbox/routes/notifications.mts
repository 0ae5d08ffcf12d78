import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.mts';
import type { SandboxContext } from '../context.mts';

export interface SeededNotification {
  id: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  title: string;
  body: string;
  status: 'Read' | 'Unread';
  defaultNotification: boolean;
}

/** Notices of the demo points, the same for every signed-in customer. Nothing marks them read yet. */
export const SEEDED_NOTIFICATIONS: readonly SeededNotification[] = Object.freeze([
  {
    id: 'n-br-1',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Fresh stock',
    body: 'The fridge was restocked this morning.',
    status: 'Unread',
    defaultNotification: false,
  },
  {
    id: 'n-br-2',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Weekend offer',
    body: 'Two drinks for the price of one until Sunday.',
    status: 'Unread',
    defaultNotification: false,
  },
  {
    id: 'n-br-3',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Welcome',
    body: 'Scan a product to start.',
    status: 'Read',
    defaultNotification: true,
  },
  {
    id: 'n-us-1',
    tenantId: 'tenant-us',
    pointOfSaleLocalId: 'pos-us-1',
    title: 'New snacks',
    body: 'Try the new snacks on the second shelf.',
    status: 'Unread',
    defaultNotification: false,
  },
]);

const tenantHeaderSchema = {
  type: 'object',
  required: ['kelvo-tenant'],
  properties: { 'kelvo-tenant': { type: 'string', minLength: 1 } },
} as const;

const pointParamsSchema = {
  type: 'object',
  required: ['pointOfSaleLocalId'],
  additionalProperties: false,
  properties: { pointOfSaleLocalId: { type: 'string', minLength: 1 } },
} as const;

export async function notificationRoutes(api: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const preValidation = authenticate(ctx.tokens, ctx.state);

  // The unread count of one point of its tenant: a bare number. A point without notices has 0.
  api.get<{ Params: { pointOfSaleLocalId: string }; Headers: { 'kelvo-tenant': string } }>(
    '/userNotifications/quantity/:pointOfSaleLocalId',
    { preValidation, schema: { params: pointParamsSchema, headers: tenantHeaderSchema } },
    async (request, reply) => {
      const tenantId = request.headers['kelvo-tenant'];
      const { pointOfSaleLocalId } = request.params;
      const unread = SEEDED_NOTIFICATIONS.filter(
        (notice) =>
          notice.tenantId === tenantId &&
          notice.pointOfSaleLocalId === pointOfSaleLocalId &&
          notice.status !== 'Read',
      ).length;
      return reply.type('application/json').send(JSON.stringify(unread));
    },
  );
}
