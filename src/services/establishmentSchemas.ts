import { type InferOutput, array, looseObject, nullable, nullish, optional, unknown } from 'valibot';

import { flag, identifier, shownText, text } from './answerCheck';

/** A linked point of sale. It is identified by the pair tenantId, pointOfSaleLocalId. */
export const PointOfSaleSchema = looseObject({
  tenantId: identifier,
  pointOfSaleLocalId: identifier,
  // Shown as they are: one that is not text reads as absent rather than take the list down.
  brand: shownText,
  local: shownText,
  logoUrl: shownText,
});
export type PointOfSale = InferOutput<typeof PointOfSaleSchema>;

export const UnlockResultSchema = looseObject({
  success: optional(nullable(flag)),
  operation: optional(
    nullable(
      looseObject({
        uuid: optional(nullable(text)),
        lock: optional(nullable(looseObject({ deviceName: optional(nullable(text)) }))),
      }),
    ),
  ),
});
export type UnlockResult = InferOutput<typeof UnlockResultSchema>;

/** Answer of the link call; a link answered without a body holds no point. */
export const AssociationResultSchema = looseObject({ pointOfSale: optional(PointOfSaleSchema) });
export type AssociationResult = InferOutput<typeof AssociationResultSchema>;

/** The list answer's envelope; its points are read one by one. */
export const PointListAnswerSchema = looseObject({ items: nullish(unknown()) });

/**
 * A product as the stock lists it: its card and its cart line are keyed by its id. Its other
 * members are read by the screens, which show what they can of a product missing some.
 */
export const ListedProductSchema = looseObject({ id: identifier });

// The stock's lists must be lists; the screens read each product for themselves and leave out
// one they cannot list.
export const InventoryAnswerSchema = looseObject({
  items: nullish(array(unknown())),
  groups: nullish(array(unknown())),
  categories: nullish(array(unknown())),
  showPrices: nullish(flag),
  stockDisplayDisabled: nullish(flag),
  barcodeCheckoutEnabled: nullish(flag),
  manualCheckoutEnabled: nullish(flag),
  whatsAppNumber: nullish(text),
  contactUrl: nullish(text),
  country: nullish(text),
});
