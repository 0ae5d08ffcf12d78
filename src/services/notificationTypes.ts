import * as v from 'valibot';

import { flag, identifier, text } from './answers';

/**
 * A point's notice. A tapped push message carries only its content (title, body, data), so
 * every member may be missing. A type rather than an interface, so it also passes where any
 * backend record is taken.
 */
export const UserNotificationSchema = v.object({
  id: v.optional(identifier),
  title: v.nullish(text),
  body: v.nullish(text),
  status: v.nullish(text),
  defaultNotification: v.nullish(flag),
  // A push message's content reaches the details screen as well: its data is read where it is shown.
  data: v.nullish(v.record(v.string(), v.unknown())),
});
export type UserNotification = v.InferOutput<typeof UserNotificationSchema>;

export const READ_STATUS = 'Read';

export const isRead = (notification: UserNotification) => notification.status === READ_STATUS;
