import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../../store/ContextProver';
import { goToApp } from '../../navigation/navigation';
import type { BackendRecord } from '../../navigation/routes';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { logger } from '../../platform/logger';
import { updates } from '../../platform/updates';
import type { Identifier, Inventory, PointOfSale } from '../../services/establishmentTypes';
import { NotificationService } from '../../services/NotificationService';
import { reachability } from '../../platform/connectivity/reachability';
import { offlineRecords } from '../../services/offlineRecords';
import {
  addToInventoryList,
  removePointOfSaleInventory,
  useAppDispatch,
  usePointInventory,
} from '../../store';
import { hasPointIds } from './catalogue';
import { prefetchDoorCredentials } from './doorOpening';
import { readableInventory } from './readableInventory';
import { useWhenBack } from './useWhenBack';
import './establishmentDetailsTexts';

/** When a newer over-the-air release is ready, offers to restart on it now; otherwise it runs at the next start. */
export async function offerOverTheAirUpdate(): Promise<void> {
  let ready: boolean;
  try {
    ready = await updates.fetchNewRelease();
  } catch (error) {
    // A check that fails is tried again on the next visit.
    logger.debug('EstablishmentDetails/update', error);
    return;
  }
  if (!ready) return;
  alerts.show({
    title: t('establishmentDetails.newVersionAvailable'),
    message: t('establishmentDetails.newVersionAvailableDescription'),
    buttons: [
      {
        text: 'OK',
        onPress: () =>
          void updates
            .restart()
            .catch((error: unknown) => logger.debug('EstablishmentDetails/restart', error)),
      },
      { text: t('establishmentDetails.buttonRestart'), style: 'cancel' },
    ],
  });
}

/** The point's default notification when the customer has not read it yet, else null. */
export async function unreadDefaultNotification(
  point: Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>,
): Promise<BackendRecord | null> {
  const answer = await NotificationService.getNotificationsObject(point);
  const notification = answer ? answer.body : null;
  if (!notification || typeof notification !== 'object') return null;
  return (notification as BackendRecord).status === 'Read' ? null : (notification as BackendRecord);
}

/**
 * What a signed-in customer's point screen does as it shows, in this order: the door's credentials
 * and the app context, the store-version check, the over-the-air check (on every focus) and the
 * point's unread default notification.
 */
export function useShopStart(point: PointOfSale | undefined): void {
  const { setEstablishmentContext } = useAppContext();

  useEffect(() => {
    if (!point) return;
    prefetchDoorCredentials(point);
    setEstablishmentContext(point);
  }, [point, setEstablishmentContext]);

  useEffect(() => {
    void CheckAppUpdates.startCheckVersionAndSuggestStoreUpdate();
  }, []);

  useFocusEffect(
    useCallback(() => {
      void offerOverTheAirUpdate();
    }, []),
  );

  useEffect(() => {
    if (!hasPointIds(point)) return;
    let live = true;
    void unreadDefaultNotification(point).then((notification) => {
      if (live && notification) goToApp('NotificationDetails', { notification, establishment: point });
    });
    return () => {
      live = false;
    };
  }, [point]);
}

type InventoryFetch = (tenantId: Identifier, pointOfSaleId: Identifier) => Promise<Inventory | null | false>;

export interface InventoryLoad {
  inventory: Inventory | undefined;
  /** The fetch brought no inventory (a failure the service has alerted, or an empty answer). */
  failed: boolean;
  retry(): void;
  /** When the stock shown came from the device because the backend could not be reached. */
  offlineAt: number | null;
}

/** Marks a stock in the store that came from the device, so a later visit asks the backend again. */
export const KEPT_AT = 'keptAt';

const keptAtOf = (inventory: Inventory | undefined): number | null =>
  typeof inventory?.[KEPT_AT] === 'number' ? inventory[KEPT_AT] : null;

/**
 * The point's stored inventory; when none is stored as the screen first shows, it is fetched and
 * stored under the point, and fetched again only when the customer asks after a failure. Without
 * both identifiers there is nothing to ask for: `leave` runs. The last stock fetched is kept on
 * the device: drawn while the request runs, and in place of the failure when the backend cannot
 * be reached, until it answers again.
 */
export function useInventoryLoad(
  point: PointOfSale | undefined,
  fetch: InventoryFetch,
  leave: () => void,
  // Only the signed-in customer's shop draws the kept stock; the others wait for the backend.
  { fromDevice = false }: { fromDevice?: boolean } = {},
): InventoryLoad {
  const dispatch = useAppDispatch();
  const inventory = usePointInventory(point);
  // Only what is stored at first show counts: a stored inventory serves for the rest of the run,
  // unless it came from the device.
  const storedAtStart = useRef(inventory !== undefined && keptAtOf(inventory) === null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [offlineAt, setOfflineAt] = useState<number | null>(null);
  const start = useRef({ fetch, leave });
  const shown = useRef(inventory);
  useEffect(() => {
    shown.current = inventory;
  });

  useEffect(() => {
    if (storedAtStart.current) return;
    if (!hasPointIds(point)) {
      start.current.leave();
      return;
    }
    let live = true;
    let answered = false;
    const { tenantId, pointOfSaleLocalId } = point;
    const put = (stock: Inventory, keptAt?: number) => {
      // The store's readers take a point's first inventory: the one shown goes first.
      if (shown.current) void dispatch(removePointOfSaleInventory(pointOfSaleLocalId));
      const readable = { ...readableInventory(stock), pointOfSaleLocalId, tenantId };
      void dispatch(addToInventoryList(keptAt === undefined ? readable : { ...readable, [KEPT_AT]: keptAt }));
    };
    const keptStock = fromDevice ? offlineRecords.keptStock(point) : Promise.resolve(null);
    void keptStock.then((kept) => {
      if (live && kept && !answered && !shown.current) put(kept.value, kept.savedAt);
    });
    void start.current.fetch(tenantId, pointOfSaleLocalId).then(async (fetched) => {
      if (!live) return;
      if (fetched && typeof fetched === 'object') {
        answered = true;
        put(fetched);
        setOfflineAt(null);
        if (fromDevice) void offlineRecords.keepStock(point, fetched);
        return;
      }
      const kept = fetched === false && reachability.offline() ? await keptStock : null;
      if (!live) return;
      answered = true;
      if (kept) {
        reachability.tell();
        if (keptAtOf(shown.current) === null) put(kept.value, kept.savedAt);
        setOfflineAt(kept.savedAt);
      } else {
        setFailed(true);
      }
    });
    return () => {
      live = false;
    };
  }, [point, dispatch, attempt, fromDevice]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  useWhenBack(offlineAt !== null, retry);
  useEffect(() => (offlineAt === null ? undefined : reachability.drawing()), [offlineAt]);

  const kept = keptAtOf(inventory) !== null;
  return {
    inventory,
    failed: failed && (inventory === undefined || kept),
    retry,
    offlineAt,
  };
}

/** The point's stored inventory, fetched once when none is stored (see `useInventoryLoad`). */
export function useStoredInventory(
  point: PointOfSale | undefined,
  fetch: InventoryFetch,
  leave: () => void,
): Inventory | undefined {
  return useInventoryLoad(point, fetch, leave).inventory;
}
