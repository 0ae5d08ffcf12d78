/*
 * Registers the English and Portuguese label for marking notifications as read.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('notifications', {
  en: { buttonDefaultNotifications: 'Set as read' },
  pt: { buttonDefaultNotifications: 'Marcar como lida' },
});
