import { findPoint, type SeededPoint, type SeedProduct } from './pointsOfSale';

// The demo customer's orders, and how an order is priced from its point's stock. Plain data and pure
// functions with no sandbox imports, so browser tests can read the same seed the server answers with.

/** One line of an order's details. */
export interface OrderLineRecord {
  product: { id: number; description: string; imageUrl: string; barCode: string };
  quantity: number;
  /** The line's amount (quantity times unit price): the payment screen adds it up as a line amount. */
  price: number;
  /** Tax per unit; absent for an untaxed product. */
  taxInfo?: { code: string; totalValue: number };
}

export interface OrderRecord {
  uuid: string;
  userId: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  /** ISO date-time. */
  dateCreated: string;
  /** As the backend writes it, in any case. */
  status: string;
  paid: boolean;
  /** Lines plus their taxes. */
  totalPrice: number;
  items: OrderLineRecord[];
}

export interface SeedOrder {
  uuid: string;
  tenantId: string;
  pointOfSaleLocalId: string;
  status: string;
  paid: boolean;
  /** How long before the sandbox's start (or last reset) the order was placed. */
  daysAgo: number;
  lines: { productId: number; quantity: number }[];
}

const uuidOf = (n: number) => `0de40000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Newest first; the statuses in the mixed case the backend may send. */
export const SEEDED_ORDERS: readonly SeedOrder[] = Object.freeze(
  [
    {
      uuid: uuidOf(1),
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      status: 'AVAILABLE',
      paid: false,
      daysAgo: 1,
      lines: [
        { productId: 305, quantity: 2 },
        { productId: 309, quantity: 1 },
      ],
    },
    {
      uuid: uuidOf(2),
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      status: 'Opened',
      paid: false,
      daysAgo: 2,
      lines: [{ productId: 113, quantity: 1 }],
    },
    {
      uuid: uuidOf(3),
      tenantId: 'tenant-us',
      pointOfSaleLocalId: 'pos-us-1',
      status: 'OPENED',
      paid: false,
      daysAgo: 3,
      lines: [
        { productId: 18, quantity: 1 },
        { productId: 12, quantity: 2 },
      ],
    },
    {
      uuid: uuidOf(4),
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      status: 'CANCELLED',
      paid: false,
      daysAgo: 5,
      lines: [{ productId: 307, quantity: 1 }],
    },
    {
      uuid: uuidOf(5),
      tenantId: 'tenant-br',
      pointOfSaleLocalId: '7',
      status: 'Cancelled',
      paid: false,
      daysAgo: 12,
      lines: [{ productId: 302, quantity: 2 }],
    },
    {
      uuid: uuidOf(6),
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      status: 'CONFIRMED',
      paid: false,
      daysAgo: 20,
      lines: [
        { productId: 114, quantity: 1 },
        { productId: 101, quantity: 2 },
      ],
    },
    {
      uuid: uuidOf(7),
      tenantId: 'tenant-ca',
      pointOfSaleLocalId: '7',
      status: 'PURCHASED',
      paid: true,
      daysAgo: 45,
      lines: [{ productId: 301, quantity: 3 }],
    },
    {
      uuid: uuidOf(8),
      tenantId: 'tenant-br',
      pointOfSaleLocalId: 'pos-br-1',
      status: 'Available',
      paid: false,
      daysAgo: 60,
      lines: [{ productId: 115, quantity: 1 }],
    },
  ].map((order) => Object.freeze(order)),
);

/** A product the point sells: an item or a group's variant (a group itself is not sold). */
export function findProduct(point: SeededPoint, productId: unknown): SeedProduct | undefined {
  const wanted = String(productId);
  const sold = [...point.inventory.items, ...point.inventory.groups.flatMap((group) => group.children ?? [])];
  return sold.find((product) => String(product.id) === wanted);
}

const toCents = (amount: number) => Math.round(amount * 100);

/** The line priced from the point's stock, or undefined for a product the point does not sell. */
export function orderLine(
  point: SeededPoint,
  productId: unknown,
  quantity: number,
): OrderLineRecord | undefined {
  const product = findProduct(point, productId);
  if (!product) return undefined;
  const { id, description, imageUrl, barCode, price, taxInfo } = product;
  return {
    product: { id, description, imageUrl, barCode },
    quantity,
    price: toCents(quantity * price) / 100,
    ...(taxInfo ? { taxInfo: { code: taxInfo.code, totalValue: taxInfo.totalValue } } : {}),
  };
}

/** The order's total: its lines and the taxes on them. */
export function orderTotal(items: readonly OrderLineRecord[]): number {
  const cents = items.reduce(
    (sum, line) => sum + toCents(line.price) + toCents(line.quantity * (line.taxInfo?.totalValue ?? 0)),
    0,
  );
  return cents / 100;
}

/** The seeded orders of one customer, dated back from `now`. */
export function seedOrders(userId: string, now: Date): OrderRecord[] {
  return SEEDED_ORDERS.map((seed) => {
    const point = findPoint(seed.tenantId, seed.pointOfSaleLocalId);
    if (!point) throw new Error(`No seeded point ${seed.tenantId}/${seed.pointOfSaleLocalId}`);
    const items = seed.lines.map(({ productId, quantity }) => {
      const line = orderLine(point, productId, quantity);
      if (!line)
        throw new Error(
          `${seed.uuid}: no product ${productId} at ${point.tenantId}/${point.pointOfSaleLocalId}`,
        );
      return line;
    });
    return {
      uuid: seed.uuid,
      userId,
      tenantId: seed.tenantId,
      pointOfSaleLocalId: seed.pointOfSaleLocalId,
      // Three hours past a whole number of days back, so no order sits on the edge of a 7- or 30-day filter.
      dateCreated: new Date(now.getTime() - seed.daysAgo * 86_400_000 - 3 * 3_600_000).toISOString(),
      status: seed.status,
      paid: seed.paid,
      totalPrice: orderTotal(items),
      items,
    };
  });
}
