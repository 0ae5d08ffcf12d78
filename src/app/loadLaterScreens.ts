// The screens past the first come in two chunks: what the point list's first show needs, and the
// rest, fetched once the list is up or when a screen of it is asked for first.
import { logger } from '../platform/logger';

/** One promise per chunk, and the chunk itself once it is there. */
export function chunk<T>(importChunk: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const waiting = new Set<(screens: T) => void>();
  return {
    load(): Promise<T> {
      loading ??= importChunk().then(
        (screens) => {
          loaded = screens;
          for (const listener of waiting) listener(screens);
          waiting.clear();
          return screens;
        },
        (error: unknown) => {
          // A failed fetch (offline) may succeed on the next try.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: (): T | undefined => loaded,
    /** Tells `listener` when the chunk arrives, whoever fetched it; returns the way to stop. */
    whenLoaded(listener: (screens: T) => void): () => void {
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
}

const later = chunk(() => import('./laterScreens'));
const more = chunk(() => import('./moreScreens'));

/** The signed-in navigators and the point list: the navigators wait on it, and the start screen
 * starts it early when a stored user means the list is coming anyway. */
export const loadLaterScreens = later.load;
/** Those screens once fetched: shown at once, with no loader in between. */
export const loadedLaterScreens = later.loaded;

/** Every other screen past the first (the shop, cart, payment, history, account, visitor's flow). */
export const loadMoreScreens = more.load;
export const loadedMoreScreens = more.loaded;
export const whenMoreScreensLoaded = more.whenLoaded;

// The list's own first frames (its pictures, its first paint) come before a chunk this size.
const SETTLE_MS = 1000;

/** Fetches the other screens once the list has settled and the page has nothing else to do, so a
 * tap finds them there. Returns the way to call it off. */
export function loadMoreScreensWhenIdle(): () => void {
  const start = () => {
    loadMoreScreens().catch((error: unknown) => logger.debug('loadMoreScreens', error));
  };
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
