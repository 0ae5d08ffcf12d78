/*
 * Keeps the orders of each sandbox in memory and prices carts and new orders from the seed. A
 * request first passes its header and session checks, then its schema; the handler resolves the
 * point from the tenant header and the id in the body, rejects products the point lacks, and only
 * then calculates or stores. The order list answers with summaries, the single-order route with
 * lines and payment state, and the control routes with both merged. The exported functions work on
 * the same stored records, so a payment or an account deletion shows at once in every route.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { type ErrorFields, SandboxError } from '../errors.mts';
import { message } from '../messages.mts';
import { customerList, perSandbox, type SandboxModule } from '../modules.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { calculateDiscounts, type CalculationProduct } from '../seed/discounts.ts';
import { orderLine, orderTotal, seedOrders, type OrderRecord } from '../seed/orders.ts';
import { findPoint, recordOf, type SeededPoint } from '../seed/pointsOfSale.ts';

// The seed's first account is the demo customer, whatever address it was given.
const DEMO_USER_ID = '1';

/**
 * Starts with the demo customer's seeded orders, or empty when that account does not exist. Orders
 * of all customers share one array, so each reader has to filter by user.
 */
class OrdersState {
  orders: OrderRecord[];

  constructor(ctx: SandboxContext) {
    const demo = ctx.state.userById(DEMO_USER_ID);
    this.orders = demo ? seedOrders(demo.id, new Date()) : [];
  }

  /** Newest first. */
  ofUser(userId: string): OrderRecord[] {
    // `filter` yields a new array, so the in-place sort leaves the stored order alone. Dates are
    // compared as milliseconds, and equal ones keep their stored sequence.
    return this.orders
      .filter((order) => order.userId === userId)
      .sort((a, b) => Date.parse(b.dateCreated) - Date.parse(a.dateCreated));
  }
}

const ordersOf = perSandbox((ctx) => new OrdersState(ctx));

/** A deleted account's orders go with it. */
export function forgetOrdersOf(ctx: SandboxContext, userId: string): void {
  // The array is replaced, not emptied, so a reference taken earlier, for instance through
  // `allOrders`, keeps the old content. Fetch it anew after a deletion.
  const state = ordersOf(ctx);
  state.orders = state.orders.filter((order) => order.userId !== userId);
}

/**
 * Points and products may be named by number or by non-empty string.
 */
const identifierSchema = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] } as const;

/**
 * Looser than an order: a quantity may be fractional, such as 0.5, as long as it is above zero,
 * and a unit price of 0 is allowed.
 */
const calculationBodySchema = {
  type: 'object',
  required: ['pointOfSaleId', 'products'],
  additionalProperties: false,
  properties: {
    pointOfSaleId: identifierSchema,
    // An emptied cart is calculated too: the screen asks again after every deletion.
    products: {
      type: 'array',
      items: {
        type: 'object',
        required: ['productId', 'quantity', 'priceUnit'],
        additionalProperties: false,
        properties: {
          productId: identifierSchema,
          quantity: { type: 'number', exclusiveMinimum: 0 },
          priceUnit: { type: 'number', minimum: 0 },
        },
      },
    },
  },
} as const;

// Only products and quantities: the backend prices an order from its own stock, so a price sent is a mistake.
const orderBodySchema = {
  type: 'object',
  required: ['pointOfSaleId', 'items'],
  additionalProperties: false,
  properties: {
    pointOfSaleId: identifierSchema,
    items: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['productId', 'quantity'],
        additionalProperties: false,
        properties: { productId: identifierSchema, quantity: { type: 'integer', minimum: 1 } },
      },
    },
  },
} as const;

/**
 * Both fields are optional, but at least one must be present. The status is any non-empty text,
 * not a fixed list.
 */
const orderChangeSchema = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: { status: { type: 'string', minLength: 1 }, paid: { type: 'boolean' } },
} as const;

type Identifier = string | number;

interface TenantRoute {
  Headers: { 'kelvo-tenant': string };
}

const unknownPoint = () => new SandboxError(404, { pointOfSale: ['Not found'] });

// The orders span every tenant: a tenant header here would mean the app narrowed them by mistake.
const noTenant: preValidationAsyncHookHandler = async (request) => {
  // Node lowercases incoming header names, so this spelling matches however the client wrote it. A
  // header that is present but empty is refused as well.
  if (request.headers['kelvo-tenant'] !== undefined) {
    throw new SandboxError(400, { 'Kelvo-Tenant': ['Not expected: the orders span every tenant'] });
  }
};

/** The point of the body under the tenant of the header; another tenant's backend does not hold it. */
function pointOf(tenantId: string, pointOfSaleId: Identifier): SeededPoint {
  const point = findPoint(tenantId, pointOfSaleId);
  if (!point) throw unknownPoint();
  return point;
}

/**
 * Gathers every unknown product before throwing, so one answer names them all. The position goes
 * into the key: if only the second of two items is unknown, the error is `items.1.productId`. An
 * empty list passes.
 */
function unknownProducts(field: string, point: SeededPoint, ids: readonly Identifier[]): void {
  const errors: ErrorFields = {};
  ids.forEach((id, index) => {
    // The line is built with quantity 1 just to learn whether the product exists, and is then
    // discarded.
    if (!orderLine(point, id, 1))
      errors[`${field}.${index}.productId`] = [message('No product {id} at this point', { id })];
  });
  if (Object.keys(errors).length > 0) throw new SandboxError(400, errors);
}

/**
 * Falls back to the two bare ids when the point cannot be found, so one such order does not break
 * a whole list.
 */
