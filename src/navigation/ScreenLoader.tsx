import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildTheme } from '../brand/registry';
import { t } from '../localisation/i18n';
import './texts';

interface Props {
  /** Over the splash: no veil, and the spinner low, clear of the brand's logo in the middle. */
  overSplash?: boolean;
  /** The load failed: the veil says so, with a way to try again, instead of turning for ever. */
  failed?: boolean;
  onRetry?: () => void;
}

/** The busy veil that loading screens lay over their content. */
export function ScreenLoader({ overSplash = false, failed = false, onRetry }: Props) {
  if (failed) {
    return (
      <View style={styles.veil} testID="screen-loader-failed" pointerEvents="box-none">
        <Text style={styles.message} accessibilityRole="alert">
          {t('common.error.default')}
        </Text>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('startApp.tryAgain')}
            testID="screen-loader-retry"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={onRetry}
          >
            <Text style={styles.buttonText}>{t('startApp.tryAgain')}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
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
    padding: 24,
  },
  splash: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: '18%',
  },
  message: { fontSize: 16, color: '#1F2937', textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: buildTheme.buttonActions,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
