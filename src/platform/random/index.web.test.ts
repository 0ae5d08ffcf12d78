/*
 * Draws 200 ids with the browser's randomUUID present, then again with it masked so that the ids
 * are built from random bytes, and holds both paths to the same pattern and to no repeats.
 */
import { randomUuid } from './index.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each([
  ['with the browser’s randomUUID', false],
  ['on a page without it (no https)', true],
])('%s, every id is a fresh version 4 UUID', (_case, withoutRandomUuid) => {
  const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
  if (withoutRandomUuid)
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    expect(typeof crypto.randomUUID).toBe(withoutRandomUuid ? 'undefined' : 'function');
    const ids = Array.from({ length: 200 }, randomUuid);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  } finally {
    // With no own descriptor the method was inherited, and deleting the property that hides it
    // brings it back for later tests.
    if (own) Object.defineProperty(crypto, 'randomUUID', own);
    else delete (crypto as { randomUUID?: unknown }).randomUUID;
  }
});