const summaryOf = (order: OrderRecord) => {
  const point = findPoint(order.tenantId, order.pointOfSaleLocalId);
  return {
    uuid: order.uuid,
    pointOfSale: point
      ? recordOf(point)
      : { tenantId: order.tenantId, pointOfSaleLocalId: order.pointOfSaleLocalId },
    dateCreated: order.dateCreated,
    status: order.status,
    totalPrice: order.totalPrice,
  };
};

/**
 * Lines are cloned so that changing a result cannot alter the stored order.
 */
const detailsOf = (order: OrderRecord) => ({
  items: order.items.map((line) => structuredClone(line)),
  paid: order.paid,
});

/** Orders and the product discounts of carts. */
export const ordersModule: SandboxModule = {
  api(app: FastifyInstance, ctx: SandboxContext) {
    const signedIn = authenticate(ctx.tokens, ctx.state);

    // The trailing slash is part of the address the app calls.
    app.post<TenantRoute & { Body: { pointOfSaleId: Identifier; products: CalculationProduct[] } }>(
      '/Discounts/calculate/',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: calculationBodySchema } },
      async (request) => {
        const { pointOfSaleId, products } = request.body;
        const point = pointOf(request.headers['kelvo-tenant'], pointOfSaleId);
        unknownProducts(
          'products',
          point,
          products.map((line) => line.productId),
        );
        // Uses the ids of the resolved point, so the calculation does not depend on whether the
        // request sent 7 or '7'.
        return calculateDiscounts(point.tenantId, point.pointOfSaleLocalId, products);
      },
    );

    // `noTenant` comes first, so a request with a tenant header gets 400 even when it has no
    // session.
    app.get('/orders', { preValidation: [noTenant, signedIn] }, async (request) => ({
      items: ordersOf(ctx).ofUser(signedInUser(request).id).map(summaryOf),
    }));

    app.post<
      TenantRoute & {
        Body: { pointOfSaleId: Identifier; items: { productId: Identifier; quantity: number }[] };
      }
    >(
      '/orders',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: orderBodySchema } },
      async (request) => {
        const point = pointOf(request.headers['kelvo-tenant'], request.body.pointOfSaleId);
        const { items } = request.body;
        unknownProducts(
          'items',
          point,
          items.map((line) => line.productId),
        );
        // The `!` relies on `unknownProducts` having just made the same lookup for each id; keep
        // that call first. A product sent twice stays as two lines, and both count towards the
        // total.
        const lines = items.map(({ productId, quantity }) => orderLine(point, productId, quantity)!);
        const order: OrderRecord = {
          uuid: randomUUID(),
          userId: signedInUser(request).id,
          tenantId: point.tenantId,
          pointOfSaleLocalId: point.pointOfSaleLocalId,
          dateCreated: new Date().toISOString(),
          status: 'OPENED',
          paid: false,
          totalPrice: orderTotal(lines),
          items: lines,
        };
        // Stored only after every check has passed, so a rejected request leaves nothing behind.
        // New orders go to the end; `ofUser` does the sorting.
        ordersOf(ctx).orders.push(order);
        return summaryOf(order);
      },
    );

    app.get<TenantRoute & { Params: { uuid: string } }>(
      '/orders/:uuid',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, params: oneParamSchema('uuid') } },
      async (request) => {
        const userId = signedInUser(request).id;
        const tenant = request.headers['kelvo-tenant'];
        // All three must match. Another customer's order, or one's own under a different tenant,
        // gets the same 404 as an unknown uuid.
        const order = ordersOf(ctx).orders.find(
          (entry) =>
            entry.uuid === request.params.uuid && entry.userId === userId && entry.tenantId === tenant,
        );
        if (!order) throw new SandboxError(404, { order: ['Not found'] });
        return detailsOf(order);
      },
    );
  },

  control(app: FastifyInstance, ctx: SandboxContext) {
    // A customer's orders with their lines, newest first, as the backend holds them.
    customerList(app, ctx, '/orders', (userId) =>
      ordersOf(ctx)
        .ofUser(userId)
        .map((order) => ({ ...summaryOf(order), ...detailsOf(order) })),
    );

    // Moves an order on as the point would: confirmed, ready for payment, cancelled, paid.
    app.patch<{ Params: { uuid: string }; Body: { status?: string; paid?: boolean } }>(
      '/orders/:uuid',
      { schema: { params: oneParamSchema('uuid'), body: orderChangeSchema } },
      async (request) => {
        // Looks up by uuid alone, so the control side can change any customer's order.
        const order = ordersOf(ctx).orders.find((entry) => entry.uuid === request.params.uuid);
        if (!order) throw new SandboxError(404, { order: ['Not found'] });
        // Overwrites just the fields that were sent, in the stored record itself: `{ paid: true }`
        // leaves the status as it was, unlike `markOrderPaid`, which sets both.
        Object.assign(order, request.body);
        return { ...summaryOf(order), ...detailsOf(order) };
      },
    );
  },
};

/** Every customer's orders, for the workbench. */
export const allOrders = (ctx: SandboxContext): readonly OrderRecord[] => ordersOf(ctx).orders;

/** The customer's order is paid: it is purchased, and no longer offered for payment. */
export function markOrderPaid(ctx: SandboxContext, userId: string, orderUuid: string): void {
  // An unknown uuid or another customer's order is ignored without an error, and marking the same
  // order twice changes nothing further.
  const order = ordersOf(ctx).orders.find((entry) => entry.uuid === orderUuid && entry.userId === userId);
  if (!order) return;
  order.paid = true;
  order.status = 'PURCHASED';
}

/**
 * False also when the order does not exist or belongs to someone else, so false alone does not
 * prove that there is an unpaid order.
 */
export const isOrderPaid = (ctx: SandboxContext, userId: string, orderUuid: string): boolean =>
  ordersOf(ctx).orders.some((entry) => entry.uuid === orderUuid && entry.userId === userId && entry.paid);
