import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { logger } from '../platform/logger';
import { loadedMoreScreens, loadMoreScreens } from './loadLaterScreens';
import { ScreenLoader } from '../navigation/ScreenLoader';

/** Code fetched on demand that did not arrive (offline, a stale build on the server). */
export class ChunkLoadFailed extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The screen could not be loaded');
    this.name = 'ChunkLoadFailed';
  }
}

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

/** A screen whose code would not load shows the loader's failure with a retry; other errors go on up. */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailed) logger.debug('lazyScreen', error.cause);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not ours to handle: the app's own boundary offers the way back to the start.
    if (!(error instanceof ChunkLoadFailed)) throw error;
    return <ScreenLoader failed onRetry={this.props.onRetry} />;
  }
}

/**
 * A screen whose code comes on first use: the loader while it is fetched, and when the fetch fails
 * the loader's failure with a way to try again, never a blank screen. A screen whose code is already
 * there (`loaded`) shows at once: React keeps a Suspense placeholder up for a while once shown, even
 * when the code arrives sooner.
 */
export function lazyScreen(
  load: () => Promise<ComponentType<any>>,
  name: string,
  loaded: () => ComponentType<any> | undefined = () => undefined,
): ComponentType<any> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw error instanceof ChunkLoadFailed ? error : new ChunkLoadFailed(error);
        },
      ),
    );
  // One per screen for the run, so a screen shown again does not wait again; replaced on a retry,
  // as a lazy component keeps the failure it first met.
  let Lazy = make();
  function Later(props: object) {
    // Decided once, so the screen never remounts when its code arrives later.
    const [Loaded] = useState(loaded);
    const [attempt, setAttempt] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      Lazy = make();
      setAttempt((count) => count + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoader />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

/** A screen of a chunk of several (`load` fetches it once for all), shown at once once it is there. */
export function chunkScreen<M>(
  load: () => Promise<M>,
  loaded: () => M | undefined,
  name: keyof M & string,
): ComponentType<any> {
  return lazyScreen(
    () => load().then((screens) => screens[name] as ComponentType<any>),
    name,
    () => loaded()?.[name] as ComponentType<any> | undefined,
  );
}

type MoreScreens = typeof import('./moreScreens');

/** A screen of the chunk of every other later screen (`moreScreens`). */
export const moreScreen = (name: keyof MoreScreens): ComponentType<any> =>
  chunkScreen(loadMoreScreens, loadedMoreScreens, name);
