import { networkSignal } from '.';

type Listener = () => void;

let unreachable = false;
// Whether the customer has been told of this spell without the backend (an alert or a notice).
let told = false;
// Counts the answers, so a notice meant for one spell is not given in the next.
let answers = 0;
// Screens showing what the device kept, under their notice.
let drawn = 0;
const listeners = new Set<Listener>();

/**
 * Whether the backend can be reached, as the last requests found it: a request that got no
 * connection at all marks it unreachable, any answer (even a refusal) reachable again.
 */
export const reachability = {
  /** True when the device has no network, or the last request found no way to the backend. */
  offline(): boolean {
    return unreachable || !networkSignal.online();
  },
  noConnection(): void {
    unreachable = true;
  },
  /** An answer came; `ok` when it was a success, which is when the screens drawn from the device ask again. */
  answered(ok = true): void {
    const was = unreachable;
    unreachable = false;
    told = false;
    answers += 1;
    if (was && ok) for (const listener of [...listeners]) listener();
  },
  /** A screen shows what the device kept, under its notice; gives the undo. */
  drawing(): () => void {
    drawn += 1;
    let undone = false;
    return () => {
      if (!undone) drawn -= 1;
      undone = true;
    };
  },
  /**
   * Whether a request the customer asks for (paying, ordering) would find no backend: the device
   * has no network, or the screens are showing what the device kept because it could not be
   * reached. A failure long gone by alone does not count: the request is tried.
   */
  refusing(): boolean {
    return !networkSignal.online() || (unreachable && drawn > 0);
  },
  /**
   * Claims the spell's one notice: true the first time only, until the backend answers again.
   * With the `since` of an earlier moment, false too once an answer has come since then.
   */
  tell(since?: number): boolean {
    if (told || (since !== undefined && since !== answers)) return false;
    told = true;
    return true;
  },
  /** The moment, for a later `tell`. */
  now(): number {
    return answers;
  },
  /** Called when the backend answers again after a spell without it. */
  onBack(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only: back to a fresh run. */
  reset(): void {
    unreachable = false;
    told = false;
    drawn = 0;
    listeners.clear();
  },
};
