import type { NetworkSignal } from './types';

export type { NetworkSignal } from './types';

// The browser's own word: `navigator.onLine` and its `online` event. A network that is up but
// leads nowhere (a captive portal, a backend down) is told by the requests themselves.
export const networkSignal: NetworkSignal = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onMaybeBack(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
