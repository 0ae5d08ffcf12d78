/** The point of sale as a purchase carries it. */
export type PurchasePointOfSale = {
  logoUrl?: string | null;
  brand: string;
  local: string;
  tenantId: string;
};

/** One paid purchase as the history lists it. */
export type PurchaseSummary = {
  uuid: string;
  pointOfSale: PurchasePointOfSale;
  /** Date-time text: when it was paid; the list and its period filter read it. */
  date: string;
  /** Date-time text shown in the purchase's details. */
  dateCreated: string;
  /** Currency name: "BRL", "CAD", "USD"... */
  currency: string;
  totalPrice: number;
};

/** Answer of `getPurchaseList`; pages count from 1. */
export type PurchasePage = {
  items: PurchaseSummary[];
  totalPages: number;
};

export type PurchasedProduct = {
  imageUrl?: string | null;
  description?: string | null;
  taxInfo?: { code: string } | null;
};

/** One line of a purchase; amounts are currency units, never minor units. */
export type PurchasedLine = {
  product?: PurchasedProduct | null;
  quantity: number;
  totalPrice: number;
};

/** Answer of `getPurchaseDetails`. */
export type PurchaseDetailsRecord = {
  items: PurchasedLine[];
  /** Link to the invoice; empty or absent when there is none. */
  invoiceUrl?: string | null;
  taxPrice: number;
};
