import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context.mts';
import { SandboxError } from './errors.mts';
import { faultSpecSchema, type FaultSpec } from './faults.mts';
import type { NewUser } from './state.mts';

const isLoopback = (ip: string | undefined) =>
  ip === '::1' || !!ip?.startsWith('127.') || !!ip?.startsWith('::ffff:127.');

const newUserSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 3, pattern: '@' },
    password: { type: 'string', minLength: 1 },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    country: { type: 'string', pattern: '^[A-Z]{2}$' },
    emailConfirmed: { type: 'boolean' },
    useTerms: { type: 'boolean' },
    privacyPolicy: { type: 'boolean' },
  },
} as const;

interface TokenRequest {
  email?: string;
  invalid?: boolean;
  ageSeconds?: number;
}

const tokenRequestSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    email: { type: 'string' },
    invalid: { type: 'boolean', const: true },
    // Back-dates the token: past 2 hours it is expired, past 2 hours and 7 days it cannot be renewed either.
    ageSeconds: { type: 'integer', minimum: 0 },
  },
} as const;

const requestFilterSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { path: { type: 'string' }, method: { type: 'string' } },
} as const;

const done = { ok: true } as const;

/** Test-only routes. They answer only to this machine, even when the sandbox listens more widely. */
export async function controlRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.ip))
      throw new SandboxError(403, { path: ['Control routes answer local clients only'] });
  });

  app.post('/reset', async () => {
    ctx.state.reset();
    ctx.faults.clear();
    ctx.requests.clear();
    return done;
  });

  app.post<{ Body: FaultSpec }>('/faults', { schema: { body: faultSpecSchema } }, async (request) => {
    ctx.faults.add(request.body);
    return done;
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return done;
  });

  app.post<{ Body: NewUser }>('/users', { schema: { body: newUserSchema } }, async (request) => {
    const user = await ctx.state.addUser(request.body);
    return { id: user.id };
  });

  app.post<{ Body: TokenRequest }>('/tokens', { schema: { body: tokenRequestSchema } }, async (request) => {
    const { email, invalid, ageSeconds } = request.body;
    if (invalid) return { token: await ctx.tokens.forged() };
    if (email === undefined) throw new SandboxError(400, { email: ['Required unless invalid is true'] });
    const user = ctx.state.userByEmail(email);
    if (!user) throw new SandboxError(404, { email: ['No such user'] });
    return { token: await ctx.tokens.issue(user.id, { ageSeconds }) };
  });

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/requests',
    { schema: { querystring: requestFilterSchema } },
    async (request) => ctx.requests.list(request.query),
  );

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return done;
  });
}
