import Constants from 'expo-constants';
import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { clientIdFor, readGoogleSettings, resolveEndpoint } from './config';
import type { GooglePrompt } from './types';
import { useAuthPrompt } from './useAuthPrompt';

export type { GooglePrompt, GooglePromptHandle, GooglePromptResult } from './types';

// Finishes a sign-in whose redirect brought the app back after it had been put away.
WebBrowser.maybeCompleteAuthSession();

const config = Constants.expoConfig;
const settings = readGoogleSettings(config?.extra);
const clientId = clientIdFor(Platform.OS, settings.clientIds);
// A path cannot be resolved without a page; an installed app needs an absolute endpoint.
const authorizationEndpoint = resolveEndpoint(settings.authorizationEndpoint);
// Google sends installed apps back to a scheme named after the app's identifier.
const applicationId = Platform.OS === 'ios' ? config?.ios?.bundleIdentifier : config?.android?.package;
function nativeRedirectUri(): string | null {
  try {
    return makeRedirectUri({ native: applicationId ? `${applicationId}:/oauthredirect` : undefined });
  } catch {
    // A build without a URL scheme cannot be returned to: the prompt stays unready.
    return null;
  }
}
const redirectUri = nativeRedirectUri();

export const googlePrompt = {
  usePrompt: () => useAuthPrompt({ clientId, authorizationEndpoint, redirectUri, flow: 'code' }),
} satisfies GooglePrompt;
