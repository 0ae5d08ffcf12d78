import dayjs from 'dayjs';

import { clock } from '../platform/clock';
import { reachability } from '../platform/connectivity/reachability';
import { http, HttpError } from '../platform/http';
import { logger } from '../platform/logger';
import { buildSettings } from '../platform/settings';
import type { AcceptedDocuments } from './accountTypes';
import { composeAddress } from './address';
import { handleError } from './handleError';
import { SessionEnded } from './sessionEnded';
import { slugHeader } from './headers';
import { StorageService } from './StorageService';

export const EXPIRY_FORMAT = 'YYYY-MM-DD HH:mm:ss';
// One minute short of the backend's hour, so a request never goes out on a token about to lapse.
const TOKEN_LIFETIME_MINUTES = 59;

interface RenewalAnswer {
  token?: unknown;
  userAcceptedDocuments?: AcceptedDocuments;
}

/** What a renewal gave: the accepted documents, false after a failure, 'refused' when the session is over. */
export type Renewal = AcceptedDocuments | undefined | false | 'refused';

type RenewalOutcome = { token: string; documents: AcceptedDocuments | undefined } | false | 'refused';

/** What a request refused with 401 does next: go again with this token, give up silently, or fail. */
export type AfterRefusal = string | 'ended' | false;

export class SessionServiceClass {
  // Not an ApiService: the renewal must never pass through the renewal check itself.
  private readonly basePath = '/account';
  // One renewal per token: requests that find it expired, or refused, together share it (a backend
  // that rotates tokens would refuse every renewal but the first).
  private readonly renewals = new Map<string, Promise<RenewalOutcome>>();
  // Tokens the backend would not renew: later refusals of them end nothing more and alert no more.
  private readonly refused = new Set<string>();
  // Renewals of this session that succeeded, by the token they replaced: callers that read the old
  // token a moment too late to share the request share its outcome.
  private readonly renewed = new Map<string, { token: string; documents?: AcceptedDocuments }>();
  private sessionEnded: (() => void) | undefined;

  /**
   * Changes whenever the session does (a sign-in, a sign-out, a refusal), never for a renewal: a
   * renewal or a refused request that outlives its session must not touch the next one.
   */
  generation = 0;

  /** Who signs the customer out when the backend refuses to renew the session. */
  onSessionEnded(handler: (() => void) | undefined): void {
    this.sessionEnded = handler;
  }

  getToken(): Promise<string | null> {
    return StorageService.get<string>('token');
  }

  getTokenExpiration(): Promise<string | null> {
    return StorageService.get<string>('tokenExpiration');
  }

  /** A new session's token (a sign-in, a confirmation link). */
  async setToken(token: string): Promise<void> {
    this.newSession();
    this.refused.clear();
    this.store(token);
  }

  /** The session's token goes, at sign-out; its expiry stays. */
  async unsetToken(): Promise<void> {
    this.newSession();
    await StorageService.unset('token');
  }

  private newSession(): void {
    this.generation += 1;
    this.renewed.clear();
  }

  private store(token: string): void {
    try {
      const expiry = dayjs(clock.now()).add(TOKEN_LIFETIME_MINUTES, 'minute').format(EXPIRY_FORMAT);
      // Issued in this order without waiting: the store keeps the order.
      void StorageService.set('token', token);
      void StorageService.set('tokenExpiration', expiry);
    } catch (error) {
      handleError('SessionService/setToken', error);
    }
  }

  /** Renews the session (one request for every caller waiting on it); the session is over on 'refused'. */
  async renew(): Promise<Renewal> {
    const generation = this.generation;
    const token = await this.getToken();
    // Nothing to renew: whoever held the session has signed out already.
    if (!token || generation !== this.generation || this.refused.has(token)) return 'refused';
    const outcome = await this.renewalOf(token, generation);
    return typeof outcome === 'object' ? outcome.documents : outcome;
  }

