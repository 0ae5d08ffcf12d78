// One promise for the screens past the first: the navigators wait on it, and the start screen
// starts it early when a stored user means the list is coming anyway.
type LaterScreens = typeof import('./laterScreens');

let loading: Promise<LaterScreens> | undefined;
let loaded: LaterScreens | undefined;

export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A failed fetch (offline) may succeed on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The screens once fetched: shown at once, with no loader in between. */
export function loadedLaterScreens(): LaterScreens | undefined {
  return loaded;
}
