import { Alert } from 'react-native';

import { alertQueue } from './queue';
import type { Alerts, ShownAlert } from './types';

export type { AlertButton, AlertRequest, Alerts, ShownAlert } from './types';

let presentedId: number | null = null;

function present(alert: ShownAlert): void {
  Alert.alert(
    alert.title,
    alert.message,
    alert.buttons.map((button, index) => ({
      text: button.text,
      style: button.style,
      onPress: () => alertQueue.pressButton(alert.id, index),
    })),
    // Android would otherwise close it on the back button or an outside tap.
    { cancelable: false },
  );
}

// The native dialog shows one alert at a time; the next one appears when the front one is answered.
alertQueue.subscribe(() => {
  const front = alertQueue.pending()[0];
  if (!front) {
    presentedId = null;
    return;
  }
  if (front.id === presentedId) return;
  presentedId = front.id;
  present(front);
});

export const alerts = alertQueue satisfies Alerts;

/** The phone shows alerts natively, so there is nothing to render. */
export function AlertHost(): null {
  return null;
}
