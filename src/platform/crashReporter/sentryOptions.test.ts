/*
 * Checks how the reporter's options treat sampling and secrets by calling the hooks that
 * `sentryOptions` returns directly, without starting Sentry. Sampling is followed from the raw
 * context, through the address lookup, to the rate handed back. Scrubbing is followed by passing
 * made-up events through the two send hooks and looking at what comes out.
 */
import type { ErrorEvent, TransactionEvent } from '@sentry/core';

import { sentryOptions, transactionContextOf } from './sentryOptions';
import type { CrashReporterOptions } from './types';

/**
 * Only the sampler varies between tests; without a `keep` sink, no replacement transport is set
 * up.
 */
function optionsWith(tracesSampler: CrashReporterOptions['tracesSampler']): CrashReporterOptions {
  return {
    dsn: 'https://key@reports.example/1',
    environment: 'staging',
    enabledInDevelopment: false,
    enableNativeCrashHandling: true,
    debug: false,
    tracesSampler,
  };
}

/**
 * `extra` is spread last, so a case can add attributes or a request, or override the defaults.
 */
const context = (extra: object) => ({ name: 'GET /x', inheritOrSampleWith: () => 0, ...extra });

describe('Sentry options', () => {
  // Each of the first four rows fills a single source, proving that it is read, but not which one
  // wins when several are present. The last row has attributes but no address among them.
  it.each([
    ['http.url attribute', { attributes: { 'http.url': 'https://api.example/a' } }, 'https://api.example/a'],
    ['url.full attribute', { attributes: { 'url.full': 'https://api.example/b' } }, 'https://api.example/b'],
    ['relative fetch url', { attributes: { url: '/api/mobile/c' } }, '/api/mobile/c'],
    ['normalized request', { normalizedRequest: { url: 'https://api.example/d' } }, 'https://api.example/d'],
    ['no request', { attributes: { 'sentry.op': 'navigation' } }, undefined],
  ])('reads the request address from the %s', (_case, extra, url) => {
    expect(transactionContextOf(context(extra))).toEqual(url ? { name: 'GET /x', url } : { name: 'GET /x' });
  });

  it('hands our sampler the transaction and keeps its answer a valid rate', () => {
    // 7 lies outside the valid range and must come back as 1, while 0.25 is valid and must pass
    // unchanged.
    const sampler = jest.fn((transaction: { url?: string }) =>
      transaction.url?.includes('/pay') ? 7 : 0.25,
    );
    const sample = sentryOptions(optionsWith(sampler), true).tracesSampler!;
    expect(sample(context({ attributes: { 'http.url': 'https://api.example/pay' } }))).toBe(1);
    expect(sample(context({}))).toBe(0.25);
    expect(sampler).toHaveBeenLastCalledWith({ name: 'GET /x' });

    // A throwing sampler must yield 0 rather than let the error escape into the code being
    // measured.
    const broken = sentryOptions(
      optionsWith(() => {
        throw new Error('sampler bug');
      }),
      true,
    ).tracesSampler!;
    expect(broken(context({}))).toBe(0);
  });

  it('scrubs secrets from performance transactions before they are sent', () => {
    // The `false` only turns native support off; the scrubbing hooks are the same either way.
    const { beforeSendTransaction } = sentryOptions(
      optionsWith(() => 1),
      false,
    );
    // Secrets sit at four depths: the transaction name, a span's description, a span's data (after
    // a `#`), and the trace context's data. The cast allows an event with just the fields needed
    // here.
    const transaction = {
      type: 'transaction',
      transaction: 'GET /api/mobile/x?access_token=abc',
      spans: [
        {
          description: 'GET https://api.kelvo.test/api/mobile/y?token=abc',
          data: { 'http.url': 'https://api.kelvo.test/z#access_token=abc', 'http.method': 'GET' },
          span_id: '1',
          trace_id: '2',
          start_timestamp: 0,
        },
      ],
      contexts: { trace: { trace_id: '2', span_id: '1', data: { url: 'https://x.test/?code=9911' } } },
    } as unknown as TransactionEvent;
    // Serialising the whole event lets one pattern search every depth at once. The check after it
    // makes sure that only the token's value is replaced and the address stays readable.
    const sent = JSON.stringify(beforeSendTransaction!(transaction, {}));
    expect(sent).not.toMatch(/abc|9911/);
    expect(sent).toContain('GET https://api.kelvo.test/api/mobile/y?token=[redacted]');
  });

  it('scrubs secrets from reports before they are sent', () => {
    const { beforeSend } = sentryOptions(
      optionsWith(() => 1),
      false,
    );
    // One secret of each kind, each in a different field: a bearer token, a card number and a code
    // in a deep link. The text around them must survive, so the results are compared in full.
    const event = {
      message: 'login with Bearer abc',
      exception: { values: [{ type: 'Error', value: 'card 4111111111111111 refused' }] },
      request: { url: 'kelvo://ChangePassword?code=1234' },
    } as ErrorEvent;
    const sent = beforeSend!(event, {}) as ErrorEvent;
    expect(sent.message).toBe('login with [redacted]');
    expect(sent.exception?.values?.[0].value).toBe('card [redacted] refused');
    expect(sent.request?.url).toBe('kelvo://ChangePassword?code=[redacted]');
  });
});
