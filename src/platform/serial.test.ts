/*
 * Shows that queued operations keep the order in which they were issued. Both tests hold the first
 * task open with a deferred promise, issue later work meanwhile, and only then release it, so an
 * overlap would show as a wrong value or order.
 */
import { createSerialQueue, serialised } from './serial';
import type { KeyValueStore } from './keyValueStore/types';

function deferred() {
  // The Promise executor runs synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('serialised store', () => {
  it('lets a read issued after a write see it, even when the writer did not wait', async () => {
    // A backend whose write finishes late and whose read would overtake it.
    const items = new Map<string, string>();
    const slowWrite = deferred();
    const backend: KeyValueStore = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => {
        await slowWrite.promise;
        items.set(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
    };
    const store = serialised(backend);

    void store.setItem('token', 'a');
    // Sent straight to the backend, this read would give null, as the map is still empty while the
    // write waits.
    const read = store.getItem('token');
    void store.removeItem('token');
    const readAfterRemove = store.getItem('token');
    slowWrite.resolve();

    await expect(read).resolves.toBe('a');
    await expect(readAfterRemove).resolves.toBeNull();
  });

  it('runs tasks in issue order and goes on after a failure', async () => {
    const run = createSerialQueue();
    const order: string[] = [];
    const first = deferred();
    const results = [
      run(async () => {
        await first.promise;
        order.push('first');
      }),
      run(async () => {
        order.push('second');
        throw new Error('boom');
      }),
      run(async () => {
        order.push('third');
        return 3;
      }),
    ];
    first.resolve();
    // The second task's rejection reaches its own caller, yet the third still runs.
    await expect(results[1]).rejects.toThrow('boom');
    await expect(results[2]).resolves.toBe(3);
    expect(order).toEqual(['first', 'second', 'third']);
  });
});
