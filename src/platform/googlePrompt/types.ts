/** How a Google prompt ended; only a success carries the access token. */
export type GooglePromptResult =
  { type: 'success'; accessToken: string } | { type: 'cancel' | 'dismiss' | 'error' };

export interface GooglePromptHandle {
  /** False until the authorisation request is prepared, and for good when the build has no client id. */
  ready: boolean;
  /** Opens Google's sign-in; call it straight from a press so the browser does not block the window. */
  prompt(): Promise<GooglePromptResult>;
}

export interface GooglePrompt {
  /** Prepares the request when the calling screen first shows. */
  usePrompt(): GooglePromptHandle;
}
