import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { Push, PushContent, PushPermission } from './types';

export type { Push, PushContent, PushPermission } from './types';

const permissionOf = ({ status }: Notifications.NotificationPermissionsStatus): PushPermission => status;

export const push = {
  addTapListener(listener: (content: PushContent) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const content = response.notification.request.content;
      listener({
        title: content.title ?? null,
        body: content.body ?? null,
        data: (content.data ?? null) as Record<string, unknown> | null,
      });
    });
    return () => subscription.remove();
  },

  isPhysicalDevice: () => Device.isDevice,

  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),

  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),

  async getPushToken(projectId: string) {
    if (!projectId) return null;
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return data || null;
  },

  async setDefaultChannel() {
    // Resolves to null where there are no channels (iOS).
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },

  showForegroundAsAlerts() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
} satisfies Push;
