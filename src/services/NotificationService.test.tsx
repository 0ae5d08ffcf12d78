import { act, waitFor } from '@testing-library/react-native';

import { useApplicationContext } from '../store/GlobalState';
import { renderScreen } from '../store/testing';

import { buildSettings } from '../platform/settings';
import * as reporter from './handleError';
import { NotificationService } from './NotificationService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';

const POINT = { tenantId: 'tenant 7', pointOfSaleLocalId: 'pos/12?a&b' };
/**
 * The slash, question mark and ampersand of the id as %2F, %3F and %26, which keeps it a single
 * path segment.
 */
const ENCODED = 'pos%2F12%3Fa%26b';
const BASE = '/api/mobile/userNotifications';
const REFUSAL = { status: 503, body: { errors: { server: ['Down for maintenance'] } } };

let backend: ReturnType<typeof fakeBackend> | undefined;
const reported = jest.spyOn(reporter, 'handleError');

beforeEach(async () => {
  await StorageService.unset('tokenExpiration');
  await StorageService.set('token', 'Bearer stored');
  await StorageService.set('loggedUser', { firstName: 'Ana' });
  // Clears the recorded calls but keeps the spy in place, and the real handleError goes on running
  // behind it.
  reported.mockClear();
  drainAlerts();
});
afterEach(() => backend?.restore());

