/*
 * Checks how the Google settings turn into what a prompt needs: client ids and an endpoint read
 * from the build's extra, the id picked per platform, the endpoint resolved to an absolute address
 * or null, and the library's result narrowed. The functions under test keep no state, so the cases
 * can run in any order.
 */
import type { AuthSessionResult } from 'expo-auth-session';

import {
  clientIdFor,
  GOOGLE_AUTHORIZATION_ENDPOINT,
  readGoogleSettings,
  resolveEndpoint,
  toPromptResult,
} from './config';

describe('readGoogleSettings', () => {
  test("without Google settings: no client ids and Google's own endpoint", () => {
    expect(readGoogleSettings(undefined)).toEqual({
      clientIds: { web: undefined, ios: undefined, android: undefined },
      authorizationEndpoint: GOOGLE_AUTHORIZATION_ENDPOINT,
    });
  });

  // The id ' ' trims to nothing and 7 is not text, so both read as undefined.
  test('takes the ids and the endpoint; blank or mistyped values count as missing', () => {
    expect(
      readGoogleSettings({
        googleClientIds: { web: 'w.apps', ios: ' ', android: 7 },
        googleAuthorizationEndpoint: '/__sandbox/oauth/authorize',
      }),
    ).toEqual({
      clientIds: { web: 'w.apps', ios: undefined, android: undefined },
      authorizationEndpoint: '/__sandbox/oauth/authorize',
    });
  });
});

test.each([
  ['web', 'w'],
  ['ios', 'i'],
  ['android', 'a'],
])('the %s build uses its own client id', (os, expected) => {
  expect(clientIdFor(os, { web: 'w', ios: 'i', android: 'a' })).toBe(expected);
  // With only the general id present, the iOS and Android rows fall back to it.
  expect(clientIdFor(os, { web: 'w' })).toBe('w');
});

test.each<[string, string | undefined, string | null]>([
  [GOOGLE_AUTHORIZATION_ENDPOINT, undefined, GOOGLE_AUTHORIZATION_ENDPOINT],
  ['/__sandbox/oauth/authorize', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/__sandbox/oauth/authorize'],
  ['/__sandbox/oauth/authorize', 'http://localhost:8080/', 'http://localhost:8080/__sandbox/oauth/authorize'],
  ['/__sandbox/oauth/authorize', undefined, null],
  ['//evil.test/authorize', 'http://127.0.0.1:8080', null],
  ['http://idp.example.com/authorize', undefined, null],
  ['http://[::1]:9000/authorize', undefined, 'http://[::1]:9000/authorize'],
  ['https://user@idp.example.com/authorize', undefined, null],
  ['javascript:alert(1)', undefined, null],
])('endpoint %s on %s resolves to %s', (endpoint, origin, expected) => {
  expect(resolveEndpoint(endpoint, origin)).toBe(expected);
});

describe('toPromptResult', () => {
  const success = { type: 'success', params: {} } as unknown as AuthSessionResult;

  test('a success hands over the token, and without one it is an error', () => {
    expect(toPromptResult(success, 'ya29.x')).toEqual({ type: 'success', accessToken: 'ya29.x' });
    expect(toPromptResult(success, undefined)).toEqual({ type: 'error' });
  });

  test.each<[AuthSessionResult['type'], string]>([
    ['cancel', 'cancel'],
    ['dismiss', 'dismiss'],
    ['locked', 'error'],
    ['error', 'error'],
  ])('%s ends as %s', (type, expected) => {
    // The token is passed on purpose: an ending other than success must drop it.
    expect(toPromptResult({ type } as AuthSessionResult, 'ya29.x')).toEqual({ type: expected });
  });
});
