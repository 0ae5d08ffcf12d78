import { buildSettings } from '../platform/settings';
import { ApiService } from './ApiService';
import type {
  AssociationResult,
  Identifier,
  Inventory,
  PointOfSale,
  UnlockResult,
} from './establishmentTypes';
import { handleError } from './handleError';

export type * from './establishmentTypes';

// '' is an answer without a body; undefined one whose JSON could not be read.
const isEmpty = (body: unknown) => body === '' || body === null || body === undefined;
const orNull = <T>(body: unknown): T | null => (isEmpty(body) ? null : (body as T));
// Scanned codes and identifiers reach the backend whole, whatever characters they hold.
const segment = (value: Identifier) => encodeURIComponent(String(value));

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

  private async attempt<T>(operation: Operation, request: () => Promise<T>): Promise<T | false> {
    try {
      return await request();
    } catch (error) {
      handleError(`EstablishmentService/${operation}`, error);
      return false;
    }
  }

  /** The points linked to the signed-in customer under this brand. */
  getEstablishmentList(slug: string = buildSettings.slug): Promise<PointOfSale[] | null | false> {
    return this.attempt('getEstablishmentList', async () => {
      const { body } = await this.getAuthenticated(`/pointOfSaleAssociations?slug=${segment(slug)}`);
      if (isEmpty(body)) return null;
      const items = (body as { items?: unknown }).items;
      return Array.isArray(items) ? (items as PointOfSale[]) : null;
    });
  }

  associateEstablishment(
    code: string,
    appSlug: string = buildSettings.slug,
  ): Promise<AssociationResult | false> {
    return this.attempt('associateEstablishment', async () => {
      const { body } = await this.postAuthenticated('/pointOfSaleAssociations', { code, appSlug });
      return body as AssociationResult;
    });
  }

  deleteEstablishment(tenantId: Identifier, pointOfSaleId: Identifier): Promise<true | false> {
    return this.attempt('deleteEstablishment', async () => {
      await this.deleteAuthenticated(
        `/pointOfSaleAssociations?tenantId=${segment(tenantId)}&pointOfSaleId=${segment(pointOfSaleId)}`,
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
        `/pointOfSale/${segment(pointOfSaleId)}/inventory`,
        this.tenantHeader(tenantId),
      );
      return orNull<Inventory>(body);
    });
  }

  unlockDoor(
    tenantId: Identifier,
    pointOfSaleId: Identifier,
    body: { code: string },
  ): Promise<UnlockResult | null | false> {
    return this.attempt('unlockDoor', async () => {
      const response = await this.postAuthenticated(
        `/pointOfSale/${segment(pointOfSaleId)}/unlock`,
        { code: body.code },
        this.tenantHeader(tenantId),
      );
      return orNull<UnlockResult>(response.body);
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
      const { body } = await this.get(`/pointOfSaleAssociations/anonymous?code=${segment(code)}`);
      return body as PointOfSale;
    });
  }

  getAnonymousEstablishmentInventory(
    tenantId: Identifier,
    pointOfSaleId: Identifier,
  ): Promise<Inventory | null | false> {
    return this.attempt('getAnonymousEstablishmentInventory', async () => {
      const { body } = await this.get(
        `/pointOfSale/${segment(pointOfSaleId)}/inventory/anonymous`,
        this.tenantHeader(tenantId),
      );
      return orNull<Inventory>(body);
    });
  }
}

export const EstablishmentService = new EstablishmentServiceClass();
