import * as reporter from './handleError';
import { NotificationService } from './NotificationService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const POINT = { tenantId: 'tenant 7', pointOfSaleLocalId: 'pos/12' };

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

test('getNotificationsCount asks for the point with its tenant and the token, and hands back the answer', async () => {
  backend = fakeBackend(() => ({ body: 4 }));
  const answer = await NotificationService.getNotificationsCount(POINT);
  expect(answer && answer.body).toBe(4);
  const [request] = backend.sent;
  expect(request).toMatchObject({ method: 'GET', url: '/api/mobile/userNotifications/quantity/pos%2F12' });
  expect(request.headers['Kelvo-Tenant']).toBe('tenant 7');
  expect(request.headers.Authorization).toBe(await SessionService.getToken());
});

test('getNotificationsCount reports a failure under its tag and gives false', async () => {
  backend = fakeBackend(() => ({ status: 503, body: { errors: { server: ['Down for maintenance'] } } }));
  expect(await NotificationService.getNotificationsCount(POINT)).toBe(false);
  expect(reported).toHaveBeenCalledWith('NotificationService/getNotificationCount', expect.anything());
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
});
