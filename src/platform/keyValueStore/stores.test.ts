/*
 * Holds both stores to one contract: calls take effect in the order issued.
 */
import { credentialStore } from '../credentialStore';
import { keyValueStore } from '.';

describe.each([
  ['keyValueStore', keyValueStore],
  ['credentialStore', credentialStore],
])('%s', (_name, store) => {
  it('writes, reads and removes in the order issued', async () => {
    // Nothing is awaited until all four calls are issued, so the read must see 'v2', not null.
    void store.setItem('k', 'v1');
    void store.setItem('k', 'v2');
    const seen = store.getItem('k');
    void store.removeItem('k');
    await expect(seen).resolves.toBe('v2');
    await expect(store.getItem('k')).resolves.toBeNull();
  });
});
