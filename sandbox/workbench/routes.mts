/*
 * Serves the workbench page and the control routes behind it. `overviewOf` builds a plain snapshot
 * from the sandbox state, and a hash of that snapshot serves as its revision. The page sends back
 * the last revision it saw, and the request is held while the snapshot still hashes to it. The
 * push and expiry routes change the state directly and notify nobody; a held request notices on
 * its next pass.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import type { SandboxModule } from '../modules.mts';
import { outboxOf, type OutboxEntry } from '../outbox.mts';
import { locksReport } from '../routes/doors.mts';
import { allOrders } from '../routes/orders.mts';
import { allPixCharges } from '../routes/pix.mts';
import { oneParamSchema } from '../schemas.mts';
import { findPoint } from '../seed/pointsOfSale.ts';
import { pointRoutes, pointsOverview } from './points.mts';

const HERE = new URL('./', import.meta.url);

/** The page's own files: a shell without data, which the guard lets a browser load without the secret. */
const SHELL: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'workbench.js': { file: 'workbench.js', type: 'text/javascript; charset=utf-8' },
  'workbench.css': { file: 'workbench.css', type: 'text/css; charset=utf-8' },
};

// No inline script or style, nothing from elsewhere, no framing: the page holds the control secret.
export const WORKBENCH_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** How long a request for changes is held before it answers "nothing new". */
export const LONG_POLL_MS = 25_000;
/**
 * A held request rebuilds and hashes the whole overview at this pace, up to about 125 times in 25
 * seconds. A smaller step shows changes sooner but costs more work per open page.
 */
const POLL_STEP_MS = 200;
/**
 * These limits shorten only the lists; the counts beside them cover everything.
 */
const RECENT_PURCHASES = 10;
const RECENT_ORDERS = 20;

