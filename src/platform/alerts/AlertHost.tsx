/*
 * Shows the first alert of a queue as a modal dialog and renders nothing while the queue is empty.
 * The host subscribes to the queue, hands the front alert to a card, and reports a pressed button
 * back by alert id and button index. The card holds no alert state: what is on screen changes when
 * the queue's pending list does.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertQueue, alertQueue } from './queue';
import type { AlertButton, ShownAlert } from './types';

// Escape and the back button ask the modal to close; an alert closes only through its buttons.
const stayOpen = () => {};

function AlertCard({ alert, onPress }: { alert: ShownAlert; onPress: (index: number) => void }) {
  const firstButton = useRef<View>(null);
  // Focus moves to the first button once per mount. The host keys the card by alert id, so the
  // next alert mounts a new card and takes focus again; without that key, focus would not be set
  // for it.
  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);
  // The dialog is labelled by its title through this id, so aria-labelledby and the title's
  // nativeID must stay the same string.
  const titleId = `alert-title-${alert.id}`;
  return (
    <View testID="alert" role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.card}>
      <Text testID="alert-title" nativeID={titleId} style={styles.title}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text testID="alert-message" style={styles.message}>
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={index}
            ref={index === 0 ? firstButton : undefined}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            testID={`alert-button-${button.text}`}
            onPress={() => onPress(index)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, textStyles[button.style ?? 'default']]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Renders the front alert of the queue over the whole app, for builds where the platform has
 * no alert dialog of its own (the web). Mount it once, beside the navigation root.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  // React compares successive results of pending by identity, so the queue must return the same
  // array until something changes; a new array on each call would re-render without end. Both
  // functions are passed detached from the queue, so they can't rely on "this". The third argument
  // serves server rendering.
  const pending = useSyncExternalStore(queue.subscribe, queue.pending, queue.pending);
  const front = pending[0];
  if (!front) return null;
  return (
    <Modal transparent animationType="none" visible onRequestClose={stayOpen}>
      {/* The backdrop takes outside taps and does nothing with them. */}
      <View style={styles.backdrop}>
        <AlertCard key={front.id} alert={front} onPress={(index) => queue.pressButton(front.id, index)} />
      </View>
    </Modal>
  );
}

/**
 * The card fills narrow screens up to the backdrop's padding and stops growing at 320. Buttons
 * align to the end of the row and wrap when their labels don't fit.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
  },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600', color: '#1f1f1f' },
  message: { marginTop: 8, fontSize: 16, lineHeight: 22, color: '#3c3c3c' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

/**
 * Keyed by the button style type, so a style added there fails type checking until it has a colour
 * here. A button without a style takes the default entry.
 */
const textStyles = StyleSheet.create<Record<NonNullable<AlertButton['style']>, { color: string }>>({
  default: { color: '#1a73e8' },
  cancel: { color: '#5f6368' },
  destructive: { color: '#d93025' },
});
