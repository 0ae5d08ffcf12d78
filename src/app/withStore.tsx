import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../store/store';

// The one store of the run, made when the screens that read it are first fetched: the sign-in
// screens never read it, so the first screen's bundle goes without it.
const store = createAppStore();

/** A screen given the run's store. */
export function withStore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithStore(props: P) {
    return (
      <Provider store={store}>
        <Screen {...props} />
      </Provider>
    );
  }
  WithStore.displayName = `WithStore(${Screen.displayName ?? Screen.name})`;
  return WithStore;
}
