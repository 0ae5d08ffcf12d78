/*
 * Drives http.send against a stubbed fetch to pin which answers resolve and which reject, and with
 * what kind of HttpError. Each case sets its answer first, then sends once.
 */
import { http, HttpError } from './index';

const request = { method: 'GET' as const, url: 'https://api.test/x', headers: {}, timeoutMs: 1000 };

/**
 * The stub hands out one Response object, and a body can be read only once, so call this again
 * before a second send.
 */
function answer(status: number, body: string, type?: string) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(body, { status, headers: type ? { 'content-type': type } : {} }));
}

/**
 * Turns a rejection into a value; an unexpected success gives undefined, which fails the checks on
 * kind.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as HttpError,
  );

afterEach(() => jest.restoreAllMocks());

describe('a successful answer', () => {
  test.each([
    ['JSON', '{"a":1}', 'application/json', { a: 1 }],
    ['an empty body', '', 'application/json', ''],
    ['plain text', 'Done', 'text/plain', 'Done'],
  ])('with %s gives its body', async (_case, body, type, expected) => {
    answer(200, body, type);
    await expect(http.send(request)).resolves.toMatchObject({ status: 200, body: expected });
  });

  // A portal's or a gateway's page, or JSON cut short, says nothing the caller could act on.
  test.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['an HTML page sent as text', '  <html><head></head></html>', 'text/plain'],
    ['truncated JSON', '{"items": [{"id": 1', 'application/json'],
  ])('with %s fails as unreadable', async (_case, body, type) => {
    // The page sent as text/plain is recognised by its opening tag, past the leading spaces.
    answer(200, body, type);
    const error = await failureOf(http.send(request));
    expect(error).toBeInstanceOf(HttpError);
    expect(error?.kind).toBe('unreadable');
  });
});

test('a failed answer carrying an HTML page keeps no text of it to show', async () => {
  answer(503, '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>', 'text/html');
  const error = await failureOf(http.send(request));
  // The status is judged before the body, so this is not 'unreadable'.
  expect(error?.kind).toBe('status');
  expect(error?.response?.status).toBe(503);
  expect(error?.response?.body).toBeUndefined();
});
