import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { setPublicBase } from './addresses.mts';
import { signingKey, Tokens } from './auth.mts';
import type { SandboxContext } from './context.mts';
import { controlRoutes } from './control.mts';
import { formatSchemaErrors, notFound, SandboxError, wordErrors } from './errors.mts';
import { languageOf, type MessageText, type PlainText, translate } from './messages.mts';
import { dropAnswerIfArmed, Faults, playFault, reshapeIfArmed } from './faults.mts';
import {
  Exposure,
  forgetSecret,
  guardSandboxRoutes,
  guardUnrouted,
  isSandboxRequest,
  refuseAbsoluteTargets,
  rememberSecret,
} from './guard.mts';
import { pageRoutes } from './pages.mts';
import { RequestLog } from './requestLog.mts';
import { accountRoutes } from './routes/account.mts';
import { phoneRoutes } from './routes/phone.mts';
import { selfieRoutes, setUploadBase, UPLOADS_PREFIX, uploadRoutes } from './routes/selfies.mts';
import { userDocumentsRoutes } from './routes/userDocuments.mts';
import { BRAND_SLUGS as APP_BRAND_SLUGS } from '../src/brand/themes.ts';
import { SandboxState } from './state.mts';
import { SANDBOX_MODULES } from './moduleList.mts';
import { IMMUTABLE, isHashed, original, precompress } from './staticFiles.mts';

export const DEFAULT_DEMO_EMAIL = 'demo@kelvo.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

// The app's own registry of brand editions: the slug header must name one of them.
export const BRAND_SLUGS: ReadonlySet<string> = new Set(APP_BRAND_SLUGS);

const API_PREFIX = '/api/mobile';
// Answered with JSON 404s instead of the app's page: a wrong API call must not look like success.
const NEVER_THE_APP = /^\/(api|__sandbox|_expo)(\/|\?|$)/;
const ALLOWED_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const ALLOWED_HEADERS = 'Accept-Language, Kelvo-Slug, Kelvo-Tenant, Authorization, Content-Type';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * Sent with the web edition's files. Scripts and the barcode reader's wasm come from this origin only
 * ('wasm-unsafe-eval' lets the page compile wasm, not run text as code); react-native-web writes its
 * styles at run time, hence inline styles; product pictures may come from any https host.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
const WEB_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The web edition's static build; served with deep links falling back to its index.html. */
  distDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** HS256 key of at least 32 bytes; a random one per process when absent. */
  jwtSecret?: string;
  /** What the control routes ask for; a random one per start when absent. */
  controlSecret?: string;
  /**
   * The address clients reach the sandbox at when it is not the one it listens on (a tunnel or a proxy
   * for a phone): its host is served too, and upload addresses are built on it.
   */
  publicUrl?: string;
  quiet?: boolean;
}

export interface RunningSandbox {
  url: string;
  port: number;
  demo: { email: string; password: string };
  /** Sent as the Sandbox-Control-Secret header by whoever drives the control routes. */
  controlSecret: string;
  /** What the routes keep, for tests in the same process that look behind the API. */
  context: SandboxContext;
  /** Every route the sandbox serves, by method and pattern, for tests that try them all. */
  routes: readonly { method: string; url: string }[];
  close(): Promise<void>;
}

/**
 * The address as the router reads it: the path's escapes decoded as `decodeURI` does (so "%2F" stays a
 * character of a segment), "%25" left as it is, the query untouched. The log and the faults go by it, or
 * a spelled-out address would reach a route unlogged and unfaulted.
 */
export function routedUrl(url: string): string {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  if (!path.includes('%')) return url;
  try {
    return decodeURI(path.replace(/%25/g, '%2525')) + (end === -1 ? '' : url.slice(end));
  } catch {
    // Malformed escapes: the router refuses the request anyway.
    return url;
  }
}

/**
 * The path under /api/mobile (with its query), or null for any other address and for CORS preflights, which
 * the browser sends on its own: they must neither show in the log nor use up a fault.
 */
function apiPath(request: FastifyRequest): string | null {
  const { method } = request;
  const url = routedUrl(request.url);
  if (method === 'OPTIONS' || !url.startsWith(API_PREFIX)) return null;
  const rest = url.slice(API_PREFIX.length);
  if (rest === '') return '/';
  return rest.startsWith('/') || rest.startsWith('?') ? rest : null;
}

// Fastify's own refusals of a request it could not read, by their code.
const UNREADABLE: Readonly<Record<string, MessageText & PlainText>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported media type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
};

function handleError(error: FastifyError | SandboxError, request: FastifyRequest, reply: FastifyReply) {
  const language = languageOf(request);
  if (error instanceof SandboxError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send({ errors: wordErrors(error.errors, language) });
  }
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error(error);
    return reply.code(status).send({ errors: { server: [translate('Internal error', language)] } });
  }
  // Fastify's own refusals: unparsable JSON, an unsupported media type, a body too large.
  const field = error.code?.startsWith('FST_ERR_CTP') ? 'body' : 'request';
  const text =
    UNREADABLE[error.code] ??
    (error instanceof SyntaxError ? 'The body is not valid JSON' : 'The request could not be read');
  return reply.code(status).send({ errors: { [field]: [translate(text, language)] } });
}

