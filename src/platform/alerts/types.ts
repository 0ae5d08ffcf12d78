export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ShownAlert extends AlertRequest {
  id: number;
}

/**
 * Modal alerts. Every alert is modal: it closes only through one of its buttons,
 * never by a tap outside it or the back button.
 */
export interface Alerts {
  show(request: AlertRequest): void;
  /** Alerts waiting to be answered, oldest first; the first is the one in front. */
  pending(): readonly ShownAlert[];
  /** Presses a button of the alert in front, as the user would. */
  press(buttonText: string): void;
  subscribe(listener: () => void): () => void;
}
