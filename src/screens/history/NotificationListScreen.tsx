import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps, PointOfSale } from '../../navigation/routes';
import { ListCard, ScreenContainer, ThemedText, useThemeTables } from '../../components';
import { t } from '../../localisation/i18n';
import { records } from '../../services/answers';
import './notificationsTexts';
import { isRead, type UserNotification } from '../../services/notificationTypes';
import { NotificationService } from '../../services/NotificationService';

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  row: { alignItems: 'center', borderRadius: 7 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 12 },
  rowText: { flex: 1 },
  empty: { padding: 30 },
});

/**
 * Serves both as the list key and as the ending of the row's test ids. An id of 7 gives "7" and an
 * id of 0 gives "0", while a record without an id at position 2 gives "index-2".
 */
const rowKey = (notification: UserNotification, index: number) =>
  notification.id === undefined || notification.id === null ? `index-${index}` : String(notification.id);

// A title or body that is not text shows as nothing rather than failing the row.
const shownText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null);

interface RowProps {
  notification: UserNotification;
  rowId: string;
  point: PointOfSale;
}

/**
 * The dot is drawn for whatever isRead does not accept, so a record with an unfamiliar status
 * still shows as unread.
 */
function NotificationRow({ notification, rowId, point }: RowProps) {
  const { backgroundStyle } = useThemeTables();
  return (
    <ListCard
      style={styles.row}
      testID={`notification-${rowId}`}
      onPress={() => goToApp('NotificationDetails', { notification, establishment: point })}
    >
      {isRead(notification) ? null : (
        <View style={[styles.dot, backgroundStyle.primary]} testID={`notification-unread-${rowId}`} />
      )}
      <View style={styles.rowText}>
        <ThemedText weight="bold">{shownText(notification.title)}</ThemedText>
        <ThemedText numberOfLines={2}>{shownText(notification.body)}</ThemedText>
      </View>
    </ListCard>
  );
}

/** A point's notifications, fetched anew each time the screen comes into focus. */
export function NotificationListScreen({ route }: AppScreenProps<'NotificationList'>) {
  const point = route.params.establishment;
  // null until an answer came: no "nothing here" before the list is known, or when its load failed.
  const [notifications, setNotifications] = useState<UserNotification[] | null>(null);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      void NotificationService.getNotifications(point).then((answer) => {
        if (!current) return;
        // A failure was alerted by the service; the list then shows nothing, and does not claim
        // there is nothing.
        setNotifications(answer ? records<UserNotification>(answer.body) : null);
      });
      // An answer that lands after the screen lost focus is dropped; the next focus asks again.
      return () => {
        current = false;
      };
    }, [point]),
  );

  return (
    <ScreenContainer testID="screen-NotificationList">
      <FlatList
        data={notifications ?? []}
        keyExtractor={rowKey}
        renderItem={({ item, index }) => (
          <NotificationRow notification={item} rowId={rowKey(item, index)} point={point} />
        )}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          notifications !== null ? (
            <ThemedText align="center" size="small" style={styles.empty} testID="notifications-empty">
              {t('notifications.emptyListText')}
            </ThemedText>
          ) : null
        }
        testID="notifications-list"
      />
    </ScreenContainer>
  );
}
