import { t } from '../localisation/i18n';
import { alerts } from '../platform/alerts';

/** A modal alert with one "OK" button; the message falls back to the default error text. */
export function okAlert(title = 'Oops', message?: string | null): void {
  alerts.show({
    title,
    message: message ? message : t('common.error.default'),
    buttons: [{ text: 'OK' }],
  });
}
