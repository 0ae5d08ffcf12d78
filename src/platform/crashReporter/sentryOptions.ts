import type { Event, Transport } from '@sentry/core';
import type { ReactNativeOptions } from '@sentry/react-native';

import { scrub, scrubText } from '../logger/scrub';
import type { CrashReporterOptions, CrashReportSink, TransactionContext } from './types';

type SamplingContext = Parameters<NonNullable<ReactNativeOptions['tracesSampler']>>[0];

/** The request address of an HTTP span, under whichever attribute the instrumentation used. */
export function transactionContextOf(sampling: SamplingContext): TransactionContext {
  const attributes = sampling.attributes ?? {};
  const url = [
    attributes['http.url'],
    attributes['url.full'],
    attributes.url,
    sampling.normalizedRequest?.url,
  ].find((candidate): candidate is string => typeof candidate === 'string' && candidate !== '');
  return url === undefined ? { name: sampling.name } : { name: sampling.name, url };
}

function rate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

// A plain copy, so the sink sees what was reported at that moment and not later changes.
function keep(into: (value: unknown) => void, value: unknown): void {
  try {
    into(JSON.parse(JSON.stringify(value)));
  } catch {
    // A report that cannot be copied is left out of the sink, never out of the app's way.
  }
}

// Hands every envelope to the sink instead of the network.
function keptTransport(sink: CrashReportSink): () => Transport {
  return () => ({
    send: async (envelope) => {
      keep((copy) => sink.envelope(copy), envelope);
      return {};
    },
    flush: async () => true,
  });
}

type ReportEvent = Event;

function scrubEvent<T extends ReportEvent>(event: T): T {
  if (event.message) event.message = scrubText(event.message);
  if (event.transaction) event.transaction = scrubText(event.transaction);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
  }
  if (event.request?.url) event.request.url = scrubText(event.request.url);
  if (typeof event.request?.query_string === 'string') {
    event.request.query_string = scrubText(event.request.query_string);
  }
  for (const span of event.spans ?? []) {
    if (span.description) span.description = scrubText(span.description);
    if (span.data) span.data = scrub(span.data) as typeof span.data;
  }
  const trace = event.contexts?.trace;
  if (trace?.data) trace.data = scrub(trace.data) as typeof trace.data;
  for (const breadcrumb of event.breadcrumbs ?? []) {
    if (breadcrumb.message) breadcrumb.message = scrubText(breadcrumb.message);
    if (breadcrumb.data) breadcrumb.data = scrub(breadcrumb.data) as Record<string, unknown>;
  }
  return event;
}

/** Our options in Sentry's terms, with reports scrubbed of secrets before they leave the phone. */
export function sentryOptions(options: CrashReporterOptions, native: boolean): ReactNativeOptions {
  return {
    dsn: options.dsn,
    environment: options.environment,
    enabled: !__DEV__ || options.enabledInDevelopment,
    enableNative: native,
    enableNativeCrashHandling: native && options.enableNativeCrashHandling,
    debug: options.debug,
    sendDefaultPii: false,
    ...(options.keep ? { transport: keptTransport(options.keep) } : {}),
    tracesSampler: (sampling) => {
      try {
        return rate(options.tracesSampler(transactionContextOf(sampling)));
      } catch {
        // A faulty sampler drops the transaction instead of breaking the request it measures.
        return 0;
      }
    },
    beforeSend: (event) => scrubEvent(event),
    // Performance transactions carry request addresses and span names: scrubbed as errors are.
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => {
      if (breadcrumb.message) breadcrumb.message = scrubText(breadcrumb.message);
      if (breadcrumb.data) breadcrumb.data = scrub(breadcrumb.data) as Record<string, unknown>;
      const sink = options.keep;
      if (sink) keep((copy) => sink.breadcrumb(copy), breadcrumb);
      return breadcrumb;
    },
  };
}
