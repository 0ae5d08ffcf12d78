import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { type Message, message, type PlainText, say } from '../messages.mts';
import { customerList, perSandbox, type SandboxModule } from '../modules.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { SEEDED_DISCOUNTS } from '../seed/discounts.ts';
import { findProduct } from '../seed/orders.ts';
import { findPoint, type SeededPoint } from '../seed/pointsOfSale.ts';
import { invoicePath } from '../addresses.mts';
import { newInvoiceToken, type PurchasedLine, type SandboxPurchase } from '../state.mts';
import { findCard } from './cards.mts';
import { isOrderPaid, markOrderPaid } from './orders.mts';
import { earlierAttempt, fingerprintOf, keepAttempt } from './paymentAttempts.mts';

type Identifier = string | number;

/** What a paid purchase is made of, for the history the app lists. */
export interface PurchaseRecordInput {
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: Identifier;
  /** The lines as the purchase request sent them; `discountedPrice` is the line's amount. */
  lines: readonly { productId: Identifier; quantity: number; discountedPrice: number }[];
  /** The amount paid. */
  total: number;
  paymentType: 'Card' | 'Pix';
  /** The tax the request declared; worked out from the point's stock when absent. */
  taxPrice?: number;
}

const CURRENCIES: Readonly<Record<string, string>> = {
  BR: 'BRL',
  CA: 'CAD',
  US: 'USD',
  IT: 'EUR',
  PT: 'EUR',
  ES: 'EUR',
};

const toCents = (amount: number) => Math.round(amount * 100);
const fromCents = (cents: number) => cents / 100;
// Amounts that came through floating point (the app adds and subtracts them) count as equal within half a cent.
const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;

/** Tax outside Brazil: each taxed unit carries its own tax; Brazilian prices already include theirs. */
function taxOf(point: SeededPoint, lines: PurchaseRecordInput['lines']): number {
  if (point.country === 'BR') return 0;
  const cents = lines.reduce(
    (sum, line) =>
      sum + toCents(line.quantity * (findProduct(point, line.productId)?.taxInfo?.totalValue ?? 0)),
    0,
  );
  return fromCents(cents);
}

class PaymentsState {
  /** Every charge the gateway was asked for, oldest first. */
  readonly charges: Charge[] = [];
  /** Purchases paid while the sandbox ran, newest first, with how they were paid. */
  readonly recorded: {
    userId: string;
    purchaseUuid: string;
    paymentType: PurchaseRecordInput['paymentType'];
  }[] = [];
}

const paymentsOf = perSandbox(() => new PaymentsState());

/**
 * Adds a paid purchase to the customer's history (newest first), as GET /purchases lists it. Lines of
 * products the point does not sell keep their amounts under a plain name.
 */
export function recordPurchase(ctx: SandboxContext, input: PurchaseRecordInput): SandboxPurchase {
  const point = findPoint(input.tenantId, input.pointOfSaleLocalId);
  if (!point) throw new SandboxError(404, { pointOfSale: ['Not found'] });
  const items: PurchasedLine[] = input.lines.map((line) => {
    const product = findProduct(point, line.productId);
    return {
      product: {
        imageUrl: product?.imageUrl ?? '',
        description: product?.description ?? `Product ${line.productId}`,
        taxInfo: product?.taxInfo && point.country !== 'BR' ? { code: product.taxInfo.code } : null,
      },
      quantity: line.quantity,
      totalPrice: line.discountedPrice,
    };
  });
  const uuid = randomUUID();
  const now = new Date().toISOString();
  const purchase: SandboxPurchase = {
    userId: input.userId,
    uuid,
    pointOfSale: { logoUrl: point.logoUrl, brand: point.brand, local: point.local, tenantId: point.tenantId },
    date: now,
    dateCreated: now,
    currency: CURRENCIES[point.country] ?? 'BRL',
    totalPrice: input.total,
    items,
    // As in the seeded history: the Brazilian and Canadian tenants issue invoices.
    invoiceUrl: point.country === 'US' ? '' : invoicePath(newInvoiceToken()),
    taxPrice: input.taxPrice ?? taxOf(point, input.lines),
  };
  ctx.state.addPurchase(purchase);
  paymentsOf(ctx).recorded.unshift({
    userId: input.userId,
    purchaseUuid: uuid,
    paymentType: input.paymentType,
  });
  return purchase;
}

// ---- Coupons ----

export interface SeedCoupon {
  code: string;
  discountId: string;
  discountType: 'Fixed' | 'Percentage';
  /** An amount off, or a whole percentage off. */
  discountValue: number;
  discountMinThreshold: number;
  /** ISO date-time after which the coupon is no longer valid; absent: never expires. */
  validUntil?: string;
  /** Limited to one point; absent: every point of every tenant. */
  point?: { tenantId: string; pointOfSaleLocalId: string };
}

