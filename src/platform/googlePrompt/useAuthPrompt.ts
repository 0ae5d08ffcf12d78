import { exchangeCodeAsync, ResponseType, useAuthRequest, type DiscoveryDocument } from 'expo-auth-session';
import { useCallback, useMemo } from 'react';

import { logger } from '../logger';
import { GOOGLE_SCOPES, GOOGLE_TOKEN_ENDPOINT, toPromptResult } from './config';
import type { GooglePromptHandle, GooglePromptResult } from './types';

export interface AuthPromptOptions {
  clientId?: string;
  /** Resolved; null when the build's value cannot be used. */
  authorizationEndpoint: string | null;
  /** Null when the app cannot be returned to. */
  redirectUri: string | null;
  /**
   * "token": the browser gets the access token straight back (web). "code": an installed app gets a
   * code that it exchanges, with PKCE, for the token, since Google gives such clients no token directly.
   */
  flow: 'token' | 'code';
}

/** Google's prompt over expo-auth-session; the platform files only choose the flow and the addresses. */
export function useAuthPrompt({
  clientId,
  authorizationEndpoint,
  redirectUri,
  flow,
}: AuthPromptOptions): GooglePromptHandle {
  // Without a client id, a usable endpoint or a way back there is no request to prepare: never ready.
  const discovery = useMemo<DiscoveryDocument | null>(
    () =>
      clientId && authorizationEndpoint && redirectUri
        ? { authorizationEndpoint, tokenEndpoint: GOOGLE_TOKEN_ENDPOINT }
        : null,
    [clientId, authorizationEndpoint, redirectUri],
  );
  const [request, , promptAsync] = useAuthRequest(
    {
      clientId: clientId ?? '',
      redirectUri: redirectUri ?? '',
      scopes: GOOGLE_SCOPES,
      responseType: flow === 'token' ? ResponseType.Token : ResponseType.Code,
      usePKCE: flow === 'code',
    },
    discovery,
  );

  const prompt = useCallback(async (): Promise<GooglePromptResult> => {
    if (!request || !discovery || !clientId || !redirectUri) return { type: 'error' };
    try {
      // On Android the sign-in stays listed among the recent apps, so the user can switch back to it.
      const result = await promptAsync({ showInRecents: true });
      if (result.type !== 'success' || flow === 'token') {
        return toPromptResult(result, result.type === 'success' ? result.params.access_token : undefined);
      }
      const tokens = await exchangeCodeAsync(
        {
          clientId,
          redirectUri,
          code: result.params.code ?? '',
          extraParams: { code_verifier: request.codeVerifier ?? '' },
        },
        discovery,
      );
      return toPromptResult(result, tokens.accessToken);
    } catch (error) {
      // The message only: a library error object may carry the request with its code.
      logger.debug('googlePrompt', error instanceof Error ? error.message : 'failed');
      return { type: 'error' };
    }
  }, [request, discovery, clientId, redirectUri, flow, promptAsync]);

  return { ready: request !== null && discovery !== null, prompt };
}
