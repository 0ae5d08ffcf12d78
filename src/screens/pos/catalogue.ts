import type { DropdownItem } from '../../components/DropdownPicker';
// The file itself, not the folder's index, which loads the translations.
import { foldText } from '../../localisation/foldText';
import type { Identifier, Inventory, PointOfSale, Product } from '../../services/establishmentTypes';

/** 1: products to take now; 2: products to order. */
export type ListView = 1 | 2;

export { foldText };

const LOCAL = new Set(['Local', 'LocalAndOrder']);
const ORDER = new Set(['Order', 'LocalAndOrder']);

/** Whether the product is listed in a view: view 1 sells on the spot, view 2 takes orders. */
export function isAvailableIn(product: Product, view: ListView): boolean {
  return (view === 1 ? LOCAL : ORDER).has(String(product.availability));
}

/** Both identifiers are there: without them no inventory, cart or door can be asked for. */
export function hasPointIds(point: PointOfSale | undefined): point is PointOfSale {
  return (
    !!point &&
    ![point.tenantId, point.pointOfSaleLocalId].some((id) => id === undefined || id === null || id === '')
  );
}

/** Items followed by groups: the order every list and search keeps. */
export function allProducts(inventory: Inventory): Product[] {
  return [...(inventory.items ?? []), ...(inventory.groups ?? [])];
}

/** True when at least one product can be ordered for later. */
export function canOrder(inventory: Inventory): boolean {
  return allProducts(inventory).some((product) => isAvailableIn(product, 2));
}

/** Items and groups whose price is typed or read from the barcode, in that order. */
export function variablePriceProducts(inventory: Inventory): Product[] {
  return allProducts(inventory).filter((product) => product.hasVariablePrice);
}

/** The picker's entries: "all" first, then each category; none when the inventory has no categories. */
export function categoryOptions(inventory: Inventory, allLabel: string): DropdownItem[] {
  if (!inventory.categories) return [];
  return [
    { label: allLabel, value: 0 },
    ...inventory.categories.map((category) => ({ label: category.name || '-', value: category.id })),
  ];
}

export interface FilterQuery {
  text?: string | null;
  /** 0 or absent: every category. */
  category?: Identifier | null;
  /** The view whose availability rule applies; absent: no availability rule. */
  view?: ListView;
  /** Leaves the groups out (the visitor's read-only list). */
  itemsOnly?: boolean;
}

const categoryKey = (category: Identifier | null | undefined): string | null =>
  category === undefined || category === null || category === 0 || category === '' ? null : String(category);

function matches(
  folded: string,
  categoryId: Identifier | undefined,
  product: Product,
  text: string,
  category: string | null,
  view: ListView | undefined,
): boolean {
  return (
    (text === '' || folded.includes(text)) &&
    (category === null ||
      (categoryId !== undefined && categoryId !== null && String(categoryId) === category)) &&
    (view === undefined || isAvailableIn(product, view))
  );
}

/** The filter by scanning and folding every product each time; the reference the index must agree with. */
export function filterProductsLinear(inventory: Inventory, query: FilterQuery): Product[] {
  const text = query.text ? foldText(query.text) : '';
  const category = categoryKey(query.category);
  const products = query.itemsOnly ? (inventory.items ?? []) : allProducts(inventory);
  return products.filter((product) =>
    matches(foldText(product.description ?? ''), product.categoryId, product, text, category, query.view),
  );
}

interface Pattern {
  product: Product;
  prefix: string;
  start: number;
  digits: number;
}

interface CatalogueIndex {
  products: Product[];
  itemCount: number;
  /** Folded descriptions, one per product, in the same order. */
  folded: string[];
  categoryIds: (string | null)[];
  local: boolean[];
  order: boolean[];
  /** Each code's first item, by its place in the items. */
  itemByCode: Map<string, number>;
  /** Each code's first child, taking the groups in order; the value is the child and its rank. */
  childByCode: Map<string, { product: Product; rank: number }>;
  patterns: Pattern[];
}

// An inventory is never changed once stored, so its index is built once and lives as long as it does.
const indexes = new WeakMap<Inventory, CatalogueIndex>();

function compilePatterns(inventory: Inventory): Pattern[] {
  const patterns: Pattern[] = [];
  for (const product of variablePriceProducts(inventory)) {
    const code = product.barCode;
    if (typeof code !== 'string') continue;
    const start = code.indexOf('#');
    if (start < 0) continue;
    let digits = 0;
    for (const character of code) if (character === '#') digits += 1;
    patterns.push({ product, prefix: code.slice(0, start), start, digits });
  }
  return patterns;
}

