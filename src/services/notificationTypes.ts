import type { Identifier } from './establishmentTypes';

/**
 * A point's notice. A tapped push message carries only its content (title, body, data), so
 * every member may be missing. A type rather than an interface, so it also passes where any
 * backend record is taken.
 */
export type UserNotification = {
  id?: Identifier;
  title?: string | null;
  body?: string | null;
  /** "Read" once read; any other value counts as unread. */
  status?: string | null;
  /** The point's standing notice, shown on entering it until its button marks it read. */
  defaultNotification?: boolean | null;
  /** Extra content; its imageUrl is a picture shown above the text. */
  data?: Record<string, unknown> | null;
};

export const READ_STATUS = 'Read';

export const isRead = (notification: UserNotification) => notification.status === READ_STATUS;
