// The web's Google prompt over expo-auth-session, fetched when the sign-in screen asks for it rather
// than with the first screen.
import { AuthRequest, makeRedirectUri, ResponseType, type DiscoveryDocument } from 'expo-auth-session';

import { logger } from '../logger';
import { GOOGLE_SCOPES, GOOGLE_TOKEN_ENDPOINT, toPromptResult } from './config';
import type { GooglePromptHandle, GooglePromptResult } from './types';

/**
 * The authorisation request, ready to open: the browser gets the access token straight back. The
 * app's own origin is the way back; the sign-in window loads the app there, which completes it.
 */
export async function preparePrompt(
  clientId: string,
  authorizationEndpoint: string,
): Promise<GooglePromptHandle> {
  const discovery: DiscoveryDocument = { authorizationEndpoint, tokenEndpoint: GOOGLE_TOKEN_ENDPOINT };
  const request = new AuthRequest({
    clientId,
    redirectUri: makeRedirectUri(),
    scopes: GOOGLE_SCOPES,
    responseType: ResponseType.Token,
    usePKCE: false,
  });
  await request.makeAuthUrlAsync(discovery);
  return {
    ready: true,
    async prompt(): Promise<GooglePromptResult> {
      try {
        const result = await request.promptAsync(discovery);
        return toPromptResult(result, result.type === 'success' ? result.params.access_token : undefined);
      } catch (error) {
        // The message only: a library error object may carry the request with its token.
        logger.debug('googlePrompt', error instanceof Error ? error.message : 'failed');
        return { type: 'error' };
      }
    },
  };
}
