// One promise for the screens past the first: the navigators wait on it, and the start screen
// starts it early when a stored user means the list is coming anyway.
let loading: Promise<typeof import('./laterScreens')> | undefined;

export function loadLaterScreens(): Promise<typeof import('./laterScreens')> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    // A failed fetch (offline) may succeed on the next try.
    loading = undefined;
    throw error;
  });
  return loading;
}
