/*
 * Runs the feedback routes over HTTP against one sandbox shared by the whole suite. Ratings go in
 * through the app's address and are read back through the control side, so the tests cover what is
 * stored as well as what is answered. A reset before each test empties the list, which the refusal
 * cases rely on when they expect nothing kept.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
let demo: string;
/**
 * The address is passed as a function because sandbox is assigned only in before(), after this
 * line has run.
 */
const { api, control } = testClient(() => sandbox.url);

const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;

const RATING = {
  grade: 5,
  categories: ['Produtos', 'Aplicativo'],
  comment: 'Fresh bread',
  pointOfSaleId: 'pos-br-1',
  appSlug: 'kelvo',
  tenantId: 'tenant-br',
};

/**
 * Extra headers are spread last, so a case can replace a default: { Authorization: '' } takes the
 * token away.
 */
const rate = (body: unknown, headers: Record<string, string> = {}) =>
  api('POST', '/feedback/', {
    body,
    headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-br', ...headers },
  });

const ratingsOf = async (email: string) =>
  (await control('GET', `/feedback?${new URLSearchParams({ email })}`)).items;

describe('feedback', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
  });

  test('keeps each rating of the signed-in customer as sent, categories in their order', async () => {
    const first = await rate(RATING);
    assert.equal(first.status, 200);
    // Leaves the key out altogether, to show that the stored record then has no comment key
    // either.
    const { comment: _comment, ...noComment } = RATING;
    assert.equal((await rate({ ...noComment, grade: 2, categories: [] })).status, 200);

    const stored = await ratingsOf(sandbox.demo.email);
    // The record names the point pointOfSaleLocalId, so the sent key is dropped here and the
    // stored one added below.
    const { pointOfSaleId: _p, ...rated } = RATING;
    const { comment: _c, ...ratedWithoutComment } = rated;
    assert.deepEqual(
      stored.map(({ id: _id, dateCreated: _date, ...rest }: Record<string, unknown>) => rest),
      [
        { ...rated, pointOfSaleLocalId: 'pos-br-1' },
        { ...ratedWithoutComment, grade: 2, categories: [], pointOfSaleLocalId: 'pos-br-1' },
      ],
    );
    // The id answered to the app is the id of the stored record, here the first of the two.
    assert.equal((await read(first)).id, stored[0].id);

    await control('POST', '/users', { email: 'other@example.com', password: 'secret123' });
    assert.deepEqual(await ratingsOf('other@example.com'), []);
  });

  test('only at the address with the trailing slash', async () => {
    // Calls api directly, since rate() has the slash built in.
    const response = await api('POST', '/feedback', {
      body: RATING,
      headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' },
    });
    assert.equal(response.status, 404);
  });

  // Each row holds the test name, the body, the headers to override and the expected status.
  const refusals: [string, unknown, Record<string, string>, number][] = [
    ['no token', RATING, { Authorization: '' }, 401],
    ['no tenant header', RATING, { 'Kelvo-Tenant': '' }, 400],
    ['a tenant other than the header’s', { ...RATING, tenantId: 'tenant-ca' }, {}, 400],
    ['a slug other than the header’s', { ...RATING, appSlug: 'other' }, {}, 400],
    ['a grade of 0', { ...RATING, grade: 0 }, {}, 400],
    ['a grade of 6', { ...RATING, grade: 6 }, {}, 400],
    ['an unknown category', { ...RATING, categories: ['Products'] }, {}, 400],
    ['a category twice', { ...RATING, categories: ['Outros', 'Outros'] }, {}, 400],
    ['an unknown point', { ...RATING, pointOfSaleId: 'nowhere' }, {}, 404],
  ];
  for (const [name, body, headers, status] of refusals) {
    test(`refuses ${name} and keeps nothing`, async () => {
      const response = await rate(body, headers);
      // The clone is read for the failure message, leaving the response's own body unread.
      assert.equal(response.status, status, await response.clone().text());
      assert.deepEqual(await ratingsOf(sandbox.demo.email), []);
    });
  }
});
