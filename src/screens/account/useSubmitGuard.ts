import { useCallback, useRef, useState } from 'react';

import { okAlert } from '../../services/okAlert';

/**
 * Runs one request at a time: a second tap while one is out does nothing. `busy` drives the
 * button; the ref catches a second tap in the same frame, before the state has re-rendered.
 */
export function useSubmitGuard(): [busy: boolean, run: (task: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch {
      // The services report their own failures; anything else must not leave the form stuck.
      okAlert();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
