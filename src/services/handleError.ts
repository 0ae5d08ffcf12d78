import { clock } from '../platform/clock';
import { reachability } from '../platform/connectivity/reachability';
import { HttpError } from '../platform/http';
import { logger } from '../platform/logger';
import { okAlert } from './okAlert';
import { SessionEnded } from './sessionEnded';

/** Error body members map a request field to the messages about it. */
export interface ErrorBody {
  errors?: Record<string, string[] | null | undefined> | null;
}

function responseOf(error: unknown) {
  return error instanceof HttpError ? error.response : undefined;
}

// A page from a gateway in front of the backend is markup, not a message for the customer.
const HTML = /^\s*<(?:!doctype|html|head|body)[\s>]/i;

function messageSource(body: unknown): string | Record<string, unknown> | null {
  if (typeof body === 'string') return body === '' || HTML.test(body) ? null : body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const errors = (body as ErrorBody).errors;
    if (errors !== undefined && errors !== null && typeof errors === 'object') return errors;
  }
  return null;
}

function messageOf(source: string | Record<string, unknown>): string {
  if (typeof source === 'string') return source;
  const lines: string[] = [];
  for (const messages of Object.values(source)) {
    if (!Array.isArray(messages)) continue;
    for (const message of messages) if (typeof message === 'string') lines.push(message);
  }
  return lines.join('\n');
}

/** How long a failure for want of a connection waits for a screen's own notice before it alerts. */
export const NETWORK_ALERT_GRACE_MS = 1500;
/**
 * The operations whose screens show what the device kept, with a notice, when the backend is out
 * of reach, and the loads the customer did not ask for (counters, statuses) that run beside them.
 */
const DRAWN_FROM_DEVICE = [
  'EstablishmentService/getEstablishmentList',
  'EstablishmentService/getEstablishmentInventory',
  'EstablishmentService/unlockDoor',
  'AccountService/getAccount',
  'AccountService/statusVerification',
  'NotificationService/getNotificationCount',
  'NotificationService/getNotificationsObject',
  'NotificationService/registerToken',
];

/** Reports a failed operation to the user; never throws. */
export function handleError(tag?: string | null, error?: unknown): void {
  if (!tag) return;
  try {
    logger.debug(tag, error instanceof Error ? error.message : error);
    if (error instanceof SessionEnded) return;
    if (error instanceof HttpError && error.kind === 'network') {
      // No way to the backend: every request fails alike, so the customer hears of it once per
      // spell. The loads a screen can draw from the device wait a moment, so the screen's own
      // notice can be that telling instead.
      if (!DRAWN_FROM_DEVICE.includes(tag)) {
        if (reachability.tell()) okAlert();
        return;
      }
      // Not when its spell was told of, even if the backend has answered since.
      const since = reachability.now();
      clock.setTimeout(() => {
        try {
          if (reachability.tell(since)) okAlert();
        } catch {
          // Out of the try above by then, and no more a failure of its own.
        }
      }, NETWORK_ALERT_GRACE_MS);
      return;
    }
    if (error === undefined || error === null) {
      okAlert();
      return;
    }
    const response = responseOf(error);
    const source = response ? messageSource(response.body) : null;
    if (response) logger.debug(tag, response.status, response.body);
    if (source === null) {
      okAlert();
      return;
    }
    // An `errors` object with only empty lists gives '' and so the default text.
    okAlert('Oops', messageOf(source));
  } catch {
    // Reporting must never become a failure of its own.
  }
}
