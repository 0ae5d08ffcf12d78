import { isEmptyBody, pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import type { Identifier } from './establishmentTypes';
import type { Order, OrderDetails, OrderRequest } from './orderTypes';

export type * from './orderTypes';

type Operation = 'createOrder' | 'getOrderList' | 'getOrderDetails';

export class OrderServiceClass extends ApiService {
  constructor() {
    super('/orders');
  }

  private attempt<T>(operation: Operation, request: () => Promise<T>): Promise<T | false> {
    return this.reported(`OrderService/${operation}`, request);
  }

  /** The backend prices the order from its own stock: only products and quantities are sent. */
  createOrder(tenantId: Identifier, order: OrderRequest): Promise<true | false> {
    return this.attempt('createOrder', async () => {
      const body: OrderRequest = {
        pointOfSaleId: order.pointOfSaleId,
        items: order.items.map(({ productId, quantity }) => ({ productId, quantity })),
      };
      await this.postAuthenticated('', body, this.tenantHeader(tenantId));
      return true as const;
    });
  }

  /** The user's orders at every point and tenant, so no tenant header goes with it. */
  getOrderList(): Promise<Order[] | null | false> {
    return this.attempt('getOrderList', async () => {
      const { body } = await this.getAuthenticated('');
      if (isEmptyBody(body)) return null;
      const { checked, checkedEach, OrderListAnswerSchema, OrderSchema } = await answerSchemas();
      const { items } = checked(OrderListAnswerSchema, body);
      // Each order is a row of its own: one that cannot be shown is left out of the list.
      return items === null || items === undefined ? null : checkedEach(OrderSchema, items, 'items');
    });
  }

  getOrderDetails(tenantId: Identifier, orderId: string): Promise<OrderDetails | null | false> {
    return this.attempt('getOrderDetails', async () => {
      const { body } = await this.getAuthenticated(`/${pathValue(orderId)}`, this.tenantHeader(tenantId));
      const { checkedOrNull, OrderDetailsSchema } = await answerSchemas();
      return checkedOrNull(OrderDetailsSchema, body);
    });
  }
}

export const OrderService = new OrderServiceClass();
