/*
 * Each call looks up the global date and timers afresh, so fake timers installed later still
 * apply.
 */
import type { Clock } from './types';

export type { Clock } from './types';

export const clock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
