import { useEffect, useRef } from 'react';

import { clock } from '../../platform/clock';
import { networkSignal } from '../../platform/connectivity';
import { reachability } from '../../platform/connectivity/reachability';

/** How often a screen drawn from the device asks the backend again on its own. */
export const RETRY_MS = 10_000;

/**
 * While `waiting`, runs `retry` when the device says its network is back, when another request
 * reaches the backend again, and every RETRY_MS, so a screen drawn from the device refreshes by
 * itself.
 */
export function useWhenBack(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });

  useEffect(() => {
    if (!waiting) return;
    const run = () => latest.current();
    let timer: ReturnType<typeof setTimeout>;
    const again = () => {
      timer = clock.setTimeout(() => {
        run();
        again();
      }, RETRY_MS);
    };
    again();
    const undoSignal = networkSignal.onMaybeBack(run);
    const undoBack = reachability.onBack(run);
    return () => {
      clock.clearTimeout(timer);
      undoSignal();
      undoBack();
    };
  }, [waiting]);
}
