import { AppState } from 'react-native';

import type { NetworkSignal } from './types';

export type { NetworkSignal } from './types';

// Without a network-state module the phone cannot say it is offline; a return to the app is the
// moment a signal most often comes back (out of the lift, off the plane), so it counts as a hint,
// beside the screens' own retries.
export const networkSignal: NetworkSignal = {
  online: () => true,
  onMaybeBack(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