function allowLocalOrigins(app: FastifyInstance, exposure: Exposure) {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    // The API also serves a development server on another local port; the sandbox's own routes only the
    // app that it serves.
    const allowed = isSandboxRequest(request) ? exposure.origins.has(origin) : ALLOWED_ORIGIN.test(origin);
    if (!allowed) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/** Logs every API request and plays any fault armed for it, before any check of the request itself. */
function recordAndInjectFaults(app: FastifyInstance, ctx: SandboxContext) {
  app.addHook('onRequest', async (request) => {
    const path = apiPath(request);
    if (path !== null) ctx.requests.start(request, path);
  });
  app.addHook('preValidation', async (request, reply) => {
    const path = apiPath(request);
    if (path === null) return;
    ctx.requests.body(request);
    const fault = ctx.faults.take(request.method, path.split('?', 1)[0]);
    if (fault && (await playFault(fault, request, reply))) return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    await dropAnswerIfArmed(request, reply);
    return reshapeIfArmed(request, reply, payload);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (apiPath(request) !== null) ctx.requests.finish(request, reply.statusCode);
  });
}

async function api(app: FastifyInstance, ctx: SandboxContext) {
  app.addHook('preValidation', async (request) => {
    const slug = request.headers['kelvo-slug'];
    if (typeof slug !== 'string' || !BRAND_SLUGS.has(slug)) {
      throw new SandboxError(400, { 'Kelvo-Slug': ['Missing or unknown brand'] });
    }
  });
  await accountRoutes(app, ctx);
  await userDocumentsRoutes(app, ctx);
  await phoneRoutes(app, ctx);
  await selfieRoutes(app, ctx);
  await (await import('./routes/notifications.mts')).notificationRoutes(app, ctx);
  await (await import('./routes/purchases.mts')).purchaseRoutes(app, ctx);
  await (await import('./routes/pointsOfSale.mts')).pointOfSaleRoutes(app, ctx);
  for (const module of SANDBOX_MODULES) await module.api?.(app, ctx);
}

async function serveWebBuild(app: FastifyInstance, distDir: string | undefined) {
  const root = distDir === undefined ? undefined : resolve(distDir);
  if (root !== undefined && !existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No web build at ${root}: index.html is missing.`);
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (root === undefined || !['GET', 'HEAD'].includes(request.method) || NEVER_THE_APP.test(path)) {
      throw notFound();
    }
    return reply.headers(WEB_HEADERS).sendFile('index.html');
  });
  if (root === undefined) return;
  await precompress(root);
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.headers(WEB_HEADERS);
      // A stale index.html would point at bundles that no longer exist after a rebuild; a stale
      // service worker would keep serving the old build.
      if (/(^|\/)(index\.html|sw\.js)$/.test(original(filePath))) reply.header('cache-control', 'no-store');
      else if (isHashed(filePath)) reply.header('cache-control', IMMUTABLE);
    },
  });
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** The names the sandbox answers to where it listens: loopback ones, and every interface for a wildcard. */
function servedHosts(host: string): string[] {
  const literal = host.includes(':') ? `[${host}]` : host;
  if (LOOPBACK.includes(literal) || literal.startsWith('127.')) return [...new Set([literal, ...LOOPBACK])];
  if (host !== '0.0.0.0' && host !== '::') return [literal];
  const interfaces = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  return [
    ...new Set([
      ...LOOPBACK,
      ...interfaces.map(({ address, family }) => (family === 'IPv6' ? `[${address}]` : address)),
    ]),
  ];
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const demo = {
    email: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
    password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  };
  const exposure = new Exposure(options.controlSecret);
  const ctx: SandboxContext = {
    state: await SandboxState.seeded(demo),
    tokens: new Tokens(signingKey(options.jwtSecret)),
    faults: new Faults(),
    requests: new RequestLog(),
  };

  const app = Fastify({
    logger: options.quiet ? false : { level: 'warn' },
    // A delayed answer must not keep close() waiting.
    forceCloseConnections: true,
    // Strict: a wrong type or an extra member is the app's mistake and must fail, not be coerced or dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    schemaErrorFormatter: formatSchemaErrors,
  });
  app.decorateRequest('sandboxUser', null);
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const each of [method].flat()) routes.push({ method: each, url });
  });
  app.setErrorHandler(handleError);
  refuseAbsoluteTargets(app);
  allowLocalOrigins(app, exposure);
  guardUnrouted(app, exposure);
  recordAndInjectFaults(app, ctx);
  await serveWebBuild(app, options.distDir);
  await app.register((scope) => api(scope, ctx), { prefix: API_PREFIX });
  await app.register((scope) => uploadRoutes(scope, ctx), { prefix: UPLOADS_PREFIX });
  // Everything under /__sandbox sits in this one scope, whose guard sees every route inside it.
  await app.register(
    async (scope) => {
      guardSandboxRoutes(scope, exposure);
      await scope.register((inner) => controlRoutes(inner, ctx));
      await scope.register(import('./routes/oauth.mts'), { prefix: '/oauth', ctx });
    },
    { prefix: '/__sandbox' },
  );
  // Terms, invoices, avatars and product pages: the addresses the API hands out lead here.
  await app.register((scope) => pageRoutes(scope, ctx));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The sandbox is not listening on TCP.');
  }
  const wildcard = host === '0.0.0.0' || host === '::';
  const urlHost = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${address.port}`;
  for (const served of servedHosts(host)) exposure.serve(`http://${served}:${address.port}`);
  if (options.publicUrl) exposure.serve(options.publicUrl);
  // Upload addresses and links are handed to phones, so they never follow a Host header a caller chose.
  setUploadBase(ctx, options.publicUrl ?? url);
  setPublicBase(ctx, options.publicUrl ?? url);
  rememberSecret(url, exposure.secret);
  return {
    url,
    port: address.port,
    demo,
    controlSecret: exposure.secret,
    context: ctx,
    routes,
    close: () => {
      forgetSecret(url);
      return app.close();
    },
  };
}