/** Codes fit the app's six-character coupon field; they are matched without regard to case. */
export const SEEDED_COUPONS: readonly SeedCoupon[] = Object.freeze(
  [
    {
      code: 'OFF5',
      discountId: 'coupon-off5',
      discountType: 'Fixed',
      discountValue: 5,
      discountMinThreshold: 0,
    },
    {
      code: 'SAVE15',
      discountId: 'coupon-save15',
      discountType: 'Percentage',
      discountValue: 15,
      discountMinThreshold: 0,
    },
    {
      code: 'OFF10',
      discountId: 'coupon-off10',
      discountType: 'Percentage',
      discountValue: 10,
      discountMinThreshold: 0,
    },
    {
      code: 'BIG20',
      discountId: 'coupon-big20',
      discountType: 'Fixed',
      discountValue: 20,
      discountMinThreshold: 100,
    },
    {
      code: 'OLD10',
      discountId: 'coupon-old10',
      discountType: 'Percentage',
      discountValue: 10,
      discountMinThreshold: 0,
      validUntil: '2024-01-31T23:59:59Z',
    },
    {
      code: 'MAPLE',
      discountId: 'coupon-maple',
      discountType: 'Percentage',
      discountValue: 20,
      discountMinThreshold: 10,
      point: { tenantId: 'tenant-ca', pointOfSaleLocalId: '7' },
    },
  ].map((coupon) => Object.freeze(coupon as SeedCoupon)),
);

const usableAt = (coupon: SeedCoupon, point: SeededPoint) =>
  !coupon.point ||
  (coupon.point.tenantId === point.tenantId && coupon.point.pointOfSaleLocalId === point.pointOfSaleLocalId);

const isValid = (coupon: SeedCoupon, now = Date.now()) =>
  coupon.validUntil === undefined || Date.parse(coupon.validUntil) >= now;

/**
 * The amount to pay once the coupon is applied, worked in whole cents (halves up) so that the app's own
 * rounding is checked against an independent one.
 */
export function payableWith(coupon: SeedCoupon | undefined, amount: number): number {
  const cents = toCents(amount);
  if (!coupon || !isValid(coupon) || amount < coupon.discountMinThreshold) return fromCents(cents);
  const off =
    coupon.discountType === 'Fixed'
      ? cents - toCents(coupon.discountValue)
      : Math.floor((cents * (100 - coupon.discountValue) + 50) / 100);
  return fromCents(Math.max(0, off));
}

// ---- Card purchases ----

/** The gateway's answer to a purchase, as the app reads it once its message is worded. */
export interface PurchaseAnswer<Text = PlainText> {
  status: 'Ok' | 'PaymentError' | 'Pending';
  errorMessage: Text | null;
  errorCode: string | null;
}

export interface Charge {
  userId: string;
  cartUuid: string | null;
  orderId: string | null;
  /** null for a purchase the coupon paid whole. */
  cardUuid: string | null;
  tenantId: string;
  pointOfSaleLocalId: string;
  amount: number;
  currency: string;
  status: PurchaseAnswer['status'];
  purchaseUuid: string | null;
  date: string;
}

/** Above this amount the card issuer holds the payment for review. */
export const REVIEW_LIMIT = 300;

export const DECLINED: PurchaseAnswer = {
  status: 'PaymentError',
  errorMessage: 'Payment declined by the card issuer',
  errorCode: '05',
};

export const HELD_FOR_REVIEW: PurchaseAnswer = {
  status: 'Pending',
  errorMessage: 'The card issuer is reviewing this payment',
  errorCode: 'REVIEW',
};

const PAID: PurchaseAnswer = { status: 'Ok', errorMessage: null, errorCode: null };

const identifierSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const;
const amountSchema = { type: 'number', minimum: 0 } as const;
const textOrNull = { anyOf: [{ type: 'string' }, { type: 'null' }] } as const;

const purchaseLineSchema = {
  type: 'object',
  required: ['productId', 'quantity', 'pricePerUnit', 'discountedPrice', 'barcode'],
  additionalProperties: false,
  properties: {
    productId: identifierSchema,
    quantity: { type: 'number', exclusiveMinimum: 0 },
    pricePerUnit: amountSchema,
    discountedPrice: amountSchema,
    barcode: { type: 'string' },
  },
} as const;

