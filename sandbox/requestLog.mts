import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  /** Relative to /api/mobile, with the query. */
  path: string;
  /** Lower-cased names; secrets are redacted (see below). */
  headers: Record<string, string | string[]>;
  body: unknown;
  /** null while unanswered, and for a request that got no answer (a refused connection). */
  status: number | null;
}

// Members whose values would work for whoever reads the log, by name in any case and with or
// without separators ("access_token", "AccessToken"): passwords, tokens, one-time codes, card data.
const SECRET_MEMBERS = new Set([
  'password',
  'newpassword',
  'currentpassword',
  'oldpassword',
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'googletoken',
  'pushtoken',
  'code',
  'secret',
  'clientsecret',
  'securitycode',
  'cardnumber',
  'cardholder',
  'cardexpirationdate',
  'cardsecuritycode',
  'encryptedcard',
  'cvv',
  'cvc',
]);
const isSecretMember = (name: string) => SECRET_MEMBERS.has(name.toLowerCase().replace(/[^a-z0-9]/g, ''));
// Where a `code` is a QR code printed on a point, its door or its terminal, which anyone there can
// read: it stays in the log, so tests can see it arrive whole. Every other `code` is a one-time code.
const PRINTED_CODES =
  /^\/(pointOfSaleAssociations(\/anonymous)?|pointOfSale\/[^/?]+\/unlock|ageVerification)(\?|$)/;
const isSecretIn = (path: string) => (name: string) =>
  isSecretMember(name) && !(PRINTED_CODES.test(path) && name === 'code');
// Deeper than any request of the app; a body nested further is cut there, not walked to its end.
const MAX_DEPTH = 32;
const REDACTED = '[redacted]';
// A developer's sandbox may run for days, and anyone may send it large bodies: the log is bounded in
// entries and in size, the oldest requests going first, and a large body is kept as its size only.
export const MAX_ENTRIES = 10_000;
export const MAX_BODY_CHARS = 64 * 1024;
export const MAX_LOG_CHARS = 16 * 1024 * 1024;

/**
 * A bearer token keeps its header and payload (so tests can tell tokens apart and read `sub`) but loses its
 * signature, which is what would make the logged copy usable.
 */
function redactBearer(value: string): string {
  const match = value.match(/^(Bearer [^.\s]+\.[^.\s]+)\.[^.\s]+$/i);
  return match ? `${match[1]}.${REDACTED}` : value;
}

function redactBody(value: unknown, isSecret: (name: string) => boolean, depth = 0): unknown {
  if (typeof value === 'string') return redactBearer(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[nested too deep]';
  if (Array.isArray(value)) return value.map((item) => redactBody(item, isSecret, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      isSecret(key) ? REDACTED : redactBody(member, isSecret, depth + 1),
    ]),
  );
}

/** The address with the values of secret-named query parameters replaced. */
function redactPath(path: string): string {
  const at = path.indexOf('?');
  if (at === -1) return path;
  const isSecret = isSecretIn(path);
  const query = path
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [name, ...value] = pair.split('=');
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is kept as written.
      }
      return value.length > 0 && isSecret(decoded) ? `${name}=${REDACTED}` : pair;
    });
  return `${path.slice(0, at)}?${query.join('&')}`;
}

function redactHeaders(headers: FastifyRequest['headers']): Record<string, string | string[]> {
  const copy: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (name === 'authorization') {
      // Any other form of credential is kept out whole.
      const kept = redactBearer(String(value));
      copy[name] = kept === String(value) ? REDACTED : kept;
    } else if (name === 'cookie' || name === 'sandbox-control-secret') copy[name] = REDACTED;
    else copy[name] = value;
  }
  return copy;
}

const withoutQuery = (path: string) => path.split('?', 1)[0];

const sizeOf = (value: unknown) => JSON.stringify(value ?? null).length;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly sizes = new WeakMap<LoggedRequest, number>();
  private total = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  private resize(entry: LoggedRequest, size: number): void {
    this.total += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    while (this.entries.length > MAX_ENTRIES || (this.total > MAX_LOG_CHARS && this.entries.length > 1)) {
      const oldest = this.entries.shift()!;
      this.total -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }

  /** Logged as soon as it arrives, so a request that is later refused still shows up. */
  start(request: FastifyRequest, path: string): void {
    const entry: LoggedRequest = {
      method: request.method,
      path: redactPath(path),
      headers: redactHeaders(request.headers),
      body: null,
      status: null,
    };
    this.entries.push(entry);
    this.resize(entry, sizeOf(entry));
    this.byRequest.set(request, entry);
  }

  /** The parsed body, once the parser has run. */
  body(request: FastifyRequest): void {
    const entry = this.byRequest.get(request);
    if (!entry) return;
    const body = redactBody(request.body ?? null, isSecretIn(entry.path));
    const chars = sizeOf(body);
    entry.body = chars > MAX_BODY_CHARS ? `[body of ${chars} characters not kept]` : body;
    // An entry already pushed out of the log stays out.
    if (this.sizes.has(entry)) this.resize(entry, sizeOf(entry));
  }

  finish(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  /** Oldest first. `path` matches the path without its query, or the whole path with it. */
  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined ||
          entry.path === filter.path ||
          withoutQuery(entry.path) === filter.path) &&
        (filter.method === undefined || entry.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    for (const entry of this.entries) this.sizes.delete(entry);
    this.entries = [];
    this.total = 0;
  }
}
