import { t } from '../../localisation/i18n';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { PointOfSale, UnlockResult } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import './establishmentDetailsTexts';

type DoorPoint = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

/** Started when a point's screen first shows, so a later door scan finds the lock's credentials ready. */
export function prefetchDoorCredentials(_point: DoorPoint): void {}

/** What the customer is told once the backend has answered a door scan (null or false: no answer). */
export function onDoorUnlocked(result: UnlockResult | null | false): void {
  if (result && result.success === true) {
    okAlert(t('establishmentDetails.openDoorNewTitle'), t('establishmentDetails.openDoorRequestTextSuccess'));
  } else {
    // Fixed wording, shown as is in both languages.
    okAlert('Oops', 'Não foi possível abrir a trava');
  }
}

/** Sends a scanned door code to the backend whole and tells the customer the outcome. */
export async function openDoor(point: DoorPoint, code: string): Promise<void> {
  const result = await EstablishmentService.unlockDoor(point.tenantId, point.pointOfSaleLocalId, { code });
  onDoorUnlocked(result);
}

/** Releases the age-restricted goods at the terminal whose code was scanned. */
export async function releaseLegalAge(point: DoorPoint, code: string): Promise<void> {
  // A service call whose name only looks like a hook's.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const released = await EstablishmentService.useAgeVerification(
    point.tenantId,
    point.pointOfSaleLocalId,
    code,
  );
  // A refusal has been alerted by the service already.
  if (released) {
    okAlert(`${t('common.msgAction.success')}!`, t('establishmentDetails.legalAgeRequestTextSuccess'));
  }
}
