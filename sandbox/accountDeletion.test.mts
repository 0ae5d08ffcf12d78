/*
 * Deletes the demo account over HTTP on a sandbox server started in this process, then reads the
 * server's own stores to see what is left. The test first gives the account a rating and a mail,
 * and a second customer a mail that must survive the deletion. The card and orders are not created
 * here, so they must come with the demo account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { outboxOf } from './outbox.mts';
import { DEMO_CARD_UUID, findCard } from './routes/cards.mts';
import { ratingsOfUser } from './routes/feedback.mts';
import { allOrders } from './routes/orders.mts';
import { startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient } from './testClient.mts';

let sandbox: RunningSandbox;
/**
 * The address is passed as a function because the sandbox is assigned only later, in the before
 * hook.
 */
const { api, control } = testClient(() => sandbox.url);

describe('a deleted account', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());

  test('takes its cards, orders, ratings and sent mail with it, and leaves others alone', async () => {
    await control('POST', '/reset');
    const ctx = sandbox.context;
    const { token, id } = await read(await api('POST', '/account/login', { body: sandbox.demo }));
    const headers = { Authorization: token, 'Kelvo-Tenant': 'tenant-br' };
    const rated = await api('POST', '/feedback/', {
      body: { grade: 5, categories: [], pointOfSaleId: 'pos-br-1', appSlug: 'kelvo', tenantId: 'tenant-br' },
      headers,
    });
    assert.equal(rated.status, 200);
    const mail = { appSlug: 'kelvo', appName: 'Kelvo', inAppPasswordReset: true };
    await api('POST', '/account/passwordReset', { body: { email: sandbox.demo.email, ...mail } });
    // Another customer's mail stays.
    await control('POST', '/users', { email: 'other@kelvo.test', password: 'other-pass-1' });
    await api('POST', '/account/passwordReset', { body: { email: 'other@kelvo.test', ...mail } });

    // Looks up by user id, not by token, so it works the same before and after the deletion.
    const kept = () => ({
      card: findCard(ctx, id, 'tenant-br', DEMO_CARD_UUID) !== undefined,
      orders: allOrders(ctx).some((order) => order.userId === id),
      ratings: ratingsOfUser(ctx, id).length > 0,
      mail: outboxOf(ctx).entries.some((entry) => entry.userId === id),
    });
    // All four must be true first, or the false values after the deletion would prove nothing.
    assert.deepEqual(kept(), { card: true, orders: true, ratings: true, mail: true });
    assert.equal((await api('DELETE', '/account/delete', { headers: { Authorization: token } })).status, 204);
    assert.deepEqual(kept(), { card: false, orders: false, ratings: false, mail: false });
    assert.equal(
      outboxOf(ctx).entries.filter((entry) => 'to' in entry && entry.to === 'other@kelvo.test').length,
      1,
    );
  });
});
