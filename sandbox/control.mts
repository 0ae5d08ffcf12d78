/*
 * Lets tests steer a running sandbox over HTTP: arm faults, create users, mint tokens, read what
 * the sandbox would have sent by e-mail or SMS, and list the requests it received. Fastify checks
 * each body or query that has a schema first, so handlers deal only with well-formed input and
 * turn what they cannot find into a SandboxError with the offending field. Everything is read from
 * and written to the one SandboxContext passed in, which the app's own routes are given too.
 * Modules add their own control routes at the end, on the same Fastify instance.
 */
import type { FastifyInstance } from 'fastify';
import { absolute, avatarPath, publicAddress } from './addresses.mts';
import type { SandboxContext } from './context.mts';
import { SandboxError } from './errors.mts';
import { faultSpecSchema, type FaultSpec } from './faults.mts';
import { randomInt } from 'node:crypto';
import { findPoint, recordOf, SEEDED_POINTS } from './seed/pointsOfSale.ts';
import type { AcceptedDocuments, NewUser } from './state.mts';
import { resetModules } from './modules.mts';
import { SANDBOX_MODULES } from './moduleList.mts';

/**
 * Covers IPv6 loopback, all of 127.x.x.x, and the mapped form a dual-stack socket reports for an
 * IPv4 client, such as ::ffff:127.0.0.1. An undefined address gives false, so an unknown caller is
 * refused.
 */
const isLoopback = (ip: string | undefined) =>
  ip === '::1' || !!ip?.startsWith('127.') || !!ip?.startsWith('::ffff:127.');

/**
 * Optional fields have no defaults here, so the ones left out reach addUser as absent. The phone
 * may be an empty string, unlike in byPhoneSchema, which wants at least one digit.
 */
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
    phone: { type: 'string', pattern: '^[0-9]*$' },
    requiresPhoneNumberConfirmation: { type: 'boolean' },
    phoneNumberConfirmed: { type: 'boolean' },
    requiresVerification: { type: 'boolean' },
    verified: { type: 'boolean' },
  },
} as const;

/**
 * The optional fields are filled in by the /google handler, so the stored account has them all.
 */
interface GoogleAccount {
  email: string;
  firstName: string;
  lastName: string;
  googleId?: string;
  emailVerified?: boolean;
  imageUrl?: string;
  country?: string;
}

/**
 * Must be kept in step with GoogleAccount by hand: the route's Body type is not checked against
 * this schema.
 */
const googleAccountSchema = {
  type: 'object',
  required: ['email', 'firstName', 'lastName'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 3, pattern: '@' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    googleId: { type: 'string', minLength: 1 },
    emailVerified: { type: 'boolean' },
    imageUrl: { type: 'string' },
    country: { type: 'string', pattern: '^[A-Z]{2}$' },
  },
} as const;

const byEmailSchema = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email: { type: 'string' } },
} as const;

/**
 * Digits only, so a number written with a leading "+" fails validation.
 */
const byPhoneSchema = {
  type: 'object',
  required: ['phone'],
  additionalProperties: false,
  properties: { phone: { type: 'string', pattern: '^[0-9]+$' } },
} as const;

/**
 * Nothing is required: an empty object is valid and stands for the privacy policy.
 */
const publishSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { document: { type: 'string', enum: ['useTerms', 'privacyPolicy'] } },
} as const;

/** Google account numbers are 21 digits. */
const googleIdLike = () => Array.from({ length: 21 }, (_, i) => randomInt(i === 0 ? 1 : 0, 10)).join('');

/**
 * A request names a user by email or asks for an invalid token. The schema cannot tell that one of
 * them is missing, so the handler checks it.
 */
interface TokenRequest {
  email?: string;
  invalid?: boolean;
  ageSeconds?: number;
}

