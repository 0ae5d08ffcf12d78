import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { perSandbox } from '../modules.mts';

/** How a cart's attempt was paid, and what the backend answered it with. */
export type AttemptOutcome =
  | { method: 'Card'; answer: unknown }
  | { method: 'Pix'; /** The charge's transaction code. */ orderId: string };

interface AttemptRecord {
  /** The request as first sent, without what is never kept (the security code). */
  fingerprint: string;
  outcome: AttemptOutcome;
}

// Never kept by a payment provider, so never part of what a repeat is compared on; the id is the record's key.
const NOT_KEPT = new Set(['cardSecurityCode', 'cartUuid']);

/** The body in one spelling whatever the order of its members, for comparing a repeat with the first. */
export function fingerprintOf(method: AttemptOutcome['method'], body: unknown): string {
  const canonical = (value: unknown, top: boolean): unknown => {
    if (Array.isArray(value)) return value.map((entry) => canonical(entry, false));
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.keys(value)
        .filter((key) => !(top && NOT_KEPT.has(key)))
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key], false)]),
    );
  };
  return JSON.stringify([method, canonical(body, true)]);
}

/**
 * One record per customer and cart attempt id (`cartUuid`), whatever the method: a card purchase and a Pix
 * charge under one id are one payment. Made on first use after each reset.
 */
const recordsOf = perSandbox(() => new Map<string, AttemptRecord>());

const keyOf = (userId: string, cartUuid: string) => `${userId}|${cartUuid.toLowerCase()}`;

/**
 * The outcome already given to this attempt, or undefined for one not seen yet. An id seen with another
 * body (amount, coupon, card, lines, or the other method) is refused: answering it with the first body's
 * outcome would tell the app that something else was paid.
 */
export function earlierAttempt(
  ctx: SandboxContext,
  userId: string,
  cartUuid: string,
  fingerprint: string,
): AttemptOutcome | undefined {
  const record = recordsOf(ctx).get(keyOf(userId, cartUuid));
  if (!record) return undefined;
  if (record.fingerprint !== fingerprint) {
    throw new SandboxError(409, {
      cartUuid: ['This payment id was already used for another payment; a new payment needs a new id'],
    });
  }
  return record.outcome;
}

/** Kept with no wait after `earlierAttempt`, so that two equal requests cannot both act. */
export function keepAttempt(
  ctx: SandboxContext,
  userId: string,
  cartUuid: string,
  fingerprint: string,
  outcome: AttemptOutcome,
): void {
  recordsOf(ctx).set(keyOf(userId, cartUuid), { fingerprint, outcome });
}
