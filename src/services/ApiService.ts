import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { clock } from '../platform/clock';
import { reachability } from '../platform/connectivity/reachability';
import { http, HttpError, type HttpMethod, type HttpResponse } from '../platform/http';
import { buildSettings } from '../platform/settings';
import { composeAddress } from './address';
import { type Headers, languageHeader, slugHeader, tenantHeader } from './headers';
import { handleError } from './handleError';
import { SessionEnded } from './sessionEnded';
import { EXPIRY_FORMAT, SessionService } from './SessionService';

dayjs.extend(customParseFormat);

export type { HttpResponse } from '../platform/http';

/** True once the stored expiry lies before the phone's current time. */
export function hasExpired(expiry: string, now: Date): boolean {
  const at = dayjs(expiry, EXPIRY_FORMAT, true);
  return at.isValid() && at.isBefore(dayjs(now));
}

/**
 * Base of every backend service: composes addresses, adds the common headers and, for
 * authenticated calls, renews an expired session first. Requests reject on failure;
 * the calling service reports it.
 */
export class ApiService {
  readonly languageHeader = languageHeader;
  readonly slugHeader = slugHeader;
  readonly tenantHeader = tenantHeader;

  constructor(protected readonly basePath: string) {}

  /** Runs a request; a failure is reported under the tag and gives false, as every operation answers. */
  protected async reported<T>(tag: string, request: () => Promise<T>): Promise<T | false> {
    try {
      return await request();
    } catch (error) {
      handleError(tag, error);
      return false;
    }
  }

  address(path: string): string {
    return composeAddress(buildSettings.apiBase + this.basePath, path);
  }

  async authenticatedHeader(headers: Headers = {}): Promise<Headers> {
    const expiry = await SessionService.getTokenExpiration();
    if (expiry && hasExpired(expiry, clock.now())) {
      // The backend has ended the session: the request would only be refused as well.
      if ((await SessionService.renew()) === 'refused') throw new SessionEnded();
    }
    const token = await SessionService.getToken();
    if (token) headers.Authorization = token;
    return headers;
  }

  get(path: string, headers?: Headers) {
    return this.send('GET', path, undefined, this.plain(headers));
  }

  post(path: string, body?: unknown, headers?: Headers) {
    return this.send('POST', path, body, this.plain(headers));
  }

  put(path: string, body?: unknown, headers?: Headers) {
    return this.send('PUT', path, body, this.plain(headers));
  }

  async getAuthenticated(path: string, headers?: Headers) {
    return this.send('GET', path, undefined, await this.authenticated(headers));
  }

  async postAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.send('POST', path, body, await this.authenticated(headers));
  }

  async putAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.send('PUT', path, body, await this.authenticated(headers));
  }

  async updateAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.send('PATCH', path, body, await this.authenticated(headers));
  }

  async deleteAuthenticated(path: string, headers?: Headers) {
    return this.send('DELETE', path, undefined, await this.authenticated(headers));
  }

  private plain(headers?: Headers): Headers {
    return slugHeader(languageHeader({ ...headers }));
  }

  private async authenticated(headers?: Headers): Promise<Headers> {
    return slugHeader(await this.authenticatedHeader(languageHeader({ ...headers })));
  }

  /** Sends raw bytes or JSON; a caller-given Content-Type wins. */
  protected send(method: HttpMethod, path: string, body: unknown, headers: Headers): Promise<HttpResponse> {
    let encoded: string | Uint8Array | undefined;
    if (body instanceof Uint8Array) encoded = body;
    else if (body !== undefined) {
      encoded = JSON.stringify(body);
      if (!headers['Content-Type']) headers['Content-Type'] = 'application/json';
    }
    return http
      .send({
        method,
        url: this.address(path),
        headers,
        body: encoded,
        timeoutMs: buildSettings.apiTimeoutMs,
      })
      .then(
        (response) => {
          reachability.answered();
          return response;
        },
        (error: unknown) => {
          // Only a request that found no way to the backend says so; a refusal is an answer.
          if (error instanceof HttpError && error.kind === 'network') reachability.noConnection();
          else if (error instanceof HttpError && error.response) reachability.answered(false);
          throw error;
        },
      );
  }
}