const purchaseBodySchema = {
  type: 'object',
  required: [
    'cardUuid',
    'cardSecurityCode',
    'pointOfSaleId',
    'taxPrice',
    'paymentAmount',
    'discountCode',
    'discountCouponId',
    'discountCouponValue',
    'currency',
    'items',
  ],
  additionalProperties: false,
  properties: {
    cardUuid: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'null' }] },
    cardSecurityCode: { anyOf: [{ type: 'string', pattern: '^[0-9]{3,4}$' }, { type: 'null' }] },
    pointOfSaleId: identifierSchema,
    taxPrice: amountSchema,
    totalPrice: amountSchema,
    paymentAmount: amountSchema,
    discountsProductIds: { type: 'array', items: identifierSchema },
    discountCode: textOrNull,
    discountCouponId: textOrNull,
    discountCouponValue: amountSchema,
    currency: { type: 'string', minLength: 3 },
    items: { type: 'array', minItems: 1, items: purchaseLineSchema },
    OrderId: { type: 'string', minLength: 1 },
    cartUuid: {
      type: 'string',
      pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
    },
  },
} as const;

interface PurchaseBody {
  cardUuid: string | null;
  cardSecurityCode: string | null;
  pointOfSaleId: Identifier;
  taxPrice: number;
  totalPrice?: number;
  paymentAmount: number;
  discountsProductIds?: Identifier[];
  discountCode: string | null;
  discountCouponId: string | null;
  discountCouponValue: number;
  currency: string;
  items: {
    productId: Identifier;
    quantity: number;
    pricePerUnit: number;
    discountedPrice: number;
    barcode: string;
  }[];
  OrderId?: string;
  cartUuid?: string;
}

const couponBodySchema = {
  type: 'object',
  required: ['posId'],
  additionalProperties: false,
  properties: { posId: identifierSchema },
} as const;

interface TenantRoute {
  Headers: { 'kelvo-tenant': string };
}

function pointOf(tenantId: string, pointOfSaleId: Identifier): SeededPoint {
  const point = findPoint(tenantId, pointOfSaleId);
  if (!point) throw new SandboxError(404, { pointOfSale: ['Not found'] });
  return point;
}

function refuse(field: string, text: Message): never {
  throw new SandboxError(400, { [field]: [text] });
}

/** A cart's payment carries its attempt and cart figures; an order's carries only the order. */
function checkKind(body: PurchaseBody): void {
  if (body.OrderId !== undefined) {
    for (const field of ['cartUuid', 'totalPrice', 'discountsProductIds'] as const) {
      if (body[field] !== undefined) refuse(field, 'Not expected when an order is paid');
    }
    return;
  }
  for (const field of ['cartUuid', 'totalPrice', 'discountsProductIds'] as const) {
    if (body[field] === undefined) refuse(field, 'Required when a cart is paid');
  }
}

/** The figures must be the point's own: its currency, the tax of its stock, discounts and coupons it knows. */
function checkFigures(body: PurchaseBody, point: SeededPoint): void {
  const currency = CURRENCIES[point.country];
  if (body.currency !== currency)
    refuse('currency', message('Must be {currency} at this point', { currency }));

  body.items.forEach((line, index) => {
    if (!findProduct(point, line.productId)) {
      refuse(`items.${index}.productId`, message('No product {id} at this point', { id: line.productId }));
    }
  });
  const tax = taxOf(point, body.items);
  if (!sameAmount(body.taxPrice, tax))
    refuse('taxPrice', message('Must be {value}', { value: tax.toFixed(2) }));

  for (const id of body.discountsProductIds ?? []) {
    const known = SEEDED_DISCOUNTS.some(
      (discount) =>
        discount.id === String(id) &&
        discount.tenantId === point.tenantId &&
        discount.pointOfSaleLocalId === point.pointOfSaleLocalId,
    );
    if (!known) refuse('discountsProductIds', message('No discount {id} at this point', { id }));
  }

  let coupon: SeedCoupon | undefined;
  if (body.discountCouponId !== null) {
    coupon = SEEDED_COUPONS.find(
      (entry) => entry.discountId === body.discountCouponId && usableAt(entry, point),
    );
    if (!coupon) refuse('discountCouponId', 'No such coupon at this point');
  } else if (body.discountCouponValue !== 0) {
    refuse('discountCouponValue', 'Must be 0 without a coupon');
  }

  const subtotal = fromCents(body.items.reduce((sum, line) => sum + toCents(line.discountedPrice), 0));
  const undiscounted = fromCents(toCents(subtotal) + toCents(body.taxPrice));
  const payable = payableWith(coupon, undiscounted);
  if (!sameAmount(body.discountCouponValue, undiscounted - payable)) {
    refuse('discountCouponValue', message('Must be {value}', { value: (undiscounted - payable).toFixed(2) }));
  }
  if (!sameAmount(body.paymentAmount, payable))
    refuse('paymentAmount', message('Must be {value}', { value: payable.toFixed(2) }));
}

