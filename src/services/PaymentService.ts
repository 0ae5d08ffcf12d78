import { HttpError } from '../platform/http';
import { logger } from '../platform/logger';
import { bodyOrNull, pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import { handleError } from './handleError';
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
 * Anything else (time-out, no connection, a 5xx, an unreadable or empty body) leaves the outcome unknown, and
 * so does a refusal of the attempt id itself (a 409 on `cartUuid`): that id already stands for a payment.
 */
export function refusedForGood(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.kind !== 'status' || !error.response) return false;
  const { status, body } = error.response;
  if (status < 400 || status > 499) return false;
  const errors = body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
  if (!errors || typeof errors !== 'object') return false;
  return !(status === 409 && 'cartUuid' in errors);
}

/** What became of a card purchase request, as far as the phone can tell. */
export type PurchaseOutcome =
  /** The gateway's answer: paid, refused, held, or another status. */
  | { kind: 'answered'; result: PurchaseResult }
  /** Turned down for good before anything was charged; already reported. */
  | { kind: 'refused' }
  /** No readable answer: the payment may or may not have gone through. Not reported: the screen says so. */
  | { kind: 'unknown' };

const isPurchaseResult = (body: unknown): body is PurchaseResult =>
  !!body &&
  typeof body === 'object' &&
  typeof (body as PurchaseResult).status === 'string' &&
  (body as PurchaseResult).status !== '';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A coupon whose figures can be worked with; anything else would make the amount to pay unknown. */
const isCoupon = (body: unknown): body is DiscountCoupon => {
  if (!body || typeof body !== 'object') return false;
  const coupon = body as DiscountCoupon;
  return (
    typeof coupon.isValid === 'boolean' &&
    finite(coupon.discountValue) &&
    coupon.discountValue >= 0 &&
    finite(coupon.discountMinThreshold ?? 0)
  );
};

type Operation =
  | 'getCardList'
  | 'createCardPagSeguro'
  | 'createCardCielo'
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
   * A refused payment is an answer, not a failure: its `status` tells which. A refusal of the request is
   * reported as any failure; a lost or unreadable answer is not, since the charge may have gone through.
   */
  async createPurchase(tenantId: Identifier, request: PurchaseRequest): Promise<PurchaseOutcome> {
    try {
      const { body } = await this.postAuthenticated('/purchases', request, this.tenantHeader(tenantId));
      // A body that does not fit says nothing of the charge: the payment's outcome is then unknown.
      const { is, PurchaseResultSchema } = await answerSchemas();
      if (isPurchaseResult(body) && is(PurchaseResultSchema, body)) return { kind: 'answered', result: body };
      logger.debug('PaymentService/createPurchase: no readable answer');
      return { kind: 'unknown' };
    } catch (error) {
      if (!refusedForGood(error)) {
        logger.debug('PaymentService/createPurchase: outcome unknown', error);
        return { kind: 'unknown' };
      }
      handleError('PaymentService/createPurchase', error);
      return { kind: 'refused' };
    }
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
      const coupon = bodyOrNull<unknown>(body);
      if (coupon !== null && !isCoupon(coupon)) throw new Error('The coupon answer holds no usable discount');
      return coupon;
    });
  }
}

export const PaymentService = new PaymentServiceClass();