async function sendShell(reply: FastifyReply, name: string) {
  // The name comes from the URL and serves only as a key of the table, never as a path.
  // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for entries.
  const entry = Object.hasOwn(SHELL, name) ? SHELL[name] : undefined;
  if (!entry) throw new SandboxError(404, { path: ['Not found'] });
  const body = await readFile(new URL(entry.file, HERE));
  return reply
    .type(entry.type)
    .headers({
      'cache-control': 'no-store',
      'content-security-policy': WORKBENCH_CSP,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
    .send(body);
}

/**
 * The last two apply to push messages only, the first three to links and codes.
 */
type Status = 'open' | 'used' | 'replaced' | 'delivered' | 'noDevice';

/** Whether a link or code in the outbox can still be used, or why not. */
function statusOf(ctx: SandboxContext, entry: OutboxEntry, entries: readonly OutboxEntry[]): Status {
  const data = ctx.state.data;
  // Age is position in the list, so `entries` must run from oldest to newest and hold this very
  // `entry` object. For a copy `indexOf` gives -1, the slice starts at 0 and the entry could count
  // as its own successor.
  const later = (same: (other: OutboxEntry) => boolean) =>
    entries.slice(entries.indexOf(entry) + 1).some((other) => other.kind === entry.kind && same(other));
  switch (entry.kind) {
    case 'emailConfirmation':
      // The state is only asked whether this user has a confirmation pending, not which mail it
      // belongs to. Checking for a later mail first keeps an older one from showing as open
      // alongside it.
      if (later((other) => other.userId === entry.userId)) return 'replaced';
      return data.emailConfirmations[entry.userId] ? 'open' : 'used';
    case 'passwordReset':
      // Here the state holds the code itself, so a match settles it before the later entries
      // matter.
      if (data.resetCodes[entry.userId] === entry.code) return 'open';
      return later((other) => other.userId === entry.userId) ? 'replaced' : 'used';
    case 'sms': {
      // Codes are told apart by number as well as user: a newer code sent to another phone does
      // not replace this one.
      const samePhone = (other: { phoneCountryCode: string; phoneNumber: string }) =>
        other.phoneCountryCode === entry.phoneCountryCode && other.phoneNumber === entry.phoneNumber;
      const pending = data.smsCodes.some(
        (sms) => sms.userId === entry.userId && samePhone(sms) && sms.code === entry.code,
      );
      if (pending) return 'open';
      // The cast holds because `later` compares the kinds before it calls this function.
      return later((other) => other.userId === entry.userId && samePhone(other as typeof entry))
        ? 'replaced'
        : 'used';
    }
    case 'push':
      // Judged by what was recorded at sending, so a phone registered afterwards does not turn an
      // old message into a delivered one.
      return entry.appSlug === null ? 'noDevice' : 'delivered';
  }
}

const CURRENCIES: Record<string, string> = { BR: 'BRL', CA: 'CAD', US: 'USD' };

/**
 * Falls back to the bare ids when no such point is found, so the row still shows where it belongs.
 */
const pointName = (tenantId: string, pointOfSaleLocalId: string) => {
  const point = findPoint(tenantId, pointOfSaleLocalId);
  return point ? `${point.brand} · ${point.local}` : `${tenantId} / ${pointOfSaleLocalId}`;
};

/** Everything the page shows, newest first; no token or secret of any kind is in it. */
export function overviewOf(ctx: SandboxContext) {
  const data = ctx.state.data;
  const emailOf = (userId: string) => ctx.state.userById(userId)?.email ?? '';
  const entries = outboxOf(ctx).entries;
  // Taken once, so the charges are judged against the same instant. It must stay out of the
  // result: a clock value there would change the revision on every pass and no request would ever
  // be held.
  const now = Date.now();

  // Keeps one profile per Google id, the last in the list. With profiles A1, B, A2, where A1 and
  // A2 share an id, the reversed walk meets A2, B, A1 and keeps A2 and B. `add` returns the set,
  // which is truthy, so a first sighting passes the filter.
  const seenGoogle = new Set<string>();
  const google = Object.values(data.googleProfiles)
    .reverse()
    .filter((profile) => !seenGoogle.has(profile.googleId) && seenGoogle.add(profile.googleId))
    .map(({ googleId, email, firstName, lastName }) => ({
      googleId,
      email,
      firstName,
      lastName,
      // An account opened or signed in with it.
      account: ctx.state.userByGoogleId(googleId)?.email ?? '',
    }));

  // Copied first because `sort` works in place and would reorder the array `allOrders` returned.
  const orders = [...allOrders(ctx)].sort((a, b) => Date.parse(b.dateCreated) - Date.parse(a.dateCreated));
  // The outbox and the charges are reversed, while purchases are cut from the front as they stand,
  // so the store has to keep the newest purchase first. A paid charge stays paid whatever its
  // date; an unpaid one is expired from the exact moment of its expiration date.
  return {
    outbox: entries.map((entry) => ({ ...entry, status: statusOf(ctx, entry, entries) })).reverse(),
    customers: data.users.map((user) => {
      // A registration without a token counts as none, the same test the push route makes, so
      // `pushTo` tells where a message sent now would go.
      const push = data.pushTokens[user.id];
      return {
        email: user.email,
        name: `${user.firstName} ${user.lastName}`.trim(),
        emailConfirmed: user.emailConfirmed,
        phoneConfirmed: user.verification.phoneNumberConfirmed,
        google: user.googleId !== '',
        // Where its push messages go; the token itself stays out of the page.
        pushTo: push?.token ? push.appSlug : null,
      };
    }),
    google,
    pix: allPixCharges(ctx)
      .map((charge) => ({
        orderId: charge.orderId,
        email: emailOf(charge.userId),
        point: pointName(charge.tenantId, charge.pointOfSaleLocalId),
        amount: charge.amount,
        text: charge.text,
        dateCreated: charge.dateCreated,
        expirationDate: charge.expirationDate,
        status:
          charge.status === 'paid'
            ? 'paid'
            : Date.parse(charge.expirationDate) <= now
              ? 'expired'
              : 'pending',
      }))
      .reverse(),
    locks: locksReport(ctx).map((lock) => ({
      ...lock,
      point: pointName(lock.tenantId, lock.pointOfSaleLocalId),
    })),
    purchases: {
      count: data.purchases.length,
      recent: data.purchases.slice(0, RECENT_PURCHASES).map((purchase) => ({
        uuid: purchase.uuid,
        email: emailOf(purchase.userId),
        point: `${purchase.pointOfSale.brand} · ${purchase.pointOfSale.local}`,
        date: purchase.date,
        totalPrice: purchase.totalPrice,
        currency: purchase.currency,
      })),
    },
    orders: {
      count: orders.length,
      recent: orders.slice(0, RECENT_ORDERS).map((order) => ({
        uuid: order.uuid,
        email: emailOf(order.userId),
        point: pointName(order.tenantId, order.pointOfSaleLocalId),
        dateCreated: order.dateCreated,
        status: order.status,
        paid: order.paid,
        totalPrice: order.totalPrice,
        currency: CURRENCIES[findPoint(order.tenantId, order.pointOfSaleLocalId)?.country ?? ''] ?? 'BRL',
      })),
    },
    points: pointsOverview(ctx),
    faults: ctx.faults.list(),
  };
}

/**
 * The hash covers the serialized text, so key order and list order count as well as values.
 * Sixteen characters of base64url carry 96 bits and fit well within the 64 characters `since` may
 * have.
 */
const revisionOf = (overview: unknown) =>
  createHash('sha256').update(JSON.stringify(overview)).digest('base64url').slice(0, 16);

const overviewQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { since: { type: 'string', maxLength: 64 } },
} as const;

const pushSchema = {
  type: 'object',
  required: ['email', 'title', 'body'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1 },
    title: { type: 'string', minLength: 1, maxLength: 100 },
    body: { type: 'string', minLength: 1, maxLength: 500 },
  },
} as const;

