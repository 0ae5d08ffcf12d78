import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../brand/ThemeContext';

/** A red dot over the top edge of the piece it accompanies; its parent must not clip it. */
export function FloatingNotification({ testID }: { testID?: string }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.dot, { backgroundColor: theme.errorHighlight }]}
      aria-hidden
    />
  );
}

/** A number in a red circle over the top right corner of its button. */
export function FloatingCounter({ value, testID }: { value: number; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.counter, { backgroundColor: theme.errorHighlight }]}
      aria-hidden
    >
      <Text style={styles.number} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A white ring: the red alone melts into most brands' bars (crostel's is red itself).
  dot: {
    position: 'absolute',
    top: -4,
    right: 2,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    zIndex: 1,
  },
  counter: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 22,
    height: 22,
    borderRadius: 11,
    // The same ring as the dot's, for the same bars.
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  number: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
