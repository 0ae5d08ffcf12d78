import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SandboxError } from './errors.mts';

/** The header that carries the control secret. */
export const CONTROL_SECRET_HEADER = 'sandbox-control-secret';

const SANDBOX_PATH = /^\/__sandbox(\/|\?|$)/;
// Route patterns, not request addresses: the router has decoded and matched the path by the time
// the guard runs, so no spelling of an address reaches a route without the guard seeing its pattern.
// What the web edition's page reaches on its own, without the secret: the simulated radio of a
// development build and the sign-in page that plays Google.
const OPEN_TO_THE_PAGE = /^\/__sandbox\/(ble|oauth)\//;
// The workbench's shell: a page and its files without data, which a browser loads by address and so
// cannot send the secret for. Its data and actions go through the control routes like any other caller's.
const WORKBENCH_SHELL = new Set(['/__sandbox', '/__sandbox/', '/__sandbox/workbench/:file']);
const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? '';
const isShell = (request: FastifyRequest) =>
  (request.method === 'GET' || request.method === 'HEAD') && WORKBENCH_SHELL.has(routeOf(request));

/** Who may reach the sandbox's own routes: the addresses it serves and the secret of this start. */
export class Exposure {
  readonly secret: string;
  /** Host header values (host:port) of the addresses served. */
  readonly hosts = new Set<string>();
  /** Origins of the web edition as served at those addresses. */
  readonly origins = new Set<string>();
  private readonly secretBytes: Buffer;

  constructor(secret: string = randomBytes(24).toString('base64url')) {
    if (secret.length < 16) throw new Error('The control secret must be at least 16 characters.');
    this.secret = secret;
    this.secretBytes = Buffer.from(secret);
  }

  /** An address the sandbox is reached at: it listens there, or a tunnel or proxy forwards there. */
  serve(origin: string): void {
    const url = new URL(origin);
    this.hosts.add(url.host.toLowerCase());
    this.origins.add(url.origin);
  }

  holdsSecret(request: FastifyRequest): boolean {
    const given = request.headers[CONTROL_SECRET_HEADER];
    if (typeof given !== 'string') return false;
    const bytes = Buffer.from(given);
    return bytes.length === this.secretBytes.length && timingSafeEqual(bytes, this.secretBytes);
  }
}

/** The path as the router reads it: percent-decoded, doubled slashes kept apart. */
function decodedPath(url: string): string {
  const path = url.split('?', 1)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether a request is for the sandbox's own routes, by the route it reached or by its decoded path. */
export const isSandboxRequest = (request: FastifyRequest) =>
  routeOf(request).startsWith('/__sandbox') || SANDBOX_PATH.test(decodedPath(request.url));

/**
 * Origin-form targets only ("/path"): an absolute-form one ("http://host/path") names a Host of its
 * own, and proxies and routers disagree on which of the two counts.
 */
export function refuseAbsoluteTargets(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const target = request.raw.url ?? '';
    if (target.startsWith('/') && !target.startsWith('//')) return;
    if (target === '*' && request.method === 'OPTIONS') return;
    throw new SandboxError(400, { path: ['The request target must be a path'] });
  });
}

// A page elsewhere can make a browser send GETs (an image) and plain form posts to this machine; the
// page's routes take neither from another site, and their POSTs must be JSON, which such a page cannot
// send here without a preflight that only the app served here is granted.
function refuseCrossSite(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site') {
    throw new SandboxError(403, { origin: ['Not from another site'] });
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = String(request.headers['content-type'] ?? '')
      .split(';', 1)[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json') {
      throw new SandboxError(415, { 'content-type': ['These routes take JSON only'] });
    }
  }
}

/**
 * Guards every route of the scope it is given (the one holding everything under /__sandbox),
 * whatever address led there: a Host that is not one of the addresses served is refused (a page on
 * another name rebound to this machine), as is a cross-origin caller; the control routes also need
 * this start's secret, so a tunnel or proxy in front of the sandbox does not open them.
 */
export function guardSandboxRoutes(scope: FastifyInstance, exposure: Exposure): void {
  scope.addHook('onRequest', async (request) => guard(request, exposure));
}

/**
 * An address under /__sandbox that matches no route is held to the control routes' rule too, so
 * that nobody without the secret learns which of them exist.
 */
export function guardUnrouted(app: FastifyInstance, exposure: Exposure): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.url === undefined && isSandboxRequest(request)) guard(request, exposure);
  });
}

function guard(request: FastifyRequest, exposure: Exposure): void {
  const host = request.headers.host?.toLowerCase();
  if (host === undefined || !exposure.hosts.has(host)) {
    throw new SandboxError(403, { host: ['Not an address this sandbox serves'] });
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !exposure.origins.has(origin)) {
    throw new SandboxError(403, { origin: ['Only the app served here may call these routes'] });
  }
  if (OPEN_TO_THE_PAGE.test(routeOf(request))) return refuseCrossSite(request);
  if (isShell(request)) return;
  if (!exposure.holdsSecret(request)) {
    throw new SandboxError(401, {
      [CONTROL_SECRET_HEADER]: ['The control secret printed at start is required'],
    });
  }
}

// Sandboxes started in this process, by their address: tests in the same process find the secret here
// instead of parsing the start-up lines.
const secretsByUrl = new Map<string, string>();

export function rememberSecret(url: string, secret: string): void {
  secretsByUrl.set(url, secret);
}

export function forgetSecret(url: string): void {
  secretsByUrl.delete(url);
}

/** The control secret of a sandbox started in this process; undefined for any other. */
export function controlSecretOf(url: string): string | undefined {
  return secretsByUrl.get(new URL(url).origin);
}
