import { useEffect } from 'react';

/** Browser tests have no camera to show a code to; they hand reads in through this event. */
export const SCAN_EVENT = 'app-scanner:scan';

interface ScanEventDetail {
  type?: unknown;
  data?: unknown;
  /** Set once a scanner has the read, so a test can hand it in again until one listens. */
  taken?: boolean;
}

/** Delivers the reads that a browser test dispatches on the window. A production build has none. */
export function useInjectedScans(deliver: (type: unknown, data: unknown) => void): void {
  useEffect(() => {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<ScanEventDetail | null>).detail;
      if (!detail) return;
      detail.taken = true;
      deliver(detail.type, detail.data);
    };
    window.addEventListener(SCAN_EVENT, listener);
    return () => window.removeEventListener(SCAN_EVENT, listener);
  }, [deliver]);
}
