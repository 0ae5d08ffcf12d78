import type { AlertRequest, Alerts, ShownAlert } from './types';

export interface AlertQueue extends Alerts {
  /** Presses the button at `index` of alert `id`; does nothing once that alert is gone. */
  pressButton(id: number, index: number): void;
}

/** The pending alerts, oldest first. Whatever shows them (a native dialog, the web host) follows this. */
export function createAlertQueue(): AlertQueue {
  // Replaced, never mutated, so pending() can feed useSyncExternalStore directly.
  let queue: readonly ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const pressButton = (id: number, index: number) => {
    const front = queue[0];
    if (!front || front.id !== id) return;
    const button = front.buttons[index];
    if (!button) return;
    queue = queue.slice(1);
    notify();
    button.onPress?.();
  };

  return {
    show(request: AlertRequest) {
      // An alert closes only through a button, so one without buttons gets the usual OK.
      const buttons = request.buttons.length > 0 ? [...request.buttons] : [{ text: 'OK' }];
      queue = [...queue, { ...request, buttons, id: nextId++ }];
      notify();
    },
    pending: () => queue,
    press(buttonText: string) {
      const front = queue[0];
      if (!front) throw new Error(`No alert is showing (pressed "${buttonText}")`);
      const index = front.buttons.findIndex((button) => button.text === buttonText);
      if (index < 0) {
        const texts = front.buttons.map((button) => button.text).join(', ');
        throw new Error(`The alert "${front.title}" has no button "${buttonText}" (it has ${texts})`);
      }
      pressButton(front.id, index);
    },
    pressButton,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one queue, shared by the alerts instance and the web host. */
export const alertQueue = createAlertQueue();
