/**
 * Records of the points of sale and their stock, as the backend sends them. Identifiers
 * are opaque: the backend may send numbers or text, so they are only compared as text.
 */
export type Identifier = string | number;

export type { PointOfSale, UnlockResult, AssociationResult } from './establishmentSchemas';

export type Availability = 'Local' | 'Order' | 'LocalAndOrder';

export interface TaxInfo {
  code?: string;
  totalValue?: number;
}

export interface Product {
  id: Identifier;
  description?: string;
  imageUrl?: string;
  /** The EAN code, or for a variable-price product a pattern with "#" for the price digits. */
  barCode?: string;
  price?: number;
  /** Units in stock (in a cart line: units in the cart). */
  quantity?: number;
  hasVariablePrice?: boolean;
  availability?: Availability | string;
  categoryId?: Identifier;
  externalUrl?: string | null;
  taxInfo?: TaxInfo | null;
  /** Only on groups: their variants. */
  children?: Product[] | null;
  [field: string]: unknown;
}

export interface Category {
  id: Identifier;
  name?: string;
}

export interface Inventory {
  items?: Product[];
  groups?: Product[];
  categories?: Category[] | null;
  showPrices?: boolean;
  stockDisplayDisabled?: boolean;
  barcodeCheckoutEnabled?: boolean;
  manualCheckoutEnabled?: boolean;
  whatsAppNumber?: string | null;
  contactUrl?: string | null;
  country?: string;
  /** Not sent by the backend: set from the point before the inventory is stored. */
  pointOfSaleLocalId?: Identifier;
  tenantId?: Identifier;
  [field: string]: unknown;
}

/** The key of carts and stored inventories: both identifiers, compared as text. */
export function samePoint(
  a: { tenantId?: Identifier; pointOfSaleLocalId?: Identifier },
  b: { tenantId?: Identifier; pointOfSaleLocalId?: Identifier },
): boolean {
  return (
    a.tenantId !== undefined &&
    a.pointOfSaleLocalId !== undefined &&
    String(a.tenantId) === String(b.tenantId) &&
    String(a.pointOfSaleLocalId) === String(b.pointOfSaleLocalId)
  );
}

/** Equal identifiers: a number and its decimal text count as equal. */
export function sameId(a: Identifier | undefined | null, b: Identifier | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
