import { buildSettings } from '../platform/settings';
import { isEmptyBody, pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService } from './ApiService';
import type {
  AssociationResult,
  Identifier,
  Inventory,
  PointOfSale,
  UnlockResult,
} from './establishmentTypes';

export type * from './establishmentTypes';

async function inventoryOrNull(body: unknown): Promise<Inventory | null> {
  const { checkedEach, checkedOrNull, InventoryAnswerSchema, ListedProductSchema } = await answerSchemas();
  const inventory = checkedOrNull(InventoryAnswerSchema, body);
  if (!inventory) return null;
  // A product that cannot be listed is left out; a list of which none can be is no stock.
  const listed = (list: unknown[] | null | undefined, at: string) =>
    list?.length ? checkedEach(ListedProductSchema, list, at) : list;
  return {
    ...inventory,
    items: listed(inventory.items, 'items'),
    groups: listed(inventory.groups, 'groups'),
  } as Inventory;
}

type Operation =
  | 'getEstablishmentList'
  | 'associateEstablishment'
  | 'deleteEstablishment'
  | 'getEstablishmentInventory'
  | 'unlockDoor'
  | 'useAgeVerification'
  | 'anonymousAssociateEstablishment'
  | 'getAnonymousEstablishmentInventory';

export class EstablishmentServiceClass extends ApiService {
  constructor() {
    super('');
  }

  private attempt<T>(operation: Operation, request: () => Promise<T>): Promise<T | false> {
    return this.reported(`EstablishmentService/${operation}`, request);
  }

  /** The points linked to the signed-in customer under this brand. */
  getEstablishmentList(slug: string = buildSettings.slug): Promise<PointOfSale[] | null | false> {
    return this.attempt('getEstablishmentList', async () => {
      const { body } = await this.getAuthenticated(`/pointOfSaleAssociations?slug=${pathValue(slug)}`);
      if (isEmptyBody(body)) return null;
      const { checked, checkedEach, PointListAnswerSchema, PointOfSaleSchema } = await answerSchemas();
      const { items } = checked(PointListAnswerSchema, body);
      // Each point stands alone in the list: one that cannot be shown is left out.
      return items === null || items === undefined ? null : checkedEach(PointOfSaleSchema, items, 'items');
    });
  }

  associateEstablishment(
    code: string,
    appSlug: string = buildSettings.slug,
  ): Promise<AssociationResult | false> {
    return this.attempt('associateEstablishment', async () => {
      const { body } = await this.postAuthenticated('/pointOfSaleAssociations', { code, appSlug });
      // Linked without saying to what (200 or 204 with no body): still a link, shown on the list.
      if (isEmptyBody(body)) return {};
      const { checked, AssociationResultSchema } = await answerSchemas();
      return checked(AssociationResultSchema, body);
    });
  }

  deleteEstablishment(tenantId: Identifier, pointOfSaleId: Identifier): Promise<true | false> {
    return this.attempt('deleteEstablishment', async () => {
      await this.deleteAuthenticated(
        `/pointOfSaleAssociations?tenantId=${pathValue(tenantId)}&pointOfSaleId=${pathValue(pointOfSaleId)}`,
      );
      return true as const;
    });
  }

  getEstablishmentInventory(
    tenantId: Identifier,
    pointOfSaleId: Identifier,
  ): Promise<Inventory | null | false> {
    return this.attempt('getEstablishmentInventory', async () => {
      const { body } = await this.getAuthenticated(
        `/pointOfSale/${pathValue(pointOfSaleId)}/inventory`,
        this.tenantHeader(tenantId),
      );
      return await inventoryOrNull(body);
    });
  }

  unlockDoor(
    tenantId: Identifier,
    pointOfSaleId: Identifier,
    body: { code: string },
  ): Promise<UnlockResult | null | false> {
    return this.attempt('unlockDoor', async () => {
      const response = await this.postAuthenticated(
        `/pointOfSale/${pathValue(pointOfSaleId)}/unlock`,
        { code: body.code },
        this.tenantHeader(tenantId),
      );
      const { checkedOrNull, UnlockResultSchema } = await answerSchemas();
      return checkedOrNull(UnlockResultSchema, response.body);
    });
  }

  useAgeVerification(tenantId: Identifier, pointOfSaleId: Identifier, code: string): Promise<true | false> {
    return this.attempt('useAgeVerification', async () => {
      await this.postAuthenticated('/ageVerification', { pointOfSaleId, code }, this.tenantHeader(tenantId));
      return true as const;
    });
  }

  anonymousAssociateEstablishment(code: string): Promise<PointOfSale | false> {
    return this.attempt('anonymousAssociateEstablishment', async () => {
      const { body } = await this.get(`/pointOfSaleAssociations/anonymous?code=${pathValue(code)}`);
      const { checked, PointOfSaleSchema } = await answerSchemas();
      return checked(PointOfSaleSchema, body);
    });
  }

  getAnonymousEstablishmentInventory(
    tenantId: Identifier,
    pointOfSaleId: Identifier,
  ): Promise<Inventory | null | false> {
    return this.attempt('getAnonymousEstablishmentInventory', async () => {
      const { body } = await this.get(
        `/pointOfSale/${pathValue(pointOfSaleId)}/inventory/anonymous`,
        this.tenantHeader(tenantId),
      );
      return await inventoryOrNull(body);
    });
  }
}

export const EstablishmentService = new EstablishmentServiceClass();
