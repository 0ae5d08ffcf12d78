import { SandboxError } from './errors.mts';
import { message } from './messages.mts';
import { perSandbox } from './modules.mts';

/** Wrong tries allowed per account before it must wait, and how long the wait lasts. */
export const ATTEMPT_LIMIT = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;
export const MAX_TRACKED = 10_000;

/**
 * Counts wrong answers per kind and identifier (an e-mail, an account): only wrong ones, so a client
 * that signs in correctly any number of times is never held back. A right answer clears the count.
 */
export class Attempts {
  // Identifiers still counting, least recently touched first; and those locked out, in the order
  // they were locked, which is the order their locks end. Made-up identifiers fill the first map
  // only, so they can push out one another but never a lock-out.
  private readonly counting = new Map<string, number>();
  private readonly locked = new Map<string, number>();
  // The try under way per identifier: the next one waits for it, so a burst sent at once is
  // checked one after another against the count.
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses with 429 while the identifier is locked out. */
  check(kind: string, id: string): void {
    const key = `${kind}:${id}`;
    const lockedUntil = this.locked.get(key);
    if (lockedUntil === undefined) return;
    if (lockedUntil <= this.now()) {
      this.locked.delete(key);
      return;
    }
    const seconds = Math.max(1, Math.ceil((lockedUntil - this.now()) / 1000));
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
    const lockedUntil = this.locked.get(key);
    if (lockedUntil !== undefined && lockedUntil > this.now()) return;
    this.locked.delete(key);
    const wrong = (this.counting.get(key) ?? 0) + 1;
    this.counting.delete(key);
    if (wrong >= ATTEMPT_LIMIT) this.locked.set(key, this.now() + LOCKOUT_MS);
    else this.counting.set(key, wrong);
    while (this.counting.size + this.locked.size > MAX_TRACKED) {
      // Only a table full of lock-outs gives one up, the one that would end first.
      const from = this.counting.size > 0 ? this.counting : this.locked;
      from.delete(from.keys().next().value!);
    }
  }

  right(kind: string, id: string): void {
    this.counting.delete(`${kind}:${id}`);
  }

  /**
   * One try of a slow check (a password hash): refused while locked out, counted by its outcome,
   * and run only once the identifier's previous try has been counted.
   */
  attempt(kind: string, id: string, isRight: () => Promise<boolean>): Promise<boolean> {
    const key = `${kind}:${id}`;
    const turn = (this.turns.get(key) ?? Promise.resolve()).then(async () => {
      this.check(kind, id);
      const right = await isRight();
      if (right) this.right(kind, id);
      else this.wrong(kind, id);
      return right;
    });
    const settled = turn.catch(() => undefined);
    this.turns.set(key, settled);
    void settled.then(() => {
      if (this.turns.get(key) === settled) this.turns.delete(key);
    });
    return turn;
  }
}

/** One count per running sandbox, dropped with everything else by the reset control. */
export const attemptsOf = perSandbox(() => new Attempts());
