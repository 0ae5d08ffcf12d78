import { buildSettings } from '../platform/settings';
import { AccountService } from './AccountService';
import { pathValue } from './answers';
import { ApiService, type HttpResponse } from './ApiService';
import type { Identifier, PointOfSale } from './establishmentTypes';
import { handleError } from './handleError';
import type { UserNotification } from './notificationTypes';

export type * from './notificationTypes';

/** The point a notification request is about: its tenant goes in the tenant header. */
export type NotificationPoint = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

export class NotificationServiceClass extends ApiService {
  constructor() {
    super('/userNotifications');
  }

  /** Tells the backend where to push this user's notices. Only a stored user has one to register. */
  async registerToken(token?: string | null): Promise<boolean> {
    try {
      const user = await AccountService.getLoggedUser();
      if (!user) return false;
      const body = token ? { token, appSlug: buildSettings.slug } : { appSlug: buildSettings.slug };
      await this.updateAuthenticated('/userPushToken', body);
      return true;
    } catch (error) {
      handleError('NotificationService/registerToken', error);
      return false;
    }
  }

  /** The answer's body is the list of the point's notifications. */
  async getNotifications(point: NotificationPoint): Promise<HttpResponse | false> {
    try {
      return await this.getAuthenticated(
        pathValue(point.pointOfSaleLocalId),
        this.tenantHeader(point.tenantId),
      );
    } catch (error) {
      handleError('NotificationService/getNotifications', error);
      return false;
    }
  }

  /** The answer's body is the number of unread notifications of the point. */
  async getNotificationsCount(point: NotificationPoint): Promise<HttpResponse | false> {
    try {
      return await this.getAuthenticated(
        `quantity/${encodeURIComponent(String(point.pointOfSaleLocalId))}`,
        this.tenantHeader(point.tenantId),
      );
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
      return await this.getAuthenticated(
        `default/${pathValue(point.pointOfSaleLocalId)}`,
        this.tenantHeader(point.tenantId),
      );
    } catch (error) {
      handleError('NotificationService/getNotificationsObject', error);
      return false;
    }
  }
}

export const NotificationService = new NotificationServiceClass();
