import { buildSettings } from '../platform/settings';
import { AccountService } from './AccountService';
import type { UserRecord } from './accountTypes';
import { isEmptyBody, pathValue } from './answers';
import { answerSchemas } from './loadAnswerSchemas';
import { ApiService, type HttpResponse } from './ApiService';
import type { Identifier, PointOfSale } from './establishmentTypes';
import { handleError } from './handleError';
import type { UserNotification } from './notificationTypes';

export type * from './notificationTypes';

/** The point a notification request is about: its tenant goes in the tenant header. */
export type NotificationPoint = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

/** Who registers and what: the stored user stands for the customer, without its session token. */
function registrationKey(user: UserRecord, body: object): string {
  const { token: _session, ...customer } = user;
  return JSON.stringify([customer, body]);
}

export class NotificationServiceClass extends ApiService {
  constructor() {
    super('/userNotifications');
  }

  // The last registration the backend accepted in this run, as customer and body. The list screen
  // registers at every redraw; a repeat of an accepted one is not sent again.
  private accepted: string | undefined;
  // Moves on at every forget, so an answer that lands after a sign-out is not remembered.
  private generation = 0;

  /** Tells the backend where to push this user's notices. Only a stored user has one to register. */
  async registerToken(token?: string | null): Promise<boolean> {
    const generation = this.generation;
    try {
      const user = await AccountService.getLoggedUser();
      if (!user) {
        this.forgetRegistration();
        return false;
      }
      const body = token ? { token, appSlug: buildSettings.slug } : { appSlug: buildSettings.slug };
      const registration = registrationKey(user, body);
      if (registration === this.accepted) return true;
      await this.updateAuthenticated('/userPushToken', body);
      if (generation === this.generation) this.accepted = registration;
      return true;
    } catch (error) {
      this.forgetRegistration();
      handleError('NotificationService/registerToken', error);
      return false;
    }
  }

  /** After a sign-out the next registration is sent whatever it holds. */
  forgetRegistration(): void {
    this.accepted = undefined;
    this.generation += 1;
  }

  /** The answer's body is the list of the point's notifications. */
  async getNotifications(point: NotificationPoint): Promise<HttpResponse | false> {
    try {
      const response = await this.getAuthenticated(
        pathValue(point.pointOfSaleLocalId),
        this.tenantHeader(point.tenantId),
      );
      // Each notice is a row of its own: one that cannot be shown is left out.
      if (isEmptyBody(response.body)) return { ...response, body: [] };
      const { checkedEach, UserNotificationSchema } = await answerSchemas();
      return { ...response, body: checkedEach(UserNotificationSchema, response.body, 'body') };
    } catch (error) {
      handleError('NotificationService/getNotifications', error);
      return false;
    }
  }

  /** The answer's body is the number of unread notifications of the point. */
  async getNotificationsCount(point: NotificationPoint): Promise<HttpResponse | false> {
    try {
      const response = await this.getAuthenticated(
        `quantity/${encodeURIComponent(String(point.pointOfSaleLocalId))}`,
        this.tenantHeader(point.tenantId),
      );
      // No body counts nothing unread.
      if (isEmptyBody(response.body)) return { ...response, body: 0 };
      const { checked, UnreadCountSchema } = await answerSchemas();
      return { ...response, body: checked(UnreadCountSchema, response.body) };
    } catch (error) {
      handleError('NotificationService/getNotificationCount', error);
      return false;
    }
  }

  /** Sent without waiting: the screens go on whatever the backend answers. */
  setReadNotification(notification: Pick<UserNotification, 'id'>, tenantId: Identifier): void {
    const id = notification.id ?? '';
    if (id === '') return;
    this.putAuthenticated(`/${pathValue(id)}/read`, {}, this.tenantHeader(tenantId)).catch((error) =>
      handleError('NotificationService/setReadNotifications', error),
    );
  }

  /** The answer's body is the point's default notification, or '' when it has none. */
  async getNotificationsObject(point: NotificationPoint): Promise<HttpResponse | false> {
    try {
      const response = await this.getAuthenticated(
        `default/${pathValue(point.pointOfSaleLocalId)}`,
        this.tenantHeader(point.tenantId),
      );
      // The empty text (or no body) says the point has none.
      if (isEmptyBody(response.body)) return { ...response, body: '' };
      const { checked, UserNotificationSchema } = await answerSchemas();
      return { ...response, body: checked(UserNotificationSchema, response.body) };
    } catch (error) {
      handleError('NotificationService/getNotificationsObject', error);
      return false;
    }
  }
}

export const NotificationService = new NotificationServiceClass();
