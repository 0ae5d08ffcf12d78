import type { AlertButton, AlertRequest, Alerts, ShownAlert } from './types';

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
  // Buttons of identical alerts folded into a pending one, by its id: a press answers them all.
  const folded = new Map<number, AlertButton[][]>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const pressButton = (id: number, index: number) => {
    const front = queue[0];
    if (!front || front.id !== id) return;
    const button = front.buttons[index];
    if (!button) return;
    queue = queue.slice(1);
    const others = folded.get(id) ?? [];
    folded.delete(id);
    notify();
    button.onPress?.();
    for (const buttons of others) buttons[index]?.onPress?.();
  };

  const sameAs = (request: AlertRequest, buttons: AlertButton[]) => (pending: ShownAlert) =>
    pending.title === request.title &&
    (pending.message ?? '') === (request.message ?? '') &&
    pending.buttons.length === buttons.length &&
    pending.buttons.every((button, at) => button.text === buttons[at].text);

  return {
    show(request: AlertRequest) {
      // An alert closes only through a button, so one without buttons gets the usual OK.
      const buttons = request.buttons.length > 0 ? [...request.buttons] : [{ text: 'OK' }];
      // Several failures of one cause (a refused session, a lost connection) say the same thing:
      // the customer reads it once, and the one answer counts for each of them.
      const twin = queue.find(sameAs(request, buttons));
      if (twin) {
        folded.set(twin.id, [...(folded.get(twin.id) ?? []), buttons]);
        return;
      }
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