function indexOf(inventory: Inventory): CatalogueIndex {
  const known = indexes.get(inventory);
  if (known) return known;
  const products = allProducts(inventory);
  const items = inventory.items ?? [];
  const itemByCode = new Map<string, number>();
  items.forEach((item, at) => {
    if (typeof item.barCode === 'string' && !itemByCode.has(item.barCode)) itemByCode.set(item.barCode, at);
  });
  const childByCode = new Map<string, { product: Product; rank: number }>();
  let rank = 0;
  for (const group of inventory.groups ?? []) {
    for (const child of group.children ?? []) {
      if (typeof child.barCode === 'string' && !childByCode.has(child.barCode)) {
        childByCode.set(child.barCode, { product: child, rank });
      }
      rank += 1;
    }
  }
  const index: CatalogueIndex = {
    products,
    itemCount: items.length,
    folded: products.map((product) => foldText(product.description ?? '')),
    categoryIds: products.map((product) =>
      product.categoryId === undefined || product.categoryId === null ? null : String(product.categoryId),
    ),
    local: products.map((product) => isAvailableIn(product, 1)),
    order: products.map((product) => isAvailableIn(product, 2)),
    itemByCode,
    childByCode,
    patterns: compilePatterns(inventory),
  };
  indexes.set(inventory, index);
  return index;
}

/** The products that pass the text, category and view conditions, items first, through the inventory's index. */
export function filterProducts(inventory: Inventory, query: FilterQuery): Product[] {
  const index = indexOf(inventory);
  const text = query.text ? foldText(query.text) : '';
  const category = categoryKey(query.category);
  const available = query.view === undefined ? null : query.view === 1 ? index.local : index.order;
  const end = query.itemsOnly ? index.itemCount : index.products.length;
  const shown: Product[] = [];
  for (let at = 0; at < end; at += 1) {
    if (available !== null && !available[at]) continue;
    if (category !== null && index.categoryIds[at] !== category) continue;
    if (text !== '' && !index.folded[at].includes(text)) continue;
    shown.push(index.products[at]);
  }
  return shown;
}

export interface BarcodeMatch {
  /** The product to put in the cart: for a pattern, with the decoded price and the scanned code. */
  product: Product;
  /** Found through a variable-price pattern rather than by its own code. */
  fromPattern: boolean;
}

/** The forms a scan may be stored under: EAN-13 and UPC-A write one product with and without a leading "0". */
function codeForms(code: string): [string, string | undefined] {
  if (code.length === 13 && code.startsWith('0')) return [code.slice(1), code];
  if (code.length === 12) return [code, `0${code}`];
  return [code, undefined];
}

/** The price written in the scanned code's digits where the pattern has "#", in cents. */
function decodedPrice(code: string, start: number, digits: number): number {
  // Only plain digits count, so a sign or a blank in a scanned text can never make a price negative.
  const written = /^\d+/.exec(code.slice(start, start + digits));
  return written ? parseInt(written[0], 10) / 100 : 0;
}

function patternCandidate(pattern: Pattern, code: string): BarcodeMatch {
  return {
    product: { ...pattern.product, price: decodedPrice(code, pattern.start, pattern.digits), barCode: code },
    fromPattern: true,
  };
}

/** The scanned product by scanning every list each time; the reference the index must agree with. */
export function getProductByBarCodeLinear(inventory: Inventory, code: string): BarcodeMatch | undefined {
  if (!code) return undefined;
  const [first, second] = codeForms(code);
  const same = (product: Product) =>
    product.barCode === first || (second !== undefined && product.barCode === second);
  const item = (inventory.items ?? []).find(same);
  if (item) return { product: item, fromPattern: false };
  for (const group of inventory.groups ?? []) {
    const child = (group.children ?? []).find(same);
    if (child) return { product: child, fromPattern: false };
  }
  let found: BarcodeMatch | undefined;
  for (const pattern of compilePatterns(inventory)) {
    if (code.startsWith(pattern.prefix)) found = patternCandidate(pattern, code);
  }
  return found;
}

/**
 * The product a scanned code stands for: first an item, else a child, with the code or its twin
 * form; else the last variable-price pattern whose fixed part begins the code.
 */
export function getProductByBarCode(inventory: Inventory, code: string): BarcodeMatch | undefined {
  if (!code) return undefined;
  const index = indexOf(inventory);
  const [first, second] = codeForms(code);
  const items = inventory.items ?? [];
  const itemAt = earliest(
    index.itemByCode.get(first),
    second === undefined ? undefined : index.itemByCode.get(second),
  );
  if (itemAt !== undefined) return { product: items[itemAt], fromPattern: false };
  const childA = index.childByCode.get(first);
  const childB = second === undefined ? undefined : index.childByCode.get(second);
  const child = childA && childB ? (childA.rank <= childB.rank ? childA : childB) : (childA ?? childB);
  if (child) return { product: child.product, fromPattern: false };
  for (let at = index.patterns.length - 1; at >= 0; at -= 1) {
    const pattern = index.patterns[at];
    if (code.startsWith(pattern.prefix)) return patternCandidate(pattern, code);
  }
  return undefined;
}

function earliest(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}

/**
 * A typed variable price: it must begin (after blanks) with a decimal number, its first "," read as
 * ".", and the number must be above 0. Anything else is refused, since a line at 0 or below would
 * give goods away or lower what the rest of the cart costs.
 */
export function readPriceText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const written = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text.replace(',', '.'));
  if (!written) return null;
  const price = parseFloat(written[1]);
  return Number.isFinite(price) && price > 0 ? price : null;
}
