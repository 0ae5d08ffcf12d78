import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import { handleError } from './handleError';
import type { DiscountCalculation, DiscountCalculationRequest, DiscountedProductLine } from './paymentTypes';

export type {
  DiscountCalculation,
  DiscountCalculationProduct,
  DiscountCalculationRequest,
  DiscountedProductLine,
} from './paymentTypes';

// Every line must carry its amount after discount: the cart's total to pay is their sum.
const isLine = (line: unknown): line is DiscountedProductLine =>
  !!line && typeof line === 'object' && Number.isFinite((line as DiscountedProductLine).discountedPrice);
const isCalculation = (body: unknown): body is DiscountCalculation =>
  !!body &&
  typeof body === 'object' &&
  Array.isArray((body as DiscountCalculation).products) &&
  (body as DiscountCalculation).products.every(isLine);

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
      if (!isCalculation(body))
        throw new Error('The discount calculation came back without readable product lines');
      const used = Array.isArray(body.usedDiscountProducts) ? body.usedDiscountProducts : [];
      return { ...body, usedDiscountProducts: used };
    } catch (error) {
      handleError('DiscountsService/getDiscounts', error);
      return false;
    }
  }
}

export const DiscountProductService = new DiscountProductServiceClass();
