import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import { SandboxError } from './errors.mts';
import type { SandboxState, SandboxUser } from './state.mts';

declare module 'fastify' {
  interface FastifyRequest {
    sandboxUser: SandboxUser | null;
  }
}

const TOKEN_LIFETIME_SECONDS = 2 * 60 * 60;
// The phone renews on its own 59-minute clock, possibly long after the token ran out.
const RENEWAL_GRACE_SECONDS = 7 * 24 * 60 * 60;
const ISSUER = 'kelvo-sandbox';
const MIN_SECRET_BYTES = 32;

const SCRYPT = { N: 4096, r: 8, p: 1 } as const;
const HASH_BYTES = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, HASH_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** A hash of a password nobody knows, checked for unknown e-mails so they take as long as known ones. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(24).toString('base64url'));
  return decoy;
}

/** The signing key: the given secret, or a fresh random one so tokens never outlive the process. */
export function signingKey(secret?: string): Uint8Array {
  if (secret === undefined || secret === '') return new Uint8Array(randomBytes(MIN_SECRET_BYTES));
  const key = new TextEncoder().encode(secret);
  if (key.length < MIN_SECRET_BYTES) {
    throw new Error(`The token secret must be at least ${MIN_SECRET_BYTES} bytes long for HS256.`);
  }
  return key;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

export class Tokens {
  constructor(private readonly key: Uint8Array) {}

  /** A session token as the app stores it: "Bearer " and the JWT. `ageSeconds` back-dates it for tests. */
  async issue(userId: string, { ageSeconds = 0 }: { ageSeconds?: number } = {}): Promise<string> {
    return `Bearer ${await this.sign(userId, ageSeconds, this.key)}`;
  }

  /** Well-formed and current, but signed with a key nobody holds. */
  async forged(userId = '1'): Promise<string> {
    return `Bearer ${await this.sign(userId, 0, new Uint8Array(randomBytes(MIN_SECRET_BYTES)))}`;
  }

  /** The `sub` of a valid bearer header, or null. */
  async userIdFrom(authorization: string | undefined, { allowExpired = false } = {}): Promise<string | null> {
    const jwt = authorization?.match(BEARER)?.[1];
    if (!jwt) return null;
    try {
      const { payload } = await jwtVerify(jwt, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        clockTolerance: allowExpired ? RENEWAL_GRACE_SECONDS : 0,
      });
      return typeof payload.sub === 'string' ? payload.sub : null;
    } catch {
      return null;
    }
  }

  private sign(userId: string, ageSeconds: number, key: Uint8Array): Promise<string> {
    const issuedAt = Math.floor(Date.now() / 1000) - ageSeconds;
    // The jti keeps two tokens issued in the same second apart.
    return new SignJWT({ jti: randomUUID() })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(userId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
      .sign(key);
  }
}

export const unauthorized = () => new SandboxError(401, { authorization: ['Invalid or expired session'] });

/**
 * A preValidation hook that admits only requests with a valid token of an existing user.
 * `allowExpired` is for the renewal, which accepts a token past its expiry within the grace period.
 */
export function authenticate(
  tokens: Tokens,
  state: SandboxState,
  { allowExpired = false } = {},
): preValidationAsyncHookHandler {
  return async (request) => {
    const id = await tokens.userIdFrom(request.headers.authorization, { allowExpired });
    const user = id === null ? undefined : state.userById(id);
    if (!user) throw unauthorized();
    request.sandboxUser = user;
  };
}

/** The user admitted by `authenticate`. */
export function signedInUser(request: FastifyRequest): SandboxUser {
  if (!request.sandboxUser) throw unauthorized();
  return request.sandboxUser;
}
