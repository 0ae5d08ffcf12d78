import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context.mts';
import { SandboxError } from './errors.mts';

/**
 * A part of the backend that keeps its own state: its API routes (under /api/mobile), its test-only
 * control routes (under /__sandbox), and nothing else to wire.
 */
export interface SandboxModule {
  api?(app: FastifyInstance, ctx: SandboxContext): Promise<void> | void;
  control?(app: FastifyInstance, ctx: SandboxContext): Promise<void> | void;
}

const stores: WeakMap<SandboxContext, unknown>[] = [];

/**
 * State of one module for one running sandbox (parallel test servers stay apart), made afresh on
 * first use after every reset.
 */
export function perSandbox<T>(make: (ctx: SandboxContext) => T): (ctx: SandboxContext) => T {
  const store = new WeakMap<SandboxContext, T>();
  stores.push(store);
  return (ctx) => {
    let value = store.get(ctx);
    if (value === undefined) {
      value = make(ctx);
      store.set(ctx, value);
    }
    return value;
  };
}

/** Back to the seed: every module's state is dropped and made again on next use. */
export function resetModules(ctx: SandboxContext): void {
  for (const store of stores) store.delete(ctx);
}

const emailQuerySchema = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email: { type: 'string' } },
} as const;

/** A control route `GET <path>?email=` that lists what the sandbox keeps for one customer, as `{ items }`. */
export function customerList(
  app: FastifyInstance,
  ctx: SandboxContext,
  path: string,
  items: (userId: string) => unknown[],
): void {
  app.get<{ Querystring: { email: string } }>(
    path,
    { schema: { querystring: emailQuerySchema } },
    async (request) => {
      const user = ctx.state.userByEmail(request.query.email);
      if (!user) throw new SandboxError(404, { email: ['No such user'] });
      return { items: items(user.id) };
    },
  );
}
