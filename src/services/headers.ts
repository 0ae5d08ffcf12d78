/*
 * Adds request headers to the object passed in and returns that same object, so calls can be
 * chained and the caller's object changes; without one, each call starts a new object.
 */
import { locale } from '../platform/locale';
import { buildSettings } from '../platform/settings';

export type Headers = Record<string, string>;

export function languageHeader(headers: Headers = {}): Headers {
  headers['Accept-Language'] = locale.languageTag();
  return headers;
}

export function slugHeader(headers: Headers = {}): Headers {
  headers['Kelvo-Slug'] = buildSettings.slug;
  return headers;
}

export function tenantHeader(tenantId: string | number, headers: Headers = {}): Headers {
  headers['Kelvo-Tenant'] = String(tenantId);
  return headers;
}
