import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import { handleError } from './handleError';
import type { DiscountCalculation, DiscountCalculationRequest } from './paymentTypes';

export type {
  DiscountCalculation,
  DiscountCalculationProduct,
  DiscountCalculationRequest,
  DiscountedProductLine,
} from './paymentTypes';

const isCalculation = (body: unknown): body is DiscountCalculation =>
  !!body && typeof body === 'object' && Array.isArray((body as DiscountCalculation).products);

export class DiscountProductServiceClass extends ApiService {
  constructor() {
    super('/Discounts');
  }

  /**
   * The backend's discounts for a cart, line by line. An answer without product lines is no
   * calculation: the cart must not be paid on it, so it counts as a failure.
   */
  async getDiscounts(
    request: DiscountCalculationRequest,
    tenantId: Identifier,
  ): Promise<DiscountCalculation | false> {
    try {
      const { body } = await this.postAuthenticated('/calculate/', request, this.tenantHeader(tenantId));
      if (!isCalculation(body)) throw new Error('The discount calculation came back without products');
      return { ...body, usedDiscountProducts: body.usedDiscountProducts ?? [] };
    } catch (error) {
      handleError('DiscountsService/getDiscounts', error);
      return false;
    }
  }
}

export const DiscountProductService = new DiscountProductServiceClass();
