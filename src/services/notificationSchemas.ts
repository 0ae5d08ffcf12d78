import {
  type InferOutput,
  nullish,
  object,
  optional,
  record,
  string,
  unknown,
  integer,
  minValue,
  number,
  pipe,
} from 'valibot';

import { flag, identifier, text } from './answerCheck';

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

/** The body of the count answer. */
export const UnreadCountSchema = pipe(number(), integer(), minValue(0));
