import Constants from 'expo-constants';
import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { clientIdFor, readGoogleSettings, resolveEndpoint } from './config';
import type { GooglePrompt } from './types';
import { useAuthPrompt } from './useAuthPrompt';

export type { GooglePrompt, GooglePromptHandle, GooglePromptResult } from './types';

// In the sign-in window, after Google's redirect: hands the answer to the page that opened it and closes.
WebBrowser.maybeCompleteAuthSession();

const settings = readGoogleSettings(Constants.expoConfig?.extra);
const clientId = clientIdFor('web', settings.clientIds);
const authorizationEndpoint = resolveEndpoint(
  settings.authorizationEndpoint,
  typeof window === 'undefined' ? undefined : window.location.origin,
);
// The app's own origin: the sign-in window loads the app there, which completes the session above.
const redirectUri = makeRedirectUri();

export const googlePrompt = {
  usePrompt: () => useAuthPrompt({ clientId, authorizationEndpoint, redirectUri, flow: 'token' }),
} satisfies GooglePrompt;
