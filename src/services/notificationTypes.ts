/*
 * Tells read notices by exact status text; a missing status counts as unread.
 */
import type { UserNotification } from './notificationSchemas';

export type { UserNotification } from './notificationSchemas';

export const READ_STATUS = 'Read';

export const isRead = (notification: UserNotification) => notification.status === READ_STATUS;
