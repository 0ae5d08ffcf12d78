import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { t } from '../localisation/i18n';
import { ThemedText } from './text';
import './offlineTexts';

/** "Offline: as of HH:MM", the hour and minute the shown data came from the backend. */
export function offlineNoticeText(savedAt: number): string {
  return t('offline.asOf').replace('{time}', dayjs(savedAt).format('HH:mm'));
}

/** The quiet line over a screen drawn from the device while the backend cannot be reached. */
export function OfflineNotice({ savedAt }: { savedAt: number }) {
  return (
    <View style={styles.notice} testID="offline-notice" accessibilityRole="alert">
      <ThemedText size="xsmall" align="center" style={styles.text}>
        {offlineNoticeText(savedAt)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: '#374151', paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#FFFFFF' },
});
