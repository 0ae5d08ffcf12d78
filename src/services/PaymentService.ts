import { ApiService } from './ApiService';
import { handleError } from './handleError';
import type { PurchaseDetailsRecord, PurchasePage } from './paymentTypes';

export type {
  PurchaseDetailsRecord,
  PurchasedLine,
  PurchasedProduct,
  PurchasePage,
  PurchasePointOfSale,
  PurchaseSummary,
} from './paymentTypes';

// '' is an answer without a body; undefined one whose JSON could not be read.
const isEmpty = (body: unknown) => body === '' || body === null || body === undefined;

export class PaymentServiceClass extends ApiService {
  constructor() {
    super('');
  }

  /** One page of the user's purchases at every point and tenant, so no tenant header goes with it. */
  async getPurchaseList(page: number): Promise<PurchasePage | null | false> {
    try {
      const response = await this.getAuthenticated(`/purchases?page=${page}`);
      return isEmpty(response.body) ? null : (response.body as PurchasePage);
    } catch (error) {
      handleError('PaymentService/getPurchaseList', error);
      return false;
    }
  }

  async getPurchaseDetails(
    tenantId: string,
    purchaseUuid: string,
  ): Promise<PurchaseDetailsRecord | null | false> {
    try {
      const response = await this.getAuthenticated(`/purchases/${purchaseUuid}`, this.tenantHeader(tenantId));
      return isEmpty(response.body) ? null : (response.body as PurchaseDetailsRecord);
    } catch (error) {
      handleError('PaymentService/getPurchaseDetails', error);
      return false;
    }
  }
}

export const PaymentService = new PaymentServiceClass();
