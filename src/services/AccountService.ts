import { logger } from '../platform/logger';
import type { AccountRecord, UserRecord } from './accountTypes';
import { ApiService } from './ApiService';
import { handleError } from './handleError';
import { okAlert } from './okAlert';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';

export type { AccountRecord, UserRecord } from './accountTypes';

export class AccountServiceClass extends ApiService {
  constructor() {
    super('/account');
  }

  async login(credentials: { email: string; password: string }): Promise<UserRecord | false> {
    try {
      const response = await this.post('/login', {
        email: credentials.email,
        password: credentials.password,
      });
      const user = { ...(response.body as UserRecord), email: credentials.email };
      void this.setLoggedUser(user);
      if (user.token) await SessionService.setToken(user.token);
      return user;
    } catch (error) {
      handleError('AccountService/login', error);
      return false;
    }
  }

  getLoggedUser(): Promise<UserRecord | null> {
    return StorageService.get<UserRecord>('loggedUser');
  }

  /** The first sign-in after the key was removed wins; a stored record is never replaced. */
  async setLoggedUser(user: UserRecord): Promise<void> {
    try {
      const stored = await StorageService.get<UserRecord>('loggedUser');
      if (!stored) await StorageService.set('loggedUser', user);
    } catch (error) {
      handleError('AccountService/setLoggedUser', error);
    }
  }

  async getAccount(): Promise<AccountRecord | null | false> {
    try {
      const response = await this.getAuthenticated('/registration');
      return response.body === '' ? null : (response.body as AccountRecord);
    } catch (error) {
      handleError('AccountService/getAccount', error);
      return false;
    }
  }

  /**
   * Whether the backend accepts a session token handed to the app from outside (an e-mail
   * link), before the app adopts it. A refusal shows the default error.
   */
  async acceptsSessionToken(token: string): Promise<boolean> {
    try {
      await this.get('/registration', { Authorization: token });
      return true;
    } catch (error) {
      logger.debug('AccountService/acceptsSessionToken', error);
      okAlert();
      return false;
    }
  }
}

export const AccountService = new AccountServiceClass();
