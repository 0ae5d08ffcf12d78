import dayjs from 'dayjs';
import { decodeJwt } from 'jose/jwt/decode';

import { clock } from '../platform/clock';
import { http } from '../platform/http';
import { buildSettings } from '../platform/settings';
import type { AcceptedDocuments } from './accountTypes';
import { composeAddress } from './address';
import { handleError } from './handleError';
import { slugHeader } from './headers';
import { StorageService } from './StorageService';

export const EXPIRY_FORMAT = 'YYYY-MM-DD HH:mm:ss';
// One minute short of the backend's hour, so a request never goes out on a token about to lapse.
const TOKEN_LIFETIME_MINUTES = 59;

interface RenewalAnswer {
  token?: unknown;
  userAcceptedDocuments?: AcceptedDocuments;
}

export class SessionServiceClass {
  // Not an ApiService: the renewal must never pass through the renewal check itself.
  private readonly basePath = '/account';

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

  async refreshToken(): Promise<AcceptedDocuments | undefined | false> {
    try {
      const token = await this.getToken();
      const headers = slugHeader({ 'Content-Type': 'application/json' });
      if (token) headers.Authorization = token;
      const response = await http.send({
        method: 'POST',
        url: composeAddress(buildSettings.apiBase + this.basePath, '/refreshV2'),
        headers,
        body: JSON.stringify({}),
        timeoutMs: buildSettings.apiTimeoutMs,
      });
      const answer = (response.body ?? {}) as RenewalAnswer;
      if (typeof answer.token === 'string' && answer.token !== '') await this.setToken(answer.token);
      return answer.userAcceptedDocuments;
    } catch (error) {
      handleError('SessionService/refreshToken', error);
      return false;
    }
  }

  async getUserId(): Promise<unknown> {
    const token = await this.getToken();
    if (!token) return undefined;
    return decodeJwt(token.replace(/^Bearer /, '')).sub;
  }
}

export const SessionService = new SessionServiceClass();
