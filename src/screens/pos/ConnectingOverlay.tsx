import { ActivityIndicator, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ThemedText } from '../../components';

// Fixed wording, the same in both languages.
const LINES = ['Conectando...', 'Bluetooth'];

/**
 * Covers the point's screen while the phone talks to the lock over Bluetooth. It has no control of
 * its own: the Bluetooth attempt hides it when it ends, within its time limit.
 */
export function ConnectingOverlay({ visible }: { visible: boolean }) {
  const { width, height } = useWindowDimensions();
  return (
    // The back button does not close it either.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View
          testID="connecting-overlay"
          accessibilityRole="progressbar"
          accessibilityLabel={LINES.join(' ')}
          style={[styles.card, { width: width * 0.7, height: height * 0.3 }]}
        >
          <ActivityIndicator size="large" color="#000" />
          {LINES.map((line) => (
            <ThemedText key={line} color="black" align="center">
              {line}
            </ThemedText>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.44)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
