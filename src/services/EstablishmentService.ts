import { buildSettings } from '../platform/settings';
import { bodyOrNull, isEmptyBody, pathValue, records } from './answers';
import { ApiService } from './ApiService';
import type {
  AssociationResult,
  Identifier,
  Inventory,
  PointOfSale,
  UnlockResult,
} from './establishmentTypes';

export type * from './establishmentTypes';

// The names and logo are shown as they are: one that is not text would take the list down with it.
const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);
const readablePoint = (point: PointOfSale): PointOfSale => ({
  ...point,
  brand: textOrNone(point.brand),
  local: textOrNone(point.local),
  logoUrl: textOrNone(point.logoUrl),
});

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
      const items = (body as { items?: unknown }).items;
      return Array.isArray(items) ? records<PointOfSale>(items).map(readablePoint) : null;
    });
  }

  associateEstablishment(
    code: string,
    appSlug: string = buildSettings.slug,
  ): Promise<AssociationResult | false> {
    return this.attempt('associateEstablishment', async () => {
      const { body } = await this.postAuthenticated('/pointOfSaleAssociations', { code, appSlug });
      // Linked without saying to what (200 or 204 with no body): still a link, shown on the list.
      if (isEmptyBody(body)) return {} as AssociationResult;
      if (typeof body !== 'object' || Array.isArray(body)) throw new Error('The link answer is no record');
      return body as AssociationResult;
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
      return bodyOrNull<Inventory>(body);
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
      return bodyOrNull<UnlockResult>(response.body);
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
      return body as PointOfSale;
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
      return bodyOrNull<Inventory>(body);
    });
  }
}

export const EstablishmentService = new EstablishmentServiceClass();
