import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useState } from 'react';

import { logger } from '../logger';
import { clientIdFor, readGoogleSettings, resolveEndpoint } from './config';
import type { GooglePrompt, GooglePromptHandle } from './types';

export type { GooglePrompt, GooglePromptHandle, GooglePromptResult } from './types';

// In the sign-in window, after Google's redirect: hands the answer to the page that opened it and
// closes. At once, before the app's navigation can rewrite the address that carries the answer.
WebBrowser.maybeCompleteAuthSession();

const settings = readGoogleSettings(Constants.expoConfig?.extra);
const clientId = clientIdFor('web', settings.clientIds);
const authorizationEndpoint = resolveEndpoint(
  settings.authorizationEndpoint,
  typeof window === 'undefined' ? undefined : window.location.origin,
);

const NOT_READY: GooglePromptHandle = { ready: false, prompt: async () => ({ type: 'error' }) };

/** Prepares the request once its code has come; without a client id or a usable endpoint, never. */
function usePrompt(): GooglePromptHandle {
  const [handle, setHandle] = useState<GooglePromptHandle>(NOT_READY);
  useEffect(() => {
    if (!clientId || !authorizationEndpoint) return;
    let shown = true;
    import('./webPrompt')
      .then(({ preparePrompt }) => preparePrompt(clientId, authorizationEndpoint))
      .then(
        (prepared) => {
          if (shown) setHandle(prepared);
        },
        // Offline, say: the button stays disabled, as in a build without Google.
        (error: unknown) => logger.debug('googlePrompt/prepare', error),
      );
    return () => {
      shown = false;
    };
  }, []);
  return handle;
}

export const googlePrompt = { usePrompt } satisfies GooglePrompt;
