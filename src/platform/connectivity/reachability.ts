import { networkSignal } from '.';

type Listener = () => void;

let unreachable = false;
// Whether the customer has been told of this spell without the backend (an alert or a notice).
let told = false;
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
  answered(): void {
    const was = unreachable;
    unreachable = false;
    told = false;
    if (was) for (const listener of [...listeners]) listener();
  },
  /** Claims the spell's one notice: true the first time only, until the backend answers again. */
  tell(): boolean {
    if (told) return false;
    told = true;
    return true;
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
    listeners.clear();
  },
};
