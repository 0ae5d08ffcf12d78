import type { KeyValueStore } from './keyValueStore/types';

/**
 * Runs tasks one at a time in the order they were issued, so a read issued after a write
 * sees it even when the writer did not wait. A failed task does not hold up the next one.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** The same store, with its operations carried out in issue order. */
export function serialised(store: KeyValueStore): KeyValueStore {
  const run = createSerialQueue();
  return {
    getItem: (key) => run(() => store.getItem(key)),
    setItem: (key, value) => run(() => store.setItem(key, value)),
    removeItem: (key) => run(() => store.removeItem(key)),
  };
}
