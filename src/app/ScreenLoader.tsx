import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { buildTheme } from '../brand/registry';
import { t } from '../localisation/i18n';
import './texts';

/**
 * The busy veil that loading screens lay over their content. Over the splash it draws no veil and
 * keeps the spinner low, clear of the brand's logo in the middle.
 */
export function ScreenLoader({ overSplash = false }: { overSplash?: boolean }) {
  return (
    <View
      style={overSplash ? styles.splash : styles.veil}
      testID="screen-loader"
      accessibilityRole="progressbar"
      accessibilityLabel={t('startApp.loading')}
    >
      <ActivityIndicator size="large" color={buildTheme.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: '18%',
  },
});
