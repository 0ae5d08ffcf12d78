import type { Push, PushContent, PushPermission } from './types';

export type { Push, PushContent, PushPermission } from './types';

// Browsers deliver no notification taps to the page; tests stand in for them with emitTap.
const listeners = new Set<(content: PushContent) => void>();

// The web edition gets no push token (the push service would need a VAPID key), so it asks for nothing.
export const push = {
  addTapListener(listener: (content: PushContent) => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  isPhysicalDevice: () => false,
  getPermission: async (): Promise<PushPermission> => 'undetermined',
  requestPermission: async (): Promise<PushPermission> => 'undetermined',
  getPushToken: async (_projectId: string) => null,
  setDefaultChannel: async () => undefined,
  showForegroundAsAlerts: () => undefined,
} satisfies Push;

/** Delivers a tap as if the user had opened a notification. For tests only. */
export function emitTap(content: PushContent): void {
  for (const listener of [...listeners]) listener(content);
}
