import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { type Message, message } from '../messages.mts';
import { customerList, perSandbox, type SandboxModule } from '../modules.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { findProduct } from '../seed/orders.ts';
import { findPoint, type SeededPoint } from '../seed/pointsOfSale.ts';
import { markOrderPaid } from './orders.mts';
import { earlierAttempt, fingerprintOf, keepAttempt } from './paymentAttempts.mts';
import { recordPurchase } from './payments.mts';

type Identifier = string | number;

/** How long a charge is offered for, as the app counts it too. */
export const PIX_CHARGE_MINUTES = 5;

/** The status as the backend writes it: lower case, which the app reads without regard to case. */
export type PixChargeStatus = 'pending' | 'paid';

interface PixLine {
  productId: Identifier;
  quantity: number;
  pricePerUnit: number;
  discountedPrice: number;
  barcode: string;
}

/** A cart's charge carries its total and attempt id; an order's carries the order instead. */
interface PixBody {
  pointOfSaleId: Identifier;
  totalPrice?: number;
  paymentAmount: number;
  currency: 'BRL';
  items: PixLine[];
  cartUuid?: string;
  OrderId?: string;
  paymentMethodApp: 'Pix';
}

export interface PixChargeRecord {
  /** The transaction code the app polls with. */
  orderId: string;
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  cartUuid: string | null;
  orderUuid: string | null;
  amount: number;
  lines: PixLine[];
  /** The copy-and-paste code. */
  text: string;
  expirationDate: string;
  dateCreated: string;
  status: PixChargeStatus;
  /** The purchase in the history, once paid. */
  purchaseUuid: string | null;
}

class PixState {
  /** Oldest first. */
  readonly charges: PixChargeRecord[] = [];
}

const pixOf = perSandbox(() => new PixState());

const identifierSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const;
const amountSchema = { type: 'number', minimum: 0 } as const;

const pixBodySchema = {
  type: 'object',
  required: ['pointOfSaleId', 'paymentAmount', 'currency', 'items', 'paymentMethodApp'],
  oneOf: [{ required: ['totalPrice', 'cartUuid'] }, { required: ['OrderId'] }],
  additionalProperties: false,
  properties: {
    pointOfSaleId: identifierSchema,
    totalPrice: amountSchema,
    // No bank pays a Pix of nothing.
    paymentAmount: { type: 'number', exclusiveMinimum: 0 },
    currency: { const: 'BRL' },
    items: {
      type: 'array',
      minItems: 1,
      items: {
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
      },
    },
    cartUuid: {
      type: 'string',
      pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
    },
    OrderId: { type: 'string', minLength: 1 },
    paymentMethodApp: { const: 'Pix' },
  },
} as const;

const statusQuerySchema = {
  type: 'object',
  required: ['transactionCode', 'pos'],
  additionalProperties: false,
  properties: {
    transactionCode: { type: 'string', minLength: 1 },
    pos: { type: 'string', minLength: 1 },
  },
} as const;

interface TenantRoute {
  Headers: { 'kelvo-tenant': string };
}

const refuse = (field: string, text: Message) => new SandboxError(400, { [field]: [text] });

/** The point of the body under the tenant of the header, which must take Pix. */
function pixPointOf(tenantId: string, pointOfSaleId: Identifier): SeededPoint {
  const point = findPoint(tenantId, pointOfSaleId);
  if (!point) throw new SandboxError(404, { pointOfSale: ['Not found'] });
  if (point.country !== 'BR') throw refuse('pointOfSaleId', 'Pix is offered only by Brazilian points');
  return point;
}

// An EMV field: two-digit id, two-digit length, value.
const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** CRC-16/CCITT-FALSE, the check the Pix code ends with. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

// Names and cities in a Pix code are plain ASCII, at most 25 and 15 characters.
const ascii = (text: string, length: number) =>
  text
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .slice(0, length);

/** A copy-and-paste code shaped like a bank's: the sandbox's key, the amount, the point and the charge. */
function pixCode(point: SeededPoint, amount: number, orderId: string): string {
  const body =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', `pix@${point.tenantId}.kelvo.test`)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', ascii(point.brand, 25)) +
    field('60', ascii(point.local, 15) || 'BRASIL') +
    field('62', field('05', orderId.replace(/-/g, '').slice(0, 25))) +
    '6304';
  return body + crc16(body);
}

const chargeOf = ({ text, expirationDate, orderId }: PixChargeRecord) => ({ text, expirationDate, orderId });

