/*
 * Calls the transport and the breadcrumb hook built by `sentryOptions` directly, without starting
 * Sentry, to check what a `keep` sink receives. The sink gets JSON copies, while the reporter goes
 * on with its own objects.
 */
import type { Breadcrumb, Envelope } from '@sentry/core';

import { sentryOptions } from './sentryOptions';
import type { CrashReporterOptions } from './types';

const base: CrashReporterOptions = {
  dsn: 'https://kept@reports.invalid/0',
  environment: 'production',
  enabledInDevelopment: false,
  enableNativeCrashHandling: false,
  debug: false,
  tracesSampler: () => 1,
};

describe('a reporter that keeps its reports', () => {
  test('hands what it would send to the sink, and sends nothing', async () => {
    const sink = { breadcrumb: jest.fn(), envelope: jest.fn() };
    const options = sentryOptions({ ...base, keep: sink }, false);
    // The transport factory takes no notice of its argument, so an empty object will do.
    const transport = options.transport!({} as never);
    const envelope = [{ event_id: '1' }, [[{ type: 'event' }, { message: 'boom' }]]] as unknown as Envelope;
    await expect(transport.send(envelope)).resolves.toEqual({});
    expect(sink.envelope).toHaveBeenCalledWith(envelope);
    // A copy: later changes by the reporter do not rewrite what was kept.
    expect(sink.envelope.mock.calls[0][0]).not.toBe(envelope);
  });

  test('keeps each breadcrumb as scrubbed, and still gives it back to the reporter', () => {
    const sink = { breadcrumb: jest.fn(), envelope: jest.fn() };
    const { beforeBreadcrumb } = sentryOptions({ ...base, keep: sink }, false);
    // Secrets sit in both places the hook cleans: the message goes through `scrubText`, the nested
    // data through `scrub`.
    const crumb: Breadcrumb = {
      category: 'console',
      message: '[Session] refresh with Bearer abc.def',
      data: { arguments: [{ token: 'Bearer abc', cardNumber: '4111111111111111' }] },
    };
    const back = beforeBreadcrumb!(crumb, {});
    const keptCrumb = sink.breadcrumb.mock.calls[0][0];
    // The copy is taken after scrubbing, so it equals the returned breadcrumb by value; copied any
    // earlier, it would still hold the token and the card number.
    expect(keptCrumb).toEqual(back);
    expect(JSON.stringify(keptCrumb)).not.toMatch(/Bearer|4111111111111111/);
  });

  test('an ordinary reporter keeps its own transport', () => {
    // Without `keep` the key is left out altogether, so Sentry falls back to its default
    // transport.
    expect(sentryOptions(base, false)).not.toHaveProperty('transport');
  });
});
