import { logger } from '../platform/logger';
import { pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import type { PixCharge, PixPurchaseRequest, PixStatus } from './paymentTypes';

export type { PixCharge, PixPurchaseRequest, PixStatus } from './paymentTypes';

export class PixPaymentServiceClass extends ApiService {
  constructor() {
    super('');
  }

  /**
   * Rejects on failure: the payment screen shows its own message for a charge that could not be made. An
   * answer without a charge in it (empty, unreadable) is such a failure too: there is no code to pay.
   */
  async createPurchasePix(tenantId: Identifier, request: PixPurchaseRequest): Promise<PixCharge> {
    const { body } = await this.postAuthenticated('/purchases/pix', request, this.tenantHeader(tenantId));
    const { checked, PixChargeSchema } = await answerSchemas();
    return checked(PixChargeSchema, body);
  }

  /** Polled on a timer, so a failed poll stays silent and gives no status; the next poll tries again. */
  async getStatus(
    tenantId: Identifier,
    transactionCode: string,
    pointOfSaleId: Identifier,
  ): Promise<PixStatus | undefined> {
    try {
      const { body } = await this.getAuthenticated(
        `/purchases/pix/status?transactionCode=${pathValue(transactionCode)}&pos=${pathValue(pointOfSaleId)}`,
        this.tenantHeader(tenantId),
      );
      const { checked, PixStatusSchema } = await answerSchemas();
      return checked(PixStatusSchema, body);
    } catch (error) {
      logger.debug('ERROR getStatus: ', error);
      return undefined;
    }
  }
}

export const PixPaymentService = new PixPaymentServiceClass();
