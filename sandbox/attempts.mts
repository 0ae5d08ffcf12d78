import { SandboxError } from './errors.mts';
import { message } from './messages.mts';
import { perSandbox } from './modules.mts';

/** Wrong tries allowed per account before it must wait, and how long the wait lasts. */
export const ATTEMPT_LIMIT = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

interface Tries {
  wrong: number;
  lockedUntil: number;
}

/**
 * Counts wrong answers per kind and identifier (an e-mail, an account): only wrong ones, so a client
 * that signs in correctly any number of times is never held back. A right answer clears the count.
 */
export class Attempts {
  private readonly tries = new Map<string, Tries>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses with 429 while the identifier is locked out. */
  check(kind: string, id: string): void {
    const entry = this.tries.get(`${kind}:${id}`);
    if (!entry || entry.lockedUntil <= this.now()) return;
    const seconds = Math.max(1, Math.ceil((entry.lockedUntil - this.now()) / 1000));
    throw new SandboxError(
      429,
      {
        attempts: [
          message('Too many wrong attempts. Try again in {minutes} minutes.', {
            minutes: Math.ceil(seconds / 60),
          }),
        ],
      },
      { 'retry-after': String(seconds) },
    );
  }

  wrong(kind: string, id: string): void {
    const key = `${kind}:${id}`;
    const entry = this.tries.get(key);
    const expired = entry !== undefined && entry.lockedUntil !== 0 && entry.lockedUntil <= this.now();
    const wrong = (expired || !entry ? 0 : entry.wrong) + 1;
    this.tries.delete(key);
    this.tries.set(key, { wrong, lockedUntil: wrong >= ATTEMPT_LIMIT ? this.now() + LOCKOUT_MS : 0 });
    // Made-up identifiers must not grow the table without end; the longest untouched go first.
    if (this.tries.size > MAX_TRACKED) this.tries.delete(this.tries.keys().next().value!);
  }

  right(kind: string, id: string): void {
    this.tries.delete(`${kind}:${id}`);
  }
}

/** One count per running sandbox, dropped with everything else by the reset control. */
export const attemptsOf = perSandbox(() => new Attempts());
