import { type InferOutput, nullish, object, optional, record, string, unknown } from 'valibot';

import { flag, identifier, text } from './answers';

/**
 * A point's notice. A tapped push message carries only its content (title, body, data), so
 * every member may be missing. A type rather than an interface, so it also passes where any
 * backend record is taken.
 */
export const UserNotificationSchema = object({
  id: optional(identifier),
  title: nullish(text),
  body: nullish(text),
  status: nullish(text),
  defaultNotification: nullish(flag),
  // A push message's content reaches the details screen as well: its data is read where it is shown.
  data: nullish(record(string(), unknown())),
});
export type UserNotification = InferOutput<typeof UserNotificationSchema>;

export const READ_STATUS = 'Read';

export const isRead = (notification: UserNotification) => notification.status === READ_STATUS;
