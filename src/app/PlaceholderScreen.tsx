/*
 * Shows one fixed, translated sentence on the brand's background, whichever route it is mounted
 * for.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { buildTheme } from '../brand/registry';
import { t } from '../localisation/i18n';
import './texts';

/** Stands in for a route whose screen has not been built yet. */
export function PlaceholderScreen() {
  // Needs a screen around it, since useRoute throws elsewhere. The name ends up in the testID: a
  // route called Offers would give screen-Offers.
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <Text style={styles.text}>{t('startApp.screenNotReady')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buildTheme.mainBackground,
  },
  text: { color: buildTheme.secondaryTextColor, fontSize: 16, padding: 24, textAlign: 'center' },
});
