/*
 * Checks the notification routes over HTTP against one running sandbox, using the seeded notices.
 * Read marks and push tokens belong to a customer, so several tests create a second one and check
 * that the first one's actions leave that customer's state alone. The reset before each test
 * brings the seeded read states back, and the expected counts depend on it. Small helpers build
 * the requests; those returning the raw response let a test look at the status and headers too.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
let token: string;
/**
 * Takes a function, as the sandbox and its address exist only once before() has run.
 */
const { api, control } = testClient(() => sandbox.url);

/**
 * Returns the raw response and takes the headers as they are, so a test can leave out the tenant
 * or the token.
 */
const count = (point: string, headers: Record<string, string>) =>
  api('GET', `/userNotifications/quantity/${point}`, { headers });

const asUser = (who: string, tenant: string) => ({ Authorization: who, 'Kelvo-Tenant': tenant });

/**
 * Turns the bare number of the body into a number, '2' into 2. A JSON error body would become NaN
 * and fail the comparison.
 */
async function unread(who: string, tenant: string, point: string) {
  return Number(await (await count(point, asUser(who, tenant))).text());
}

/**
 * The body defaults to the empty object the route requires; a test passes another one to see it
 * refused.
 */
const markRead = (who: string, tenant: string, id: string, body: unknown = {}) =>
  api('PUT', `/userNotifications/${id}/read`, { body, headers: asUser(who, tenant) });

const defaultOf = (who: string, tenant: string, point: string) =>
  api('GET', `/userNotifications/default/${point}`, { headers: asUser(who, tenant) });

/**
 * Gives a customer with no read marks, to compare with the demo customer.
 */
async function newCustomer(email: string) {
  await control('POST', '/users', { email, password: 'secret123' });
  return (await control('POST', '/tokens', { email })).token as string;
}

