import { logger } from '../platform/logger';
import { buildSettings } from '../platform/settings';
import type {
  AccountRecord,
  AccountUpdate,
  GoogleSignInBody,
  RegistrationRequest,
  UserRecord,
  VerificationStatus,
} from './accountTypes';
import { isEmptyBody } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService, type HttpResponse } from './ApiService';
import { handleError } from './handleError';
import { sharedWhileUnderWay } from './underWay';
import { okAlert } from './okAlert';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';

export type {
  AccountRecord,
  AccountUpdate,
  GoogleSignInBody,
  GoogleUserInfo,
  RegistrationRequest,
  UserRecord,
  VerificationStatus,
} from './accountTypes';

/** The Google sign-in answer, or the failure in its place (which has no `body`). */
export interface GoogleSignInAnswer {
  body?: GoogleSignInBody;
}

/** The session token a sign-in answer carries; throws when it carries none. */
function sessionTokenOf(record: unknown): string {
  const token = record && typeof record === 'object' ? (record as { token?: unknown }).token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('The sign-in answer holds no session token');
  return token;
}

export class AccountServiceClass extends ApiService {
  constructor() {
    super('/account');
  }

  // Request bodies carry passwords: never log them here, not even on failure.
  async register(request: RegistrationRequest): Promise<HttpResponse | false> {
    try {
      return await this.post('/register', request);
    } catch (error) {
      handleError('AccountService/register', error);
      return false;
    }
  }

  async login(credentials: { email: string; password: string }): Promise<UserRecord | false> {
    try {
      const response = await this.post('/login', {
        email: credentials.email,
        password: credentials.password,
      });
      // A sign-in that brings no session is no sign-in: stored, it would lock the customer out.
      const token = sessionTokenOf(response.body);
      const { checked, UserRecordSchema } = await answerSchemas();
      const user = { ...checked(UserRecordSchema, response.body), email: credentials.email };
      void this.setLoggedUser(user);
      await SessionService.setToken(token);
      return user;
    } catch (error) {
      handleError('AccountService/login', error);
      return false;
    }
  }

  /**
   * Callers act on whichever member the body holds; a failure holds neither, so it is not reported.
   * An account answered without a session token is reported, and given as neither.
   */
  async loginGoogle(accessToken: string): Promise<GoogleSignInAnswer> {
    let answer: GoogleSignInAnswer;
    try {
      answer = (await this.post('/loginGoogle', { accessToken })) as GoogleSignInAnswer;
    } catch (error) {
      return (error ?? {}) as GoogleSignInAnswer;
    }
    try {
      if (isEmptyBody(answer.body)) return answer;
      const { checked, GoogleSignInBodySchema } = await answerSchemas();
      const body = checked(GoogleSignInBodySchema, answer.body);
      if (body.mobileUserInfo !== undefined && body.mobileUserInfo !== null)
        sessionTokenOf(body.mobileUserInfo);
      return { ...answer, body };
    } catch (error) {
      handleError('AccountService/loginGoogle', error);
      return {};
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

  /** Callers asking while a load is under way share it: the header and the side menu start together. */
  getAccount = sharedWhileUnderWay(() => this.loadAccount());

  getStatusVerification = sharedWhileUnderWay(() => this.loadStatusVerification());

  private async loadAccount(): Promise<AccountRecord | null | false> {
    try {
      const response = await this.getAuthenticated('/registration');
      const { checkedOrNull, AccountRecordSchema } = await answerSchemas();
      return checkedOrNull(AccountRecordSchema, response.body);
    } catch (error) {
      handleError('AccountService/getAccount', error);
      return false;
    }
  }

  private async loadStatusVerification(): Promise<VerificationStatus | null | false> {
    try {
      const response = await this.getAuthenticated('/statusVerification');
      const { checkedOrNull, VerificationStatusSchema } = await answerSchemas();
      return checkedOrNull(VerificationStatusSchema, response.body);
    } catch (error) {
      handleError('AccountService/statusVerification', error);
      return false;
    }
  }

  async save(update: AccountUpdate): Promise<boolean> {
    try {
      await this.putAuthenticated('/registration', update);
      return true;
    } catch (error) {
      handleError('AccountService/save', error);
      return false;
    }
  }

  /** Asks for a reset e-mail whose link opens the app rather than a web page. */
  async sendForgotPassword(email: string): Promise<boolean> {
    try {
      await this.post('/passwordReset', {
        email,
        appSlug: buildSettings.slug,
        appName: buildSettings.appName,
        inAppPasswordReset: true,
      });
      return true;
    } catch (error) {
      handleError('AccountService/sendForgotPassword', error);
      return false;
    }
  }

  async setNewPassword(userId: string, code: string, password: string): Promise<boolean> {
    try {
      await this.post('/newPassword', { userId, code, password });
      return true;
    } catch (error) {
      handleError('AccountService/setNewPassword', error);
      return false;
    }
  }

  async sendEmailConfirmation(email: string): Promise<boolean> {
    try {
      await this.post('/sendEmailConfirmation', {
        email,
        appSlug: buildSettings.slug,
        appName: buildSettings.appName,
      });
      return true;
    } catch (error) {
      handleError('AccountService/sendEmailConfirmation', error);
      return false;
    }
  }

  /** Gives nothing either way: the caller signs the user out whatever the outcome. */
  async deleteAccount(): Promise<void> {
    try {
      await this.deleteAuthenticated('/delete');
    } catch (error) {
      handleError('AccountService/delete', error);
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
