import type { UserDocuments } from './accountTypes';
import { ApiService } from './ApiService';
import { handleError } from './handleError';

export class UserDocumentsServiceClass extends ApiService {
  constructor() {
    super('/userDocuments');
  }

  async getDocuments(): Promise<UserDocuments | false> {
    try {
      const response = await this.get('');
      return response.body as UserDocuments;
    } catch (error) {
      handleError('AccountService/getDocuments', error);
      return false;
    }
  }
}

export const UserDocumentsService = new UserDocumentsServiceClass();
