import { Platform } from 'react-native';

import { crashReporter } from '../platform/crashReporter';
import { logger } from '../platform/logger';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * On the phones an error thrown outside rendering (a button's handler, a timer) reaches React
 * Native's global handler, which closes a release build. Ours reports it and hands it to `show`,
 * which puts the error screen up instead; a development build still gets its red screen. The web
 * has no such handler: the browser reports the error and the page stays. Gives the undo.
 */
export function installGlobalErrorHandler(show: (error: unknown) => void): () => void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (Platform.OS === 'web' || !utils) return () => undefined;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    try {
      logger.debug('GlobalError', error, isFatal);
      crashReporter.captureException(error);
    } finally {
      if (__DEV__) previous(error, isFatal);
      show(error);
    }
  });
  return () => utils.setGlobalHandler(previous);
}
