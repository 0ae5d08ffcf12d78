import dayjs from 'dayjs';

import { clock } from '../platform/clock';
import { reachability } from '../platform/connectivity/reachability';
import { http, HttpError } from '../platform/http';
import { logger } from '../platform/logger';
import { buildSettings } from '../platform/settings';
import type { AcceptedDocuments } from './accountTypes';
import { composeAddress } from './address';
import { handleError } from './handleError';
import { slugHeader } from './headers';
import { StorageService } from './StorageService';
import { sharedWhileUnderWay } from './underWay';

export const EXPIRY_FORMAT = 'YYYY-MM-DD HH:mm:ss';
// One minute short of the backend's hour, so a request never goes out on a token about to lapse.
const TOKEN_LIFETIME_MINUTES = 59;

interface RenewalAnswer {
  token?: unknown;
  userAcceptedDocuments?: AcceptedDocuments;
}

/** What a renewal gave: the accepted documents, false after a failure, 'refused' when the session is over. */
export type Renewal = AcceptedDocuments | undefined | false | 'refused';

export class SessionServiceClass {
  // Not an ApiService: the renewal must never pass through the renewal check itself.
  private readonly basePath = '/account';
  // Requests that find the token expired together share one renewal: a backend that rotates
  // tokens would refuse every renewal but the first.
  private readonly sharedRenewal = sharedWhileUnderWay(() => this.renewOnce());
  private sessionEnded: (() => void) | undefined;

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

  async setToken(token: string): Promise<void> {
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
  renew(): Promise<Renewal> {
    return this.sharedRenewal();
  }

  async refreshToken(): Promise<AcceptedDocuments | undefined | false> {
    const renewal = await this.renew();
    return renewal === 'refused' ? false : renewal;
  }

  private async renewOnce(): Promise<Renewal> {
    const token = await this.getToken();
    // Nothing to renew: whoever held the session has signed out already.
    if (!token) return 'refused';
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
      await this.setToken(answer.token);
      return answer.userAcceptedDocuments;
    } catch (error) {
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
