import { useEffect } from 'react';

/** Browser tests have no camera to show a code to; they hand reads in through this event. */
export const SCAN_EVENT = 'app-scanner:scan';

interface ScanEventDetail {
  type?: unknown;
  data?: unknown;
}

/** Delivers the reads that a browser test dispatches on the window. A production build has none. */
export function useInjectedScans(deliver: (type: unknown, data: unknown) => void): void {
  useEffect(() => {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<ScanEventDetail | null>).detail;
      if (detail) deliver(detail.type, detail.data);
    };
    window.addEventListener(SCAN_EVENT, listener);
    return () => window.removeEventListener(SCAN_EVENT, listener);
  }, [deliver]);
}
