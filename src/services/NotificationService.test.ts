/*
 * Checks the requests NotificationService makes for a point, for the push token and for marking a
 * notice as read, together with what each gives back on failure. The three reads share a table
 * because they differ only in path and tag. The service is one object for the whole run and
 * remembers the last accepted registration, so the order of the registerToken cases matters: each
 * one must differ from what was accepted before it, or nothing would be sent.
 */
import { waitFor } from '@testing-library/react-native';

import { buildSettings } from '../platform/settings';
import * as reporter from './handleError';
import { NotificationService } from './NotificationService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

/**
 * The id holds a slash, a question mark and an ampersand. Left bare, the slash would add a path
 * segment and the question mark would start a query.
 */
const POINT = { tenantId: 'tenant 7', pointOfSaleLocalId: 'pos/12?a&b' };
const ENCODED = 'pos%2F12%3Fa%26b';
const BASE = '/api/mobile/userNotifications';
const REFUSAL = { status: 503, body: { errors: { server: ['Down for maintenance'] } } };

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  // registerToken sends nothing without a stored user, so one is put back before each test, also
  // after the test that removes it.
  await StorageService.set('loggedUser', { firstName: 'Ana' });
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

describe('reading a point', () => {
  // The tag has its own column because it is not always built from the method name:
  // getNotificationsCount reports as getNotificationCount.
  const reads = [
    [
      'getNotifications',
      () => NotificationService.getNotifications(POINT),
      `${BASE}/${ENCODED}`,
      'NotificationService/getNotifications',
    ],
    [
      'getNotificationsCount',
      () => NotificationService.getNotificationsCount(POINT),
      `${BASE}/quantity/${ENCODED}`,
      'NotificationService/getNotificationCount',
    ],
    [
      'getNotificationsObject',
      () => NotificationService.getNotificationsObject(POINT),
      `${BASE}/default/${ENCODED}`,
      'NotificationService/getNotificationsObject',
    ],
  ] as const;

  it.each(reads)('%s asks with the tenant and the token and hands back the answer', async (_n, read, url) => {
    backend = fakeBackend(() => ({ body: [{ id: 1 }] }));
    const answer = await read();
    // A read gives the whole response or false, so the body is taken only from a response; a false
    // would fail the comparison.
    expect(answer && answer.body).toEqual([{ id: 1 }]);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'GET', url });
    expect(request.headers['Kelvo-Tenant']).toBe('tenant 7');
    expect(request.headers.Authorization).toBe(await SessionService.getToken());
  });

  it.each(reads)('%s reports a failure under its tag and gives false', async (_n, read, _url, tag) => {
    backend = fakeBackend(() => REFUSAL);
    expect(await read()).toBe(false);
    expect(reported).toHaveBeenCalledWith(tag, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});

describe('registerToken', () => {
  // The second case leaves the token key out altogether. Its body differs from the first one, so
  // the registration accepted there does not hold this request back.
  it.each([
    ['a token', 'ExponentPushToken[abc]', { token: 'ExponentPushToken[abc]', appSlug: buildSettings.slug }],
    ['no token', undefined, { appSlug: buildSettings.slug }],
  ])('sends %s with the brand slug', async (_case, token, body) => {
    backend = fakeBackend(() => ({ body: '' }));
    expect(await NotificationService.registerToken(token)).toBe(true);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'PATCH', url: `${BASE}/userPushToken` });
    expect(JSON.parse(String(request.body))).toEqual(body);
    expect(request.headers.Authorization).toBe(await SessionService.getToken());
    // A registration concerns the user and not a point, so it names no tenant.
    expect(request.headers['Kelvo-Tenant']).toBeUndefined();
  });

  it('without a stored user sends nothing and gives false', async () => {
    await StorageService.unset('loggedUser');
    backend = fakeBackend(() => ({ body: '' }));
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(false);
    expect(backend.sent).toEqual([]);
    // A missing user is an ordinary state and not an error: false comes back with no alert.
    expect(drainAlerts()).toEqual([]);
  });

  it('reports a refusal under its tag and gives false', async () => {
    backend = fakeBackend(() => REFUSAL);
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(false);
    expect(reported).toHaveBeenCalledWith('NotificationService/registerToken', expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});

describe('setReadNotification', () => {
  it('puts an empty object on the record with the tenant, without being awaited', async () => {
    backend = fakeBackend(() => ({ body: '' }));
    expect(NotificationService.setReadNotification({ id: 'n/1 2' }, 'tenant 7')).toBeUndefined();
    // The method returns nothing to await, so the test has to poll until the request has reached
    // the fake backend.
    await waitFor(() => expect(backend!.sent).toHaveLength(1));
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'PUT', url: `${BASE}/n%2F1%202/read`, body: '{}' });
    expect(request.headers['Kelvo-Tenant']).toBe('tenant 7');
    expect(request.headers.Authorization).toBe(await SessionService.getToken());
  });

  it('reports a failure under its tag', async () => {
    backend = fakeBackend(() => REFUSAL);
    // Numeric ids are accepted as well: 3 becomes the path segment '3'.
    NotificationService.setReadNotification({ id: 3 }, 7);
    await waitFor(() =>
      expect(reported).toHaveBeenCalledWith('NotificationService/setReadNotifications', expect.anything()),
    );
    expect(backend.sent[0].url).toBe(`${BASE}/3/read`);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});