describe('reading a point', () => {
  const reads = [
    [
      'getNotifications',
      () => NotificationService.getNotifications(POINT),
      `${BASE}/${ENCODED}`,
      'NotificationService/getNotifications',
      [{ id: 1 }],
    ],
    [
      'getNotificationsCount',
      () => NotificationService.getNotificationsCount(POINT),
      `${BASE}/quantity/${ENCODED}`,
      'NotificationService/getNotificationCount',
      3,
    ],
    [
      'getNotificationsObject',
      () => NotificationService.getNotificationsObject(POINT),
      `${BASE}/default/${ENCODED}`,
      'NotificationService/getNotificationsObject',
      { id: 1, title: 'Closed on Sunday' },
    ],
  ] as const;

  it.each(reads)(
    '%s asks with the tenant and the token and hands back the answer',
    async (_n, read, url, _t, body) => {
      backend = fakeBackend(() => ({ body }));
      const answer = await read();
      expect(answer && answer.body).toEqual(body);
      const [request] = backend.sent;
      expect(request).toMatchObject({ method: 'GET', url });
      expect(request.headers['Kelvo-Tenant']).toBe('tenant 7');
      expect(request.headers.Authorization).toBe(await SessionService.getToken());
    },
  );

  it.each(reads)('%s reports a failure under its tag and gives false', async (_n, read, _url, tag) => {
    backend = fakeBackend(() => REFUSAL);
    expect(await read()).toBe(false);
    expect(reported).toHaveBeenCalledWith(tag, expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});

describe('registerToken', () => {
  // Runs after the outer setup. Without it a registration accepted by an earlier test could match,
  // and registerToken would give true without sending anything.
  beforeEach(() => NotificationService.forgetRegistration());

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
    expect(request.headers['Kelvo-Tenant']).toBeUndefined();
  });

  it('without a stored user sends nothing and gives false', async () => {
    await StorageService.unset('loggedUser');
    backend = fakeBackend(() => ({ body: '' }));
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(false);
    // The stored user is looked up before anything else, so the token given here never reaches the
    // backend.
    expect(backend.sent).toEqual([]);
    expect(drainAlerts()).toEqual([]);
  });

  it('reports a refusal under its tag and gives false', async () => {
    backend = fakeBackend(() => REFUSAL);
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(false);
    expect(reported).toHaveBeenCalledWith('NotificationService/registerToken', expect.anything());
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});

describe('a registration the backend already accepted', () => {
  // The email and first name are part of what identifies the customer; the session token is taken
  // out before the comparison.
  const ANA = { firstName: 'Ana', email: 'ana@example.com', token: 'Bearer a' };
  const sentBodies = () => backend!.sent.map((request) => JSON.parse(String(request.body)));

  beforeEach(async () => {
    NotificationService.forgetRegistration();
    await StorageService.set('loggedUser', ANA);
    // Installed here for the whole group; a test that needs other answers has to restore it first
    // and install its own.
    backend = fakeBackend(() => ({ body: '' }));
  });

  it('is not sent again; another token, no token or another customer is', async () => {
    const abc = { token: 'ExponentPushToken[abc]', appSlug: buildSettings.slug };
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(true);
    // Gives true from memory: customer and body equal the accepted ones, so the count stays at
    // one.
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(true);
    expect(sentBodies()).toEqual([abc]);

    await NotificationService.registerToken('ExponentPushToken[def]');
    await NotificationService.registerToken(undefined);
    // null and undefined both leave the token out of the body, so this is a repeat of the call
    // before it. Five calls so far have made three requests.
    await NotificationService.registerToken(null);
    expect(sentBodies()).toEqual([
      abc,
      { token: 'ExponentPushToken[def]', appSlug: buildSettings.slug },
      { appSlug: buildSettings.slug },
    ]);

    // The body is the same as in the last accepted registration and only the customer differs,
    // which is enough for a fourth request.
    await StorageService.set('loggedUser', { ...ANA, email: 'bia@example.com', firstName: 'Bia' });
    await NotificationService.registerToken(undefined);
    expect(sentBodies()).toHaveLength(4);
    // A renewed session token is still the same customer.
    await StorageService.set('loggedUser', {
      ...ANA,
      email: 'bia@example.com',
      firstName: 'Bia',
      token: 'Bearer b',
    });
    await NotificationService.registerToken(undefined);
    expect(sentBodies()).toHaveLength(4);
  });

  it('is sent again after a refusal', async () => {
    // The fake from the group's setup is taken down before another takes its place, since
    // afterEach restores only the one held in the variable.
    backend!.restore();
    // Read at each request, so the same fake can refuse first and accept later.
    let refuse = true;
    backend = fakeBackend(() => (refuse ? REFUSAL : { body: '' }));
    await NotificationService.registerToken('ExponentPushToken[abc]');
    refuse = false;
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(true);
    expect(await NotificationService.registerToken('ExponentPushToken[abc]')).toBe(true);
    // Three calls, two requests: the refused one, the accepted one, and then a repeat answered
    // from memory.
    expect(backend.sent).toHaveLength(2);
    drainAlerts();
  });

  it('is sent again after a sign-out, also when the answer came after it', async () => {
    await NotificationService.registerToken('ExponentPushToken[abc]');
    NotificationService.forgetRegistration();
    await NotificationService.registerToken('ExponentPushToken[abc]');
    // Without the forget between them, the second call would have matched the first and the count
    // would be one.
    expect(backend!.sent).toHaveLength(2);

    // The sign-out lands while the registration is on its way.
    const on = NotificationService.registerToken('ExponentPushToken[xyz]');
    // registerToken notes the generation before its first await, so this call already makes the
    // number it noted out of date. The answer still counts as a success, but it is not remembered.
    NotificationService.forgetRegistration();
    await on;
    await NotificationService.registerToken('ExponentPushToken[xyz]');
    // Requests three and four both carry the xyz token. Had the late answer been remembered, the
    // last call would have been skipped and the count would be three.
    expect(backend!.sent).toHaveLength(4);
  });

  it('is forgotten when the signed-in user is cleared', async () => {
    await NotificationService.registerToken('ExponentPushToken[abc]');
    // Filled in when Probe renders, which must happen before it is called; the exclamation mark
    // tells TypeScript so.
    let unset!: () => Promise<void>;
    function Probe() {
      unset = useApplicationContext().unsetLoggedUser;
      return null;
    }
    await renderScreen(Probe, { loggedUser: ANA });
    // act lets the state updates caused by clearing the user finish before the test goes on.
    await act(() => unset());
    // With no stored user registerToken would give false and send nothing. The same customer is
    // stored again, so only a forgotten registration can explain the second request.
    await StorageService.set('loggedUser', ANA);
    await NotificationService.registerToken('ExponentPushToken[abc]');
    expect(backend!.sent).toHaveLength(2);
  });
});

describe('setReadNotification', () => {
  it('puts an empty object on the record with the tenant, without being awaited', async () => {
    backend = fakeBackend(() => ({ body: '' }));
    // undefined and not a promise: a caller cannot wait for the outcome, and a failure shows only
    // through handleError.
    expect(NotificationService.setReadNotification({ id: 'n/1 2' }, 'tenant 7')).toBeUndefined();
    await waitFor(() => expect(backend!.sent).toHaveLength(1));
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'PUT', url: `${BASE}/n%2F1%202/read`, body: '{}' });
    expect(request.headers['Kelvo-Tenant']).toBe('tenant 7');
    expect(request.headers.Authorization).toBe(await SessionService.getToken());
  });

  it('reports a failure under its tag', async () => {
    backend = fakeBackend(() => REFUSAL);
    NotificationService.setReadNotification({ id: 3 }, 7);
    // The report is made in the catch of a promise nobody holds, so the test waits for it before
    // looking at the URL and the alert.
    await waitFor(() =>
      expect(reported).toHaveBeenCalledWith('NotificationService/setReadNotifications', expect.anything()),
    );
    expect(backend.sent[0].url).toBe(`${BASE}/3/read`);
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Down for maintenance' }]);
  });
});
