import { networkSignal } from '.';

type Listener = () => void;

let unreachable = false;
// Whether the customer has been told of this spell without the backend (an alert or a notice).
let told = false;
// Counts the answers, so a spell already told of is not told again after it ended.
let answers = 0;
let toldIn = -1;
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
   * With the `since` of an earlier moment, false too when the spell of that moment was told of.
   */
  tell(since?: number): boolean {
    if (told || (since !== undefined && toldIn === since)) return false;
    told = true;
    toldIn = answers;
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
    toldIn = -1;
    drawn = 0;
    listeners.clear();
  },
};
