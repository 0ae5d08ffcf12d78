import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import type { FeedbackRequest } from './feedbackTypes';
import { handleError } from './handleError';

export type * from './feedbackTypes';

export class FeedbackServiceClass extends ApiService {
  constructor() {
    super('/feedback');
  }

  /** The address ends with a slash after "/feedback". Gives the answer's body, or false on failure. */
  async createFeedback(tenantId: Identifier, request: FeedbackRequest): Promise<unknown> {
    try {
      const { body } = await this.postAuthenticated('/', request, this.tenantHeader(tenantId));
      return body;
    } catch (error) {
      handleError('FeedbackService/createFeedback', error);
      return false;
    }
  }
}

export const FeedbackService = new FeedbackServiceClass();
