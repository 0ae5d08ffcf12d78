import type { AuthSessionResult } from 'expo-auth-session';

import type { GooglePromptResult } from './types';

export const GOOGLE_AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
export const GOOGLE_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';
export const GOOGLE_SCOPES = ['openid', 'profile', 'email'];

export interface GoogleClientIds {
  /** The general one, also used on the web. */
  web?: string;
  ios?: string;
  android?: string;
}

export interface GoogleSettings {
  clientIds: GoogleClientIds;
  /** As the build wrote it: absolute, or a path of the page's own server. */
  authorizationEndpoint: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The Google members of the build's `extra`; any of them may be missing. */
export function readGoogleSettings(extra: Record<string, unknown> | undefined): GoogleSettings {
  const ids = extra?.googleClientIds;
  const record = ids && typeof ids === 'object' ? (ids as Record<string, unknown>) : {};
  return {
    clientIds: { web: text(record.web), ios: text(record.ios), android: text(record.android) },
    authorizationEndpoint: text(extra?.googleAuthorizationEndpoint) ?? GOOGLE_AUTHORIZATION_ENDPOINT,
  };
}

/** The client id for a platform; the general one stands in for a missing iOS or Android one. */
export function clientIdFor(os: string, ids: GoogleClientIds): string | undefined {
  if (os === 'ios') return ids.ios ?? ids.web;
  if (os === 'android') return ids.android ?? ids.web;
  return ids.web;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
// Parsed by hand: React Native's URL lacks most of its getters.
const WEB_ADDRESS = /^(https?):\/\/(\[[^\]]+\]|[^/?#:@]+)(:\d+)?([/?#]|$)/i;

/**
 * The endpoint to open, or null when it cannot be used: a path needs the page's origin, and an access
 * token travels over plain http only to this machine.
 */
export function resolveEndpoint(endpoint: string, origin?: string): string | null {
  let address = endpoint;
  if (endpoint.startsWith('/')) {
    // "//host/..." would be another server, not a path of this one.
    if (!origin || endpoint.startsWith('//')) return null;
    address = origin.replace(/\/+$/, '') + endpoint;
  }
  const match = WEB_ADDRESS.exec(address);
  if (!match) return null;
  const secure = match[1].toLowerCase() === 'https';
  return secure || LOOPBACK.has(match[2].toLowerCase()) ? address : null;
}

/** Narrows the library's result; a success without an access token is a failure. */
export function toPromptResult(result: AuthSessionResult, accessToken?: string): GooglePromptResult {
  if (result.type === 'success') return accessToken ? { type: 'success', accessToken } : { type: 'error' };
  if (result.type === 'cancel' || result.type === 'dismiss') return { type: result.type };
  return { type: 'error' };
}
