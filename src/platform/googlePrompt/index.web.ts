import Constants from 'expo-constants';
import { useEffect, useState } from 'react';

import { logger } from '../logger';
import { clientIdFor, readGoogleSettings, resolveEndpoint } from './config';
import type { GooglePrompt, GooglePromptHandle } from './types';

export type { GooglePrompt, GooglePromptHandle, GooglePromptResult } from './types';

// A page opened by another is the sign-in window back from Google: it completes the session there.
if (typeof window !== 'undefined' && window.opener) {
  import('./webPrompt').then(
    ({ completeSignInWindow }) => completeSignInWindow(),
    (error: unknown) => logger.debug('googlePrompt/complete', error),
  );
}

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