describe('notifications', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    await control('POST', '/reset');
    token = (await control('POST', '/tokens', { email: sandbox.demo.email })).token;
  });

  test('counts the unread notices of the point of the tenant named, as a bare number', async () => {
    // Each row holds tenant, point and unread count. Point '7' gives 1 for one tenant and 2 for
    // another, so a lookup by point id alone would fail here.
    for (const [tenant, point, expected] of [
      ['tenant-br', 'pos-br-1', 2],
      ['tenant-us', 'pos-us-1', 1],
      // Same point id under two tenants, the same id under the wrong tenant, and a point without notices.
      ['tenant-br', '7', 1],
      ['tenant-ca', '7', 2],
      ['tenant-us', 'pos-br-1', 0],
      ['tenant-br', 'pos-unknown', 0],
    ] as const) {
      const response = await count(point, asUser(token, tenant));
      assert.equal(response.status, 200);
      // Only the start is matched, so a charset after the type is allowed.
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(await response.text(), String(expected), `${tenant}/${point}`);
    }
  });

  test('refuses a request without the tenant header or without a session', async () => {
    // Signed in but without a tenant gives 400; the next request has a tenant but no session and
    // gives 401.
    const untenanted = await count('pos-br-1', { Authorization: token });
    assert.equal(untenanted.status, 400);
    assert.deepEqual(await untenanted.json(), { errors: { 'kelvo-tenant': ['Required'] } });

    const anonymous = await count('pos-br-1', { 'Kelvo-Tenant': 'tenant-br' });
    assert.equal(anonymous.status, 401);
    assert.equal(
      (await api('GET', '/userNotifications/pos-br-1', { headers: { Authorization: token } })).status,
      400,
    );
  });

  test('lists a point’s notices with each customer’s own read state, agreeing with the count', async () => {
    const ana = await newCustomer('ana@kelvo.test');
    const listed = await api('GET', '/userNotifications/pos-br-1', { headers: asUser(token, 'tenant-br') });
    assert.equal(listed.status, 200);
    const notices = await read(listed);
    // Two of the three notices are unread, the same 2 the quantity route gives for this point. The
    // third is seeded as read, so it is 'Read' without any mark by this customer.
    assert.deepEqual(
      notices.map((notice: any) => [notice.id, notice.status, notice.defaultNotification]),
      [
        ['n-br-1', 'Unread', false],
        ['n-br-2', 'Unread', false],
        ['n-br-3', 'Read', true],
      ],
    );
    // The exact key list shows that the seed's tenantId and pointOfSaleLocalId are not sent.
    // Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(notices[0]).sort(), [
      'body',
      'data',
      'defaultNotification',
      'id',
      'status',
      'title',
    ]);
    assert.equal(notices[0].data, null);
    assert.match(notices[1].data.imageUrl, /^data:image\/png;base64,/);

    // One mark takes the demo customer from 2 unread to 1, while Ana still has 2.
    assert.equal((await markRead(token, 'tenant-br', 'n-br-1')).status, 204);
    const reread = await read(
      await api('GET', '/userNotifications/pos-br-1', { headers: asUser(token, 'tenant-br') }),
    );
    assert.equal(reread[0].status, 'Read');
    assert.equal(await unread(token, 'tenant-br', 'pos-br-1'), 1);
    assert.equal(await unread(ana, 'tenant-br', 'pos-br-1'), 2);

    // A notice is found under its own tenant only, and the body must be the empty object.
    assert.equal((await markRead(token, 'tenant-us', 'n-br-2')).status, 404);
    assert.equal((await markRead(token, 'tenant-br', 'n-unknown')).status, 404);
    // Right tenant and right notice, so the extra property in the body is the only reason for the
    // 400.
    assert.equal((await markRead(token, 'tenant-br', 'n-br-2', { status: 'Read' })).status, 400);
    // Still 1: none of the three refused calls marked n-br-2 as read.
    assert.equal(await unread(token, 'tenant-br', 'pos-br-1'), 1);

    await control('POST', '/reset');
    // Back to 2, as the reset dropped the read mark. The token obtained before the reset is still
    // accepted.
    assert.equal(await unread(token, 'tenant-br', 'pos-br-1'), 2);
  });

  test('a point’s default notice shows until that customer reads it, and is empty where there is none', async () => {
    const ana = await newCustomer('ana@kelvo.test');
    const pending = await defaultOf(token, 'tenant-ca', '7');
    assert.equal(pending.status, 200);
    const notice = await read(pending);
    assert.equal(notice.id, 'n-ca-7-0');
    assert.equal(notice.defaultNotification, true);
    assert.notEqual(notice.status, 'Read');
    assert.match(notice.data.imageUrl, /^data:image\/png;base64,/);

    assert.equal((await markRead(token, 'tenant-ca', notice.id)).status, 204);
    // Three ways to have no pending default notice: this customer has read it, the point has none
    // under this tenant, or the seed already has it as read.
    for (const [who, tenant, point] of [
      [token, 'tenant-ca', '7'],
      // The other tenant's point 7 has none; pos-br-1's was read by everyone from the start.
      [ana, 'tenant-br', '7'],
      [ana, 'tenant-br', 'pos-br-1'],
    ]) {
      const empty = await defaultOf(who, tenant, point);
      assert.equal(empty.status, 200);
      // Compared as text because the body is empty, which is not valid JSON.
      assert.equal(await empty.text(), '', `${tenant}/${point}`);
    }
    // Ana still gets the notice that the demo customer has read, so the mark is per customer.
    assert.equal((await read(await defaultOf(ana, 'tenant-ca', '7'))).id, 'n-ca-7-0');
    // Down from the 2 unread of this point to 1, so the default notice is part of the count.
    assert.equal(await unread(token, 'tenant-ca', '7'), 1);
  });

  test('keeps each customer’s push token, and forgets it when the phone registers without one', async () => {
    // Sends no tenant header: this route's schema covers the body only.
    const register = (who: string, body: unknown) =>
      api('PATCH', '/userNotifications/userPushToken', { body, headers: { Authorization: who } });
    const ana = await newCustomer('ana@kelvo.test');
    assert.equal((await register(token, { token: 'ExponentPushToken[demo]', appSlug: 'kelvo' })).status, 204);
    assert.equal((await register(ana, { token: 'ExponentPushToken[ana]', appSlug: 'kelvo' })).status, 204);
    // Registering again without a token replaces Ana's entry; it stays in the list below with null
    // as its token.
    assert.equal((await register(ana, { appSlug: 'kelvo' })).status, 204);
    assert.deepEqual(
      (await control('GET', '/pushTokens')).map(({ email, token, appSlug }: any) => [email, token, appSlug]),
      [
        [sandbox.demo.email, 'ExponentPushToken[demo]', 'kelvo'],
        ['ana@kelvo.test', null, 'kelvo'],
      ],
    );

    // In order: a slug other than the header's, an empty token, no slug, and no session. An empty
    // token is refused, so leaving the key out is the way to clear it.
    for (const [who, body, status] of [
      [token, { token: 'x', appSlug: 'zarvik' }, 400],
      [token, { token: '', appSlug: 'kelvo' }, 400],
      [token, { token: 'x' }, 400],
      ['', { token: 'x', appSlug: 'kelvo' }, 401],
    ] as const) {
      assert.equal((await register(who, body)).status, status, JSON.stringify(body));
    }
    await control('POST', '/reset');
    assert.deepEqual(await control('GET', '/pushTokens'), []);
  });
});
