import { reachability } from '../platform/connectivity/reachability';
import { t } from '../localisation/i18n';
import { okAlert } from '../services/okAlert';
import './offlineTexts';

/**
 * Before a request that must reach the backend (paying, ordering): with no way to it, says so
 * and gives true, so nothing is sent and the cart stays as it is.
 */
export function refusedOffline(textKey: string): boolean {
  if (!reachability.refusing()) return false;
  okAlert(t('offline.title'), t(textKey));
  return true;
}
