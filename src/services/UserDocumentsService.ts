/*
 * Reads the legal document links and records which ones the user accepted. Both operations catch
 * their errors, report them through handleError and give false, so callers test the result instead
 * of catching.
 */
import type { AcceptedDocuments, UserDocuments } from './accountTypes';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import { handleError } from './handleError';

export type { AcceptedDocuments, UserDocuments } from './accountTypes';

export class UserDocumentsServiceClass extends ApiService {
  constructor() {
    super('/userDocuments');
  }

  async getDocuments(): Promise<UserDocuments | false> {
    try {
      const response = await this.get('');
      // Awaited inside the try, so a failure to load the schemas also ends as false, just as a
      // body that does not fit does.
      const { checked, UserDocumentsSchema } = await answerSchemas();
      return checked(UserDocumentsSchema, response.body);
    } catch (error) {
      // Reported under the account tag: the documents belong to the account screens.
      handleError('AccountService/getDocuments', error);
      return false;
    }
  }

  async updateAcceptedDocuments(accepted: AcceptedDocuments): Promise<boolean> {
    try {
      // The members are named one by one so that nothing else on accepted is sent.
      await this.postAuthenticated('', {
        useTerms: accepted.useTerms,
        privacyPolicy: accepted.privacyPolicy,
      });
      return true;
    } catch (error) {
      handleError('UserDocumentsService/updateAcceptedDocuments', error);
      return false;
    }
  }
}

export const UserDocumentsService = new UserDocumentsServiceClass();