/** Pix charges, their status, and a control that pays them as the customer's bank would. */
export const pixModule: SandboxModule = {
  api(app: FastifyInstance, ctx: SandboxContext) {
    const signedIn = authenticate(ctx.tokens, ctx.state);

    app.post<TenantRoute & { Body: PixBody }>(
      '/purchases/pix',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: pixBodySchema } },
      async (request) => {
        const body = request.body;
        const userId = signedInUser(request).id;
        const point = pixPointOf(request.headers['kelvo-tenant'], body.pointOfSaleId);
        body.items.forEach((line, index) => {
          if (!findProduct(point, line.productId)) {
            throw refuse(
              `items.${index}.productId`,
              message('No product {id} at this point', { id: line.productId }),
            );
          }
        });
        if (body.OrderId !== undefined && (body.cartUuid !== undefined || body.totalPrice !== undefined)) {
          throw refuse('OrderId', 'An order is paid without a cart total or cart id');
        }
        const pix = pixOf(ctx);
        // A repeated attempt gets the charge it already has, never a second one: a cart's by its attempt
        // id (shared with card purchases), an order's while its charge is still open.
        const fingerprint = fingerprintOf('Pix', body);
        if (body.cartUuid !== undefined) {
          const earlier = earlierAttempt(ctx, userId, body.cartUuid, fingerprint);
          const charge =
            earlier?.method === 'Pix' && pix.charges.find((entry) => entry.orderId === earlier.orderId);
          if (charge) return chargeOf(charge);
        } else {
          const held = pix.charges.find(
            (entry) =>
              entry.userId === userId &&
              entry.orderUuid === body.OrderId &&
              (entry.status === 'paid' || Date.parse(entry.expirationDate) > Date.now()),
          );
          if (held) return chargeOf(held);
        }

        const orderId = randomUUID();
        const now = Date.now();
        const charge: PixChargeRecord = {
          orderId,
          userId,
          tenantId: point.tenantId,
          pointOfSaleLocalId: point.pointOfSaleLocalId,
          cartUuid: body.cartUuid?.toLowerCase() ?? null,
          orderUuid: body.OrderId ?? null,
          amount: body.paymentAmount,
          lines: body.items.map((line) => ({ ...line })),
          text: pixCode(point, body.paymentAmount, orderId),
          expirationDate: new Date(now + PIX_CHARGE_MINUTES * 60_000).toISOString(),
          dateCreated: new Date(now).toISOString(),
          status: 'pending',
          purchaseUuid: null,
        };
        pix.charges.push(charge);
        if (body.cartUuid !== undefined) {
          keepAttempt(ctx, userId, body.cartUuid, fingerprint, { method: 'Pix', orderId });
        }
        return chargeOf(charge);
      },
    );

    app.get<TenantRoute & { Querystring: { transactionCode: string; pos: string } }>(
      '/purchases/pix/status',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, querystring: statusQuerySchema } },
      async (request) => {
        const userId = signedInUser(request).id;
        const { transactionCode, pos } = request.query;
        // Another customer's charge, or the right code under another tenant or point, is not found.
        const charge = pixOf(ctx).charges.find(
          (entry) =>
            entry.orderId === transactionCode &&
            entry.userId === userId &&
            entry.tenantId === request.headers['kelvo-tenant'] &&
            entry.pointOfSaleLocalId === pos,
        );
        if (!charge) throw new SandboxError(404, { transactionCode: ['Not found'] });
        return { status: charge.status };
      },
    );
  },

  control(app: FastifyInstance, ctx: SandboxContext) {
    // A customer's charges, newest first: how a test finds the code to pay.
    customerList(app, ctx, '/pix', (userId) =>
      pixOf(ctx)
        .charges.filter((charge) => charge.userId === userId)
        .reverse()
        .map((charge) => ({
          orderId: charge.orderId,
          tenantId: charge.tenantId,
          pointOfSaleLocalId: charge.pointOfSaleLocalId,
          cartUuid: charge.cartUuid,
          orderUuid: charge.orderUuid,
          amount: charge.amount,
          text: charge.text,
          expirationDate: charge.expirationDate,
          dateCreated: charge.dateCreated,
          status: charge.status,
          purchaseUuid: charge.purchaseUuid,
        })),
    );

    // The customer's bank pays the charge: it turns paid and the purchase joins the history, once.
    app.post<{ Params: { transactionCode: string } }>(
      '/pix/:transactionCode/paid',
      { schema: { params: oneParamSchema('transactionCode') } },
      async (request) => {
        const charge = pixOf(ctx).charges.find((entry) => entry.orderId === request.params.transactionCode);
        if (!charge) throw new SandboxError(404, { transactionCode: ['Not found'] });
        if (charge.status !== 'paid') {
          const purchase = recordPurchase(ctx, {
            userId: charge.userId,
            tenantId: charge.tenantId,
            pointOfSaleLocalId: charge.pointOfSaleLocalId,
            lines: charge.lines,
            total: charge.amount,
            paymentType: 'Pix',
          });
          charge.status = 'paid';
          charge.purchaseUuid = purchase.uuid;
          if (charge.orderUuid !== null) markOrderPaid(ctx, charge.userId, charge.orderUuid);
        }
        return { orderId: charge.orderId, status: charge.status, purchaseUuid: charge.purchaseUuid };
      },
    );
  },
};

/** Every customer's charges, oldest first, for the workbench (which can also let one run out). */
export const allPixCharges = (ctx: SandboxContext): PixChargeRecord[] => pixOf(ctx).charges;