  /**
   * The renewal of a request that found the stored expiry past (`expired` tells): none when another
   * request renewed the session meanwhile, so requests that found it past together renew it once.
   */
  async renewExpired(expired: (expiry: string) => boolean): Promise<Renewal> {
    const generation = this.generation;
    const token = await this.getToken();
    if (!token || generation !== this.generation || this.refused.has(token)) return 'refused';
    if (!this.renewals.has(token) && !this.renewed.has(token)) {
      // Read after the token: a renewal that stored this token has written its expiry by now.
      const expiry = await this.getTokenExpiration();
      if (expiry && !expired(expiry)) return undefined;
      if (generation !== this.generation || this.refused.has(token)) return 'refused';
    }
    const outcome = await this.renewalOf(token, generation);
    return typeof outcome === 'object' ? outcome.documents : outcome;
  }

  async refreshToken(): Promise<AcceptedDocuments | undefined | false> {
    const renewal = await this.renew();
    return renewal === 'refused' ? false : renewal;
  }

  /**
   * After the backend refused a request sent with `token` in session `generation`: the token to send
   * it again with (renewed now, or already), 'ended' when that session is over, false when the
   * renewal failed otherwise.
   */
  async afterRefusal(token: string, generation: number): Promise<AfterRefusal> {
    if (generation !== this.generation || this.refused.has(token)) return 'ended';
    const stored = await this.getToken();
    if (!stored || generation !== this.generation) return 'ended';
    // Renewed while the request was out: it goes again with the session's current token.
    if (stored !== token) return stored;
    const outcome = await this.renewalOf(token, generation);
    if (outcome === 'refused' || generation !== this.generation) return 'ended';
    return typeof outcome === 'object' ? outcome.token : false;
  }

  private renewalOf(token: string, generation: number): Promise<RenewalOutcome> {
    const done = this.renewed.get(token);
    if (done) return Promise.resolve({ token: done.token, documents: done.documents });
    let renewal = this.renewals.get(token);
    if (!renewal) {
      renewal = this.renewOnce(token, generation).finally(() => this.renewals.delete(token));
      this.renewals.set(token, renewal);
    }
    return renewal;
  }

  private async renewOnce(token: string, generation: number): Promise<RenewalOutcome> {
    try {
      const headers = slugHeader({ 'Content-Type': 'application/json', Authorization: token });
      const response = await http.send({
        method: 'POST',
        url: composeAddress(buildSettings.apiBase + this.basePath, '/refreshV2'),
        headers,
        body: JSON.stringify({}),
        timeoutMs: buildSettings.apiTimeoutMs,
      });
      const answer = response.body as RenewalAnswer | null;
      // A renewal without a token would leave the old one to be refused on every request.
      if (!answer || typeof answer !== 'object' || typeof answer.token !== 'string' || answer.token === '') {
        throw new Error('The renewal answer holds no token');
      }
      reachability.answered();
      // The customer signed out, or another signed in, while it was under way: not theirs to keep.
      if (generation !== this.generation) return false;
      this.store(answer.token);
      const documents = answer.userAcceptedDocuments;
      this.renewed.set(token, { token: answer.token, documents });
      return { token: answer.token, documents };
    } catch (error) {
      if (generation !== this.generation) {
        handleError('SessionService/refreshToken', new SessionEnded());
        return false;
      }
      if (error instanceof HttpError && error.kind === 'network') {
        // No way to the backend: the request that follows, or the list drawn from the device,
        // tells the customer; the renewal is tried again with the next request.
        reachability.noConnection();
        logger.debug('SessionService/refreshToken', error.message);
        return false;
      }
      if (error instanceof HttpError && error.response) reachability.answered(false);
      handleError('SessionService/refreshToken', error);
      if (error instanceof HttpError && error.response?.status === 401) {
        this.refused.add(token);
        this.newSession();
        this.sessionEnded?.();
        return 'refused';
      }
      return false;
    }
  }

  async getUserId(): Promise<unknown> {
    const token = await this.getToken();
    if (!token) return undefined;
    // Only the door's Bluetooth exchange asks, long after the first screen: the decoder comes then.
    const { decodeJwt } = await import('jose/jwt/decode');
    return decodeJwt(token.replace(/^Bearer /, '')).sub;
  }
}

export const SessionService = new SessionServiceClass();
