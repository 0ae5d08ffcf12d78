import { buildSettings } from '../settings';
import { scrub } from './scrub';
import type { Logger } from './types';

export type { Logger } from './types';
export { scrub, scrubText } from './scrub';

// Development runs print, and so does a browser-test build so its output can be checked for secrets;
// Jest stays quiet unless a test asks for the output.
let output = (__DEV__ || buildSettings.diagnostics) && process.env.NODE_ENV !== 'test';

/** Turns debug output on or off; for tests that check what gets written. */
export function setDebugOutput(enabled: boolean): void {
  output = enabled;
}

export const logger = {
  debug(tag: string, ...values: unknown[]) {
    if (!output) return;
    try {
      console.debug(`[${String(scrub(tag))}]`, ...values.map(scrub));
    } catch {
      // Logging must never become a failure of its own.
    }
  },
} satisfies Logger;