/** The sandbox workbench: a page of what the backend sent and did, with a person's outside steps. */
async function control(app: FastifyInstance, ctx: SandboxContext) {
  app.get('/', async (_request, reply) => sendShell(reply, ''));
  app.get<{ Params: { file: string } }>('/workbench/:file', async (request, reply) =>
    sendShell(reply, request.params.file),
  );
  await pointRoutes(app, ctx);

  // Answers at once when anything changed since the revision given, else when something does, or
  // after LONG_POLL_MS with the same revision: the page asks again either way.
  app.get<{ Querystring: { since?: string } }>(
    '/overview',
    { schema: { querystring: overviewQuerySchema } },
    async (request, reply) => {
      const deadline = Date.now() + LONG_POLL_MS;
      let gone = false;
      // Without this flag a request whose browser has left would go on rebuilding the overview
      // until the deadline; with it the loop ends on its next pass.
      const leave = () => (gone = true);
      reply.raw.once('close', leave);
      try {
        for (;;) {
          // Built afresh on each pass, so changes made by time alone are noticed too, such as a
          // charge that has just expired.
          const overview = overviewOf(ctx);
          const revision = revisionOf(overview);
          // Without `since` the comparison is with undefined, which no revision equals, so a first
          // request is answered on the first pass.
          if (revision !== request.query.since || Date.now() >= deadline || gone) {
            return reply.header('cache-control', 'no-store').send({ revision, ...overview });
          }
          // Waiting on a timer lets other requests run in between, and those are what change the
          // state.
          await new Promise((resolve) => setTimeout(resolve, POLL_STEP_MS));
        }
      } finally {
        reply.raw.off('close', leave);
      }
    },
  );

  // A push message to a customer, as the backend would send one to the phone that registered last.
  app.post<{ Body: { email: string; title: string; body: string } }>(
    '/push',
    { schema: { body: pushSchema } },
    async (request) => {
      const { email, title, body } = request.body;
      const user = ctx.state.userByEmail(email);
      if (!user) throw new SandboxError(404, { email: ['No such user'] });
      const registration = ctx.state.data.pushTokens[user.id];
      // Without a registered phone the message still goes into the outbox, with a null slug that
      // `statusOf` reports as `noDevice`.
      const appSlug = registration?.token ? registration.appSlug : null;
      outboxOf(ctx).push(user, { title: title.trim(), body: body.trim(), appSlug });
      return { delivered: appSlug !== null, appSlug };
    },
  );

  // The charge runs out now instead of at its time, as if the customer had let the clock run down.
  app.post<{ Params: { transactionCode: string } }>(
    '/pix/:transactionCode/expired',
    { schema: { params: oneParamSchema('transactionCode') } },
    async (request) => {
      const charge = allPixCharges(ctx).find((entry) => entry.orderId === request.params.transactionCode);
      if (!charge) throw new SandboxError(404, { transactionCode: ['Not found'] });
      // Refused before the date is touched, so a paid charge keeps its expiration date.
      if (charge.status === 'paid') throw new SandboxError(409, { transactionCode: ['Already paid'] });
      const now = new Date().toISOString();
      // The date only ever moves earlier: a charge due at 12:30 and expired at 12:10 gets 12:10,
      // and a second call at 12:11 leaves that alone. Comparing the strings orders them by time as
      // long as both have the `toISOString` form. No status is set here; the overview derives
      // `expired` from the date.
      if (charge.expirationDate > now) charge.expirationDate = now;
      return { orderId: charge.orderId, expirationDate: charge.expirationDate };
    },
  );
}

export const workbenchModule: SandboxModule = { control };
