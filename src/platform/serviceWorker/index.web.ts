import { logger } from '../logger';

/**
 * Registers the service worker the build writes beside the page (`sw.js`), once the page has
 * loaded, so it never competes with the first screen. When a new build's worker takes over, the
 * page reloads onto that build: the old code would ask for files the new build no longer has.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // Only a page that already had a worker is taken over by a new build; a first visit is not.
  let hadController = !!container.controller;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (hadController && !reloading) {
      reloading = true;
      window.location.reload();
    }
    hadController = true;
  });
  const register = () =>
    // The development server serves no worker: nothing to keep there.
    container.register('/sw.js').catch((error: unknown) => logger.debug('serviceWorker/register', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
