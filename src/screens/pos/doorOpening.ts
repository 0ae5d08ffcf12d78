import type { BluetoothService } from '../../bluetooth/BluetoothService';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { reachability } from '../../platform/connectivity/reachability';
import { logger } from '../../platform/logger';
import { BluetoothCertificateService } from '../../services/BluetoothCertificateService';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { PointOfSale, UnlockResult } from '../../services/establishmentTypes';
import { offlineRecords } from '../../services/offlineRecords';
import { okAlert } from '../../services/okAlert';
import { hasPointIds } from './catalogue';
import '../../components/offlineTexts';
import './establishmentDetailsTexts';

type DoorPoint = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

/** Shows or hides the connecting overlay of the point's screen. */
export type ConnectingOverlaySetter = (visible: boolean) => void;

/** Locks that can also be opened over Bluetooth advertise names beginning so (case as written). */
const BLUETOOTH_LOCK_PREFIX = 'KVLock';

export function isBluetoothLock(deviceName: unknown): deviceName is string {
  return typeof deviceName === 'string' && deviceName.startsWith(BLUETOOTH_LOCK_PREFIX);
}

type BluetoothCode = typeof import('../../bluetooth/BluetoothService');
let bluetoothCode: Promise<BluetoothCode> | undefined;

/** The Bluetooth code and its protocol library, in a chunk of their own; a failed fetch is tried again next time. */
function loadBluetoothCode(): Promise<BluetoothCode> {
  bluetoothCode ??= import('../../bluetooth/BluetoothService').catch((error: unknown) => {
    bluetoothCode = undefined;
    throw error;
  });
  return bluetoothCode;
}

/**
 * Started when a point's screen first shows, so a later door scan finds the lock's credentials
 * and the Bluetooth code ready. Not awaited; a failure only surfaces later, as a Bluetooth attempt
 * that cannot sign, or a door told without the Bluetooth way.
 */
export function prefetchDoorCredentials(point: DoorPoint): void {
  if (!hasPointIds(point)) return;
  loadBluetoothCode().catch((error: unknown) => logger.debug('EstablishmentDetails/bluetoothCode', error));
  BluetoothCertificateService.getCertificateBluetooth(point.pointOfSaleLocalId, point.tenantId).catch(
    (error: unknown) => logger.debug('EstablishmentDetails/getCertificateBluetooth', error),
  );
}

/**
 * What the customer is told once the backend has answered a door scan (null or false: no answer).
 * A Bluetooth lock gets the Bluetooth way as well: as a second way after an opening, as the
 * fallback after a refusal.
 */
export function onDoorUnlocked(
  result: UnlockResult | null | false,
  bluetooth: BluetoothService | null,
): void {
  // Without the Bluetooth code (its chunk would not load) the lock is told as one without Bluetooth.
  const bluetoothLock = bluetooth !== null && isBluetoothLock(bluetooth.deviceName);
  if (result && result.success === true) {
    if (bluetoothLock) {
      alerts.show({
        title: t('establishmentDetails.openDoorNewTitle'),
        message: t('establishmentDetails.openDoorNewMsg'),
        // Fixed wording, shown as is in both languages.
        buttons: [
          { text: 'Usar Bluetooth', onPress: () => void bluetooth.startBluetooth() },
          { text: 'Sair' },
        ],
      });
    } else {
      okAlert(
        t('establishmentDetails.openDoorNewTitle'),
        t('establishmentDetails.openDoorRequestTextSuccess'),
      );
    }
  } else if (bluetoothLock) {
    bluetooth.askTryAgainWithBluetooth();
  } else {
    okAlert('Oops', 'Não foi possível abrir a trava');
  }
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

async function bluetoothFor(
  point: DoorPoint,
  deviceName: string | undefined,
  requestId: string | undefined,
  setConnectingOverlay: ConnectingOverlaySetter,
): Promise<BluetoothService | null> {
  try {
    // Normally fetched as the point's screen opened; asked again here in case that fetch failed.
    const { BluetoothService: Bluetooth } = await loadBluetoothCode();
    return new Bluetooth(
      point.tenantId,
      point.pointOfSaleLocalId,
      deviceName,
      requestId,
      setConnectingOverlay,
    );
  } catch (error) {
    logger.debug('EstablishmentDetails/bluetoothCode', error);
    return null;
  }
}

/**
 * The backend cannot be reached: the customer is told plainly, and offered Bluetooth when this
 * point's lock has been opened online before (its name and unlock operation are kept then; the
 * key and certificate were stored as the point's screen opened).
 */
async function doorWithoutNetwork(point: DoorPoint, setConnectingOverlay: ConnectingOverlaySetter) {
  // This message is the spell's notice: no second, vaguer alert for the same failure.
  reachability.tell();
  const kept = await offlineRecords.keptDoor(point);
  const bluetooth =
    kept && isBluetoothLock(kept.value.deviceName)
      ? await bluetoothFor(point, kept.value.deviceName, kept.value.operationUuid, setConnectingOverlay)
      : null;
  if (!bluetooth) {
    okAlert(t('offline.title'), t('offline.doorNeedsConnection'));
    return;
  }
  alerts.show({
    title: t('offline.title'),
    message: `${t('offline.doorNeedsConnection')}\n\n${t('offline.doorOverBluetooth')}`,
    buttons: [
      { text: t('ble.no'), style: 'cancel' },
      { text: 'Usar Bluetooth', onPress: () => void bluetooth.startBluetooth() },
    ],
  });
}

/** Sends a scanned door code to the backend whole and tells the customer the outcome. */
export async function openDoor(
  point: DoorPoint,
  code: string,
  setConnectingOverlay: ConnectingOverlaySetter,
): Promise<void> {
  const result = await EstablishmentService.unlockDoor(point.tenantId, point.pointOfSaleLocalId, { code });
  if (result === false && reachability.offline()) {
    await doorWithoutNetwork(point, setConnectingOverlay);
    return;
  }
  // A failed call has been alerted by the service and counts as a refusal by a lock without Bluetooth.
  const operation = result ? result.operation : undefined;
  const deviceName = textOrUndefined(operation?.lock?.deviceName);
  const requestId = textOrUndefined(operation?.uuid);
  if (isBluetoothLock(deviceName) && requestId) {
    void offlineRecords.keepDoor(point, { deviceName, operationUuid: requestId });
  }
  onDoorUnlocked(result, await bluetoothFor(point, deviceName, requestId, setConnectingOverlay));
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
