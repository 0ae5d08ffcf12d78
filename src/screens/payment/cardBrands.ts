export const UNKNOWN_BRAND = "Couldn't recognize brand";

// A Map, so that an identifier such as "constructor" cannot reach an object's inherited members.
const BRANDS = new Map([
  ['visa', 'Visa'],
  ['mastercard', 'Master'],
  ['discover', 'Discover'],
  ['amex', 'Amex'],
  ['jcb', 'JCB'],
  ['dinersclub', 'Diners'],
  ['elo', 'Elo'],
]);

/** The `cardBrand` the backend expects for a brand identifier of the card-number utility. */
export function mapBrand(identifier?: string | null): string {
  return (identifier && BRANDS.get(identifier)) || UNKNOWN_BRAND;
}
