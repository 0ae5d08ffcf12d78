import type { Category, Identifier, Inventory, Product } from '../../services/establishmentTypes';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);
const numberOrNone = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function readableProduct(entry: Record<string, unknown>, isGroup: boolean): Product {
  const children = isGroup && Array.isArray(entry.children) ? readableProducts(entry.children, false) : null;
  return {
    ...entry,
    id: entry.id as Identifier,
    description: textOrNone(entry.description) ?? '',
    barCode: textOrNone(entry.barCode),
    price: numberOrNone(entry.price),
    quantity: numberOrNone(entry.quantity),
    availability: textOrNone(entry.availability),
    externalUrl: textOrNone(entry.externalUrl) ?? null,
    taxInfo: isRecord(entry.taxInfo) ? entry.taxInfo : null,
    children: isGroup ? children : null,
  };
}

/** Entries that can be listed: records with an id, which keys their card and cart line. */
function readableProducts(list: unknown, isGroup: boolean): Product[] {
  if (!Array.isArray(list)) return [];
  const products: Product[] = [];
  for (const entry of list) {
    if (isRecord(entry) && isIdentifier(entry.id)) products.push(readableProduct(entry, isGroup));
  }
  return products;
}

/**
 * The inventory as the screens can show it, whatever the backend sent: lists are lists, entries
 * without an id are left out, and fields of the wrong type read as absent.
 */
export function readableInventory(body: unknown): Inventory {
  const inventory = isRecord(body) ? body : {};
  const categories = Array.isArray(inventory.categories)
    ? inventory.categories.filter((entry): entry is Category => isRecord(entry) && isIdentifier(entry.id))
    : null;
  return {
    ...inventory,
    items: readableProducts(inventory.items, false),
    groups: readableProducts(inventory.groups, true),
    categories: categories?.map((category) => ({ ...category, name: textOrNone(category.name) })) ?? null,
    whatsAppNumber: textOrNone(inventory.whatsAppNumber) ?? null,
    contactUrl: textOrNone(inventory.contactUrl) ?? null,
    country: textOrNone(inventory.country),
  };
}