/** Card purchases (idempotent on cartUuid) and discount coupons. */
export const paymentsModule: SandboxModule = {
  api(app: FastifyInstance, ctx: SandboxContext) {
    const signedIn = authenticate(ctx.tokens, ctx.state);

    app.put<TenantRoute & { Params: { code: string }; Body: { posId: Identifier } }>(
      '/discounts/code/:code',
      {
        preValidation: signedIn,
        schema: { headers: tenantHeaderSchema, params: oneParamSchema('code'), body: couponBodySchema },
      },
      async (request) => {
        const point = pointOf(request.headers['kelvo-tenant'], request.body.posId);
        const code = request.params.code.toUpperCase();
        const coupon = SEEDED_COUPONS.find((entry) => entry.code === code && usableAt(entry, point));
        if (!coupon) throw new SandboxError(404, { code: ['Coupon not found'] });
        return {
          isValid: isValid(coupon),
          discountMinThreshold: coupon.discountMinThreshold,
          discountType: coupon.discountType,
          discountValue: coupon.discountValue,
          discountId: coupon.discountId,
        };
      },
    );

    app.post<TenantRoute & { Body: PurchaseBody }>(
      '/purchases',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: purchaseBodySchema } },
      // No wait between looking the attempt up and recording it: two equal requests cannot both charge.
      async (request): Promise<PurchaseAnswer<string>> => {
        const user = signedInUser(request);
        const body = request.body;
        const payments = paymentsOf(ctx);
        const fingerprint = fingerprintOf('Card', body);
        // Worded when sent: a repeated attempt is answered in the language it asks in.
        const worded = (answer: PurchaseAnswer): PurchaseAnswer<string> => ({
          ...answer,
          errorMessage: answer.errorMessage && say(request, answer.errorMessage),
        });
        const earlier =
          body.cartUuid === undefined ? undefined : earlierAttempt(ctx, user.id, body.cartUuid, fingerprint);
        if (earlier?.method === 'Card') return worded(earlier.answer as PurchaseAnswer);

        const point = pointOf(request.headers['kelvo-tenant'], body.pointOfSaleId);
        checkKind(body);
        checkFigures(body, point);
        if (
          body.OrderId !== undefined &&
          (isOrderPaid(ctx, user.id, body.OrderId) ||
            payments.charges.some(
              (charge) =>
                charge.userId === user.id && charge.orderId === body.OrderId && charge.status === 'Ok',
            ))
        ) {
          throw new SandboxError(409, { OrderId: ['This order is already paid'] });
        }

        let cardUuid: string | null = null;
        let answer = PAID;
        if (body.paymentAmount > 0) {
          if (body.cardUuid === null) refuse('cardUuid', 'Required for an amount above 0');
          if (body.cardSecurityCode === null) refuse('cardSecurityCode', 'Required with a card');
          const card = findCard(ctx, user.id, point.tenantId, body.cardUuid);
          if (!card)
            throw new SandboxError(404, { cardUuid: ['No such card of this customer at this tenant'] });
          cardUuid = card.uuid;
          if (card.declines) answer = DECLINED;
          else if (body.paymentAmount > REVIEW_LIMIT) answer = HELD_FOR_REVIEW;
        }

        const purchase =
          answer.status === 'Ok'
            ? recordPurchase(ctx, {
                userId: user.id,
                tenantId: point.tenantId,
                pointOfSaleLocalId: point.pointOfSaleLocalId,
                lines: body.items,
                total: body.paymentAmount,
                paymentType: 'Card',
                taxPrice: body.taxPrice,
              })
            : undefined;
        payments.charges.push({
          userId: user.id,
          cartUuid: body.cartUuid ?? null,
          orderId: body.OrderId ?? null,
          cardUuid,
          tenantId: point.tenantId,
          pointOfSaleLocalId: point.pointOfSaleLocalId,
          amount: body.paymentAmount,
          currency: body.currency,
          status: answer.status,
          purchaseUuid: purchase?.uuid ?? null,
          date: new Date().toISOString(),
        });
        if (body.cartUuid !== undefined) {
          keepAttempt(ctx, user.id, body.cartUuid, fingerprint, { method: 'Card', answer });
        }
        // A paid order is no longer offered for payment.
        if (answer.status === 'Ok' && body.OrderId !== undefined) markOrderPaid(ctx, user.id, body.OrderId);
        return worded(answer);
      },
    );
  },

  control(app: FastifyInstance, ctx: SandboxContext) {
    // Every charge asked of the gateway for a customer, oldest first: a repeated cartUuid adds none.
    customerList(app, ctx, '/charges', (userId) =>
      paymentsOf(ctx)
        .charges.filter((charge) => charge.userId === userId)
        .map(({ userId: _userId, ...charge }) => charge),
    );

    // The purchases a customer paid while the sandbox ran, newest first, with how each was paid.
    customerList(app, ctx, '/purchases', (userId) =>
      paymentsOf(ctx)
        .recorded.filter((entry) => entry.userId === userId)
        .map(({ purchaseUuid, paymentType }) => ({ purchaseUuid, paymentType })),
    );
  },
};
