import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ButtonStyles, RemoteImage, ScreenContainer, ThemedText, useColumnWidth } from '../../components';
import { t } from '../../localisation/i18n';
import { isRead, type UserNotification } from '../../services/notificationTypes';
import { NotificationService } from '../../services/NotificationService';
import './notificationsTexts';

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  text: { paddingHorizontal: 20, paddingTop: 15 },
  footer: { paddingHorizontal: 20, paddingBottom: 15 },
});

/**
 * The data field can hold anything, so the address counts only when it is a string with some
 * non-blank text. A value of three spaces gives null, while an accepted address is returned as it
 * came, without trimming.
 */
function imageUrlOf(data: UserNotification['data']): string | null {
  const url = data?.imageUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/**
 * One notification, from the list, from a point's default notice, or from a tapped push
 * message (content alone, no point: never marked read from here).
 */
export function NotificationDetailsScreen({ route }: AppScreenProps<'NotificationDetails'>) {
  const notification = route.params.notification;
  const point = route.params.establishment;
  // As wide as the app's column, and no taller than half the window, so the text shows beside it.
  const side = Math.min(useColumnWidth(), useWindowDimensions().height / 2);
  const isDefault = !!notification.defaultNotification;

  useEffect(() => {
    // A default notice stays unread until its button is used, so it shows again on entering the point.
    if (!isDefault && !isRead(notification) && point) {
      NotificationService.setReadNotification(notification, point.tenantId);
    }
    // Marked once, on the first show of this notification.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markDefaultRead = () => {
    if (point) NotificationService.setReadNotification(notification, point.tenantId);
    goToApp('EstablishmentDetails', point ? { establishment: point } : undefined);
  };

  const hasData = notification.data !== undefined && notification.data !== null;
  const imageUrl = imageUrlOf(notification.data);
  const square = { width: side, height: side, alignSelf: 'center' as const };
  const buttonText = t('notifications.buttonDefaultNotifications');
  return (
    <ScreenContainer testID="screen-NotificationDetails">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {hasData && imageUrl ? (
          <RemoteImage uri={imageUrl} style={square} accessible={false} testID="notification-image" />
        ) : null}
        {/* Data without a picture still keeps the picture's square. */}
        {hasData && !imageUrl ? <View style={square} testID="notification-image-space" /> : null}
        <View style={styles.text}>
          {typeof notification.title === 'string' && notification.title ? (
            <ThemedText weight="bold" color="themePrimary" size="small" testID="notification-title">
              {notification.title}
            </ThemedText>
          ) : null}
          {typeof notification.body === 'string' && notification.body ? (
            <ThemedText testID="notification-body">{notification.body}</ThemedText>
          ) : null}
        </View>
      </ScrollView>
      {isDefault ? (
        <View style={styles.footer}>
          <ButtonStyles
            accessibilityLabel={buttonText}
            onPress={markDefaultRead}
            testID="notification-set-read"
          >
            <ThemedText color="white" weight="bold" textTransform="uppercase">
              {buttonText}
            </ThemedText>
          </ButtonStyles>
        </View>
      ) : null}
    </ScreenContainer>
  );
}
