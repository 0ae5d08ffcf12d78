import type { PhoneTokenRequest, PhoneVerificationRequest } from './accountTypes';
import { ApiService, type HttpResponse } from './ApiService';
import { handleError } from './handleError';

export type { PhoneTokenRequest, PhoneVerificationRequest } from './accountTypes';

/** Confirmation of the account's phone number by a code sent in an SMS. */
export class SmsServiceClass extends ApiService {
  constructor() {
    super('/user/phone');
  }

  async sendPhoneConfirmationToken(request: PhoneTokenRequest): Promise<HttpResponse | false> {
    try {
      return await this.postAuthenticated('/token', request);
    } catch (error) {
      handleError('SmsService/token', error);
      return false;
    }
  }

  async verifyToken(request: PhoneVerificationRequest): Promise<HttpResponse | false> {
    try {
      // "/" keeps the closing slash: the backend's address is the base path followed by "/".
      return await this.postAuthenticated('/', request);
    } catch (error) {
      handleError('SmsService', error);
      return false;
    }
  }
}

export const SmsService = new SmsServiceClass();
