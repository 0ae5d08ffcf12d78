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
      const renewal = await SessionService.renewExpired((stored) => hasExpired(stored, clock.now()));
      if (renewal === 'refused') throw new SessionEnded();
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

  getAuthenticated(path: string, headers?: Headers) {
    return this.sendAuthenticated('GET', path, undefined, headers);
  }

  postAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.sendAuthenticated('POST', path, body, headers);
  }

  putAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.sendAuthenticated('PUT', path, body, headers);
  }

  updateAuthenticated(path: string, body?: unknown, headers?: Headers) {
    return this.sendAuthenticated('PATCH', path, body, headers);
  }

  deleteAuthenticated(path: string, headers?: Headers) {
    return this.sendAuthenticated('DELETE', path, undefined, headers);
  }

  /**
   * A 401 means the backend did nothing with the request: the session is renewed (one renewal for
   * every request refused on the same token) and the request sent once more; a refused renewal ends
   * the session, and the request is given up without a second alert.
   */
  private async sendAuthenticated(method: HttpMethod, path: string, body: unknown, headers?: Headers) {
    const generation = SessionService.generation;
    const sent = await this.authenticated(headers);
    // Signed out (or in as another) meanwhile: the request was the last session's, and so is its token.
    if (generation !== SessionService.generation) throw new SessionEnded();
    try {
      return await this.send(method, path, body, { ...sent });
    } catch (error) {
      const token = sent.Authorization;
      if (!token || !(error instanceof HttpError) || error.response?.status !== 401) throw error;
      const next = await SessionService.afterRefusal(token, generation);
      if (next === 'ended') throw new SessionEnded();
      if (next === false) throw error;
      return this.send(method, path, body, { ...sent, Authorization: next });
    }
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
