import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../../app/ContextProver';
import { goToApp } from '../../navigation/navigation';
import type { BackendRecord } from '../../navigation/routes';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { logger } from '../../platform/logger';
import { updates } from '../../platform/updates';
import type { Identifier, Inventory, PointOfSale } from '../../services/establishmentTypes';
import { NotificationService } from '../../services/NotificationService';
import { addToInventoryList, useAppDispatch, usePointInventory } from '../../store';
import { hasPointIds } from './catalogue';
import { prefetchDoorCredentials } from './doorOpening';
import { readableInventory } from './readableInventory';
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
}

/**
 * The point's stored inventory; when none is stored as the screen first shows, it is fetched and
 * stored under the point, and fetched again only when the customer asks after a failure. Without
 * both identifiers there is nothing to ask for: `leave` runs.
 */
export function useInventoryLoad(
  point: PointOfSale | undefined,
  fetch: InventoryFetch,
  leave: () => void,
): InventoryLoad {
  const dispatch = useAppDispatch();
  const inventory = usePointInventory(point);
  // Only what is stored at first show counts: a stored inventory serves for the rest of the run.
  const storedAtStart = useRef(inventory !== undefined);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const start = useRef({ fetch, leave });

  useEffect(() => {
    if (storedAtStart.current) return;
    if (!hasPointIds(point)) {
      start.current.leave();
      return;
    }
    let live = true;
    const { tenantId, pointOfSaleLocalId } = point;
    void start.current.fetch(tenantId, pointOfSaleLocalId).then((fetched) => {
      if (!live) return;
      if (fetched && typeof fetched === 'object') {
        void dispatch(addToInventoryList({ ...readableInventory(fetched), pointOfSaleLocalId, tenantId }));
      } else {
        setFailed(true);
      }
    });
    return () => {
      live = false;
    };
  }, [point, dispatch, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  return { inventory, failed: failed && inventory === undefined, retry };
}

/** The point's stored inventory, fetched once when none is stored (see `useInventoryLoad`). */
export function useStoredInventory(
  point: PointOfSale | undefined,
  fetch: InventoryFetch,
  leave: () => void,
): Inventory | undefined {
  return useInventoryLoad(point, fetch, leave).inventory;
}
