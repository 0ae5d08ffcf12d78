import type { PointOfSale } from '../app/routes';
import { ApiService, type HttpResponse } from './ApiService';
import { handleError } from './handleError';

/** The point a notification request is about: its tenant goes in the tenant header. */
export type NotificationPoint = Pick<PointOfSale, 'tenantId' | 'pointOfSaleLocalId'>;

export class NotificationServiceClass extends ApiService {
  constructor() {
    super('/userNotifications');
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
}

export const NotificationService = new NotificationServiceClass();
