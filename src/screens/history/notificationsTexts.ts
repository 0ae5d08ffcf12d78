/*
 * Registers the English and Portuguese texts of the `notifications` block when the module is
 * imported.
 */
import { registerBlock } from '../../localisation/i18n';

registerBlock('notifications', {
  en: { buttonDefaultNotifications: 'Set as read', emptyListText: 'No notifications from this point yet.' },
  pt: {
    buttonDefaultNotifications: 'Marcar como lida',
    emptyListText: 'Nenhuma notificação deste ponto até agora.',
  },
});
