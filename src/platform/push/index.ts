import * as Notifications from 'expo-notifications';

import type { Push, PushContent } from './types';

export type { Push, PushContent } from './types';

export const push = {
  addTapListener(listener: (content: PushContent) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const content = response.notification.request.content;
      listener({
        title: content.title ?? null,
        body: content.body ?? null,
        data: (content.data ?? {}) as Record<string, unknown>,
      });
    });
    return () => subscription.remove();
  },
} satisfies Push;
