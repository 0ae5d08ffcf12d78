import type { Clipboard } from './types';

export type { Clipboard } from './types';

let content = '';
let refusing = false;

/**
 * A clipboard for tests. Swap it in with
 * `jest.mock('<path>/platform/clipboard', () => jest.requireActual('<path>/platform/clipboard/testing'))`
 * and call `clipboardFake.reset()` between tests.
 */
export const clipboard = {
  async setText(text: string) {
    if (refusing) return false;
    content = text;
    return true;
  },
} satisfies Clipboard;

export const clipboardFake = {
  /** What the clipboard holds now. */
  text: () => content,
  /** Refuse every copy from now on, as a browser without permission does. */
  refuse() {
    refusing = true;
  },
  reset() {
    content = '';
    refusing = false;
  },
};