/**
 * Since invalid may only be true, sending false is refused; leave it out to get a user's token.
 */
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
  // Runs before the body is parsed and validated, so a caller from elsewhere gets the 403 whatever
  // it sent.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.ip))
      throw new SandboxError(403, { path: ['Control routes answer local clients only'] });
  });

  // Back to the starting point between tests. Nothing is awaited between the four calls, so no
  // other request is handled with only some of them done.
  app.post('/reset', async () => {
    ctx.state.reset();
    resetModules(ctx);
    ctx.faults.clear();
    ctx.requests.clear();
    return done;
  });

  app.post<{ Body: FaultSpec }>('/faults', { schema: { body: faultSpecSchema } }, async (request) => {
    // Faults are tried in the order they were added and the first match is used. Without times a
    // fault serves one request and is then gone.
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
    // Comes first because a forged token needs no user: email and ageSeconds are ignored when
    // invalid is set.
    if (invalid) return { token: await ctx.tokens.forged() };
    if (email === undefined) throw new SandboxError(400, { email: ['Required unless invalid is true'] });
    const user = ctx.state.userByEmail(email);
    if (!user) throw new SandboxError(404, { email: ['No such user'] });
    return { token: await ctx.tokens.issue(user.id, { ageSeconds }) };
  });

  // Plays Google: the access token the prompt would hand the phone after this account signed in.
  app.post<{ Body: GoogleAccount }>('/google', { schema: { body: googleAccountSchema } }, async (request) => {
    // Without a googleId each call makes up a new one, so a test that signs the same Google
    // account in twice has to send its own.
    const { googleId = googleIdLike(), emailVerified = true, country = 'BR', ...names } = request.body;
    // Built after the line above because the default picture's path depends on the googleId, which
    // may just have been generated. An empty string counts as given and is kept.
    const imageUrl = request.body.imageUrl ?? publicAddress(ctx, avatarPath(googleId));
    return {
      accessToken: ctx.state.issueGoogleToken({ ...names, googleId, emailVerified, imageUrl, country }),
    };
  });

  // What the password reset e-mail's link carries.
  app.get<{ Querystring: { email: string } }>(
    '/resetCodes',
    { schema: { querystring: byEmailSchema } },
    async (request) => {
      // An unknown address and a user without a pending code get the same 404. Reading the code
      // does not use it up.
      const user = ctx.state.userByEmail(request.query.email);
      const code = user && ctx.state.data.resetCodes[user.id];
      if (!user || !code)
        throw new SandboxError(404, { email: ['No reset e-mail was sent to this address'] });
      return { userId: user.id, code };
    },
  );

  // Follows the link of the last confirmation e-mail: the address is confirmed and the app opens signed in.
  app.post<{ Body: { email: string } }>(
    '/emailConfirmations',
    { schema: { body: byEmailSchema } },
    async (request) => {
      const user = ctx.state.userByEmail(request.body.email);
      const sent = user && ctx.state.data.emailConfirmations[user.id];
      if (!user || !sent)
        throw new SandboxError(404, { email: ['No confirmation e-mail was sent to this address'] });
      // Removed before the token is awaited, so the link works once: a second call, even one made
      // at the same moment, finds nothing and gets the 404.
      delete ctx.state.data.emailConfirmations[user.id];
      user.emailConfirmed = true;
      const queryParams = {
        code: await ctx.tokens.issue(user.id),
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.email,
        country: user.country,
      };
      return { link: `${sent.appSlug}://ConfirmEmail?${new URLSearchParams(queryParams)}`, queryParams };
    },
  );

  // The last SMS code sent to a phone, given as the national number or with its dialling code.
  app.get<{ Querystring: { phone: string } }>(
    '/smsCodes',
    { schema: { querystring: byPhoneSchema } },
    async (request) => {
      const sent = ctx.state.smsCodeFor(request.query.phone);
      if (!sent) throw new SandboxError(404, { phone: ['No code was sent to this phone'] });
      const { phoneCountryCode, phoneNumber, code } = sent;
      return { phoneCountryCode, phoneNumber, code };
    },
  );

  // A new version of a document (the privacy policy unless told): every user has to accept it again.
  app.post<{ Body: { document?: keyof AcceptedDocuments } | undefined }>(
    '/documents',
    {
      schema: { body: publishSchema },
      // A bare POST is the common case: publish a new privacy policy.
      preValidation: async (request) => {
        // Has to happen before validation, as the schema asks for an object and a missing or null
        // body is not one.
        request.body ??= {};
      },
    },
    async (request) => {
      const { useTermsLink, privacyPolicyLink, versions } = ctx.state.publishDocument(
        request.body?.document ?? 'privacyPolicy',
      );
      return {
        useTermsLink: absolute(ctx, useTermsLink),
        privacyPolicyLink: absolute(ctx, privacyPolicyLink),
        versions,
      };
    },
  );

  // Every point with what its QR code reads, for tests that scan one.
  app.get('/points', async () =>
    SEEDED_POINTS.map((point) => ({ ...recordOf(point), country: point.country, code: point.code })),
  );

  // The points a customer has linked, oldest link first.
  app.get<{ Querystring: { email: string } }>(
    '/associations',
    { schema: { querystring: byEmailSchema } },
    async (request) => {
      const user = ctx.state.userByEmail(request.query.email);
      if (!user) throw new SandboxError(404, { email: ['No such user'] });
      // A link whose point is not found maps to an empty list and so drops out, while the order of
      // the others is kept. A customer without links gets an empty list; only an unknown email is
      // a 404.
      return ctx.state.linkedPoints(user.id).flatMap((link) => {
        const point = findPoint(link.tenantId, link.pointOfSaleLocalId);
        return point ? [{ ...recordOf(point), appSlug: link.appSlug }] : [];
      });
    },
  );

  // Where each customer's push messages would go.
  app.get('/pushTokens', async () =>
    Object.entries(ctx.state.data.pushTokens).map(([userId, registration]) => ({
      userId,
      email: ctx.state.userById(userId)?.email ?? '',
      ...registration,
    })),
  );

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/requests',
    { schema: { querystring: requestFilterSchema } },
    async (request) => ctx.requests.list(request.query),
  );

  // Empties the log alone, for a test that wants to count requests from here on without losing its
  // users or armed faults.
  app.delete('/requests', async () => {
    ctx.requests.clear();
    return done;
  });

  // Modules without a control function are skipped. The others get this same instance, so the
  // routes they add to it fall under the loopback hook above. They are awaited one by one, in list
  // order.
  for (const module of SANDBOX_MODULES) await module.control?.(app, ctx);
}
