import { HttpError } from '../platform/http';
import { answerSchemas, bodyOrNull, pathValue } from './answers';
import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import type {
  CardList,
  DiscountCoupon,
  NewCard,
  NewCardRequest,
  PurchaseDetailsRecord,
  PurchasePage,
  PurchaseRequest,
  PurchaseResult,
} from './paymentTypes';

export type * from './paymentTypes';

/**
 * A typed coupon code as one path segment. An empty code or one of dots only would address
 * another resource however it is encoded (URLs fold "." and ".." segments), so it has none.
 */
export function couponSegment(code: string): string | null {
  if (code === '' || /^\.{1,2}$/.test(code)) return null;
  return pathValue(code);
}

/**
 * The backend turned the request down with a readable error body (a 4xx with `errors`): it did not act on it.
 * Anything else (time-out, no connection, a 5xx, an unreadable or empty body) leaves the outcome unknown.
 */
export function refusedForGood(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.kind !== 'status' || !error.response) return false;
  const { status, body } = error.response;
  if (status < 400 || status > 499) return false;
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  return !!errors && typeof errors === 'object';
}

type Operation =
  | 'getCardList'
  | 'createCardPagSeguro'
  | 'createCardCielo'
  | 'createPurchase'
  | 'getPurchaseList'
  | 'getPurchaseDetails'
  | 'deleteCard'
  | 'checkDiscount';

export class PaymentServiceClass extends ApiService {
  constructor() {
    super('');
  }

  private attempt<T>(operation: Operation, request: () => Promise<T>): Promise<T | false> {
    return this.reported(`PaymentService/${operation}`, request);
  }

  /** The user's cards usable at the point, with the gateway of the point's tenant. */
  getCardList(tenantId: Identifier, pointOfSaleId: Identifier): Promise<CardList | null | false> {
    return this.attempt('getCardList', async () => {
      const { body } = await this.getAuthenticated(
        `/cards?pointOfSaleId=${pathValue(pointOfSaleId)}`,
        this.tenantHeader(tenantId),
      );
      const { checkedEach, checkedOrNull, CardListSchema, CardSchema } = await answerSchemas();
      const list = checkedOrNull(CardListSchema, body);
      // A card that cannot be shown is left out; the others can still pay.
      return (
        list && { ...list, items: list.items.length ? checkedEach(CardSchema, list.items, 'items') : [] }
      );
    });
  }

  /** The request carries the card data encrypted for the gateway in `encryptedCard`. */
  createCardPagSeguro(tenantId: Identifier, request: NewCardRequest): Promise<NewCard | null | false> {
    return this.attempt('createCardPagSeguro', async () => {
      const { body } = await this.postAuthenticated('/cards', request, this.tenantHeader(tenantId));
      const { checkedOrNull, NewCardSchema } = await answerSchemas();
      return checkedOrNull(NewCardSchema, body);
    });
  }

  createCardCielo(tenantId: Identifier, request: NewCardRequest): Promise<NewCard | null | false> {
    return this.attempt('createCardCielo', async () => {
      const { body } = await this.postAuthenticated(
        '/cards/tokenization',
        request,
        this.tenantHeader(tenantId),
      );
      const { checkedOrNull, NewCardSchema } = await answerSchemas();
      return checkedOrNull(NewCardSchema, body);
    });
  }

  /**
   * A refused payment is an answer, not a failure: its `status` tells which. A failure gives false as any
   * other; `onRefused` runs first when the backend turned the request down for good (`refusedForGood`).
   */
  createPurchase(
    tenantId: Identifier,
    request: PurchaseRequest,
    onRefused?: () => void,
  ): Promise<PurchaseResult | null | false> {
    return this.attempt('createPurchase', async () => {
      try {
        const { body } = await this.postAuthenticated('/purchases', request, this.tenantHeader(tenantId));
        // A body that does not fit says nothing of the charge: the payment's outcome is then unknown.
        const { checkedOrNull, PurchaseResultSchema } = await answerSchemas();
        return checkedOrNull(PurchaseResultSchema, body);
      } catch (error) {
        if (refusedForGood(error)) onRefused?.();
        throw error;
      }
    });
  }

  /** One page of the user's purchases at every point and tenant, so no tenant header goes with it. */
  getPurchaseList(page: number): Promise<PurchasePage | null | false> {
    return this.attempt('getPurchaseList', async () => {
      const { body } = await this.getAuthenticated(`/purchases?page=${page}`);
      const { checkedEach, checkedOrNull, PurchasePageSchema, PurchaseSummarySchema } = await answerSchemas();
      const answer = checkedOrNull(PurchasePageSchema, body);
      // Each purchase is a row of its own: one that cannot be shown is left out.
      return (
        answer && {
          ...answer,
          items: answer.items.length ? checkedEach(PurchaseSummarySchema, answer.items, 'items') : [],
        }
      );
    });
  }

  getPurchaseDetails(
    tenantId: Identifier,
    purchaseUuid: string,
  ): Promise<PurchaseDetailsRecord | null | false> {
    return this.attempt('getPurchaseDetails', async () => {
      const { body } = await this.getAuthenticated(
        `/purchases/${pathValue(purchaseUuid)}`,
        this.tenantHeader(tenantId),
      );
      const { checkedEach, checkedOrNull, PurchaseDetailsRecordSchema, PurchasedLineSchema } =
        await answerSchemas();
      const answer = checkedOrNull(PurchaseDetailsRecordSchema, body);
      // Only shown, never paid again: a line that cannot be shown is left out.
      return (
        answer && {
          ...answer,
          items: answer.items.length ? checkedEach(PurchasedLineSchema, answer.items, 'items') : [],
        }
      );
    });
  }

  /** Any successful answer means deleted, whatever its body. */
  deleteCard(tenantId: Identifier, cardUuid: string): Promise<true | false> {
    return this.attempt('deleteCard', async () => {
      await this.deleteAuthenticated(`/cards/${pathValue(cardUuid)}`, this.tenantHeader(tenantId));
      return true as const;
    });
  }

  /** The code goes in as typed, encoded as one path segment so it cannot reach another address. */
  checkDiscount(
    code: string,
    pointOfSaleId: Identifier,
    tenantId: Identifier,
  ): Promise<DiscountCoupon | null | false> {
    return this.attempt('checkDiscount', async () => {
      const codeSegment = couponSegment(code);
      if (codeSegment === null) throw new Error('Unusable coupon code');
      const { body } = await this.putAuthenticated(
        `/discounts/code/${codeSegment}`,
        { posId: pointOfSaleId },
        this.tenantHeader(tenantId),
      );
      return bodyOrNull<DiscountCoupon>(body);
    });
  }
}

export const PaymentService = new PaymentServiceClass();
