import type { Push, PushContent } from './types';

export type { Push, PushContent } from './types';

// Browsers deliver no notification taps to the page; tests stand in for them with emitTap.
const listeners = new Set<(content: PushContent) => void>();

export const push = {
  addTapListener(listener: (content: PushContent) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Push;

/** Delivers a tap as if the user had opened a notification. For tests only. */
export function emitTap(content: PushContent): void {
  for (const listener of [...listeners]) listener(content);
}
