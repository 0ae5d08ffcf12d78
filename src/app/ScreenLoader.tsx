import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { buildTheme } from '../brand/registry';

/** The busy veil that loading screens lay over their content. */
export function ScreenLoader() {
  return (
    <View
      style={styles.veil}
      testID="screen-loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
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
});
