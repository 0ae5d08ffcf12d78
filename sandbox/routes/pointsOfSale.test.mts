/*
 * Checks over HTTP how customers link, list and unlink points, how codes resolve, and which tenant
 * may read an inventory; the last test examines the seed data directly. One server runs for the
 * whole suite and its state is reset before each test, so every test starts from the seeded links.
 * Helpers wrap the requests, and `control` creates accounts and tokens and exposes the sandbox's
 * own records for comparison.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { generateInventory, LINK_CODES, SEEDED_POINTS } from '../seed/pointsOfSale.ts';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';

let sandbox: RunningSandbox;
/**
 * The address is read lazily, since the server starts in `before`, after this line has run.
 */
const { api, control } = testClient(() => sandbox.url);

/**
 * Kept in alphabetical order, because it is compared with sorted keys.
 */
const RECORD_FIELDS = ['brand', 'local', 'logoUrl', 'pointOfSaleLocalId', 'tenantId'];
/**
 * Joins tenant and local id, since the local id alone is ambiguous: "tenant-br/7" and
 * "tenant-ca/7" are different points.
 */
const key = (point: { tenantId: string; pointOfSaleLocalId: string }) =>
  `${point.tenantId}/${point.pointOfSaleLocalId}`;

async function tokenOf(email: string) {
  return (await control('POST', '/tokens', { email })).token as string;
}

async function newCustomer(email: string) {
  await control('POST', '/users', { email, password: 'secret123' });
  return tokenOf(email);
}

/**
 * Asserts success itself, so tests of a refusal call `api` directly. The keys keep the order of
 * the answer, which the callers compare as well.
 */
const list = async (token: string) => {
  const response = await api('GET', '/pointOfSaleAssociations?slug=kelvo', {
    headers: { Authorization: token },
  });
  assert.equal(response.status, 200);
  return ((await read(response)).items as { tenantId: string; pointOfSaleLocalId: string }[]).map(key);
};

/**
 * The code travels in a JSON body and so needs no percent-encoding, unlike in the anonymous
 * lookup.
 */
const link = (token: string, code: string) =>
  api('POST', '/pointOfSaleAssociations', {
    body: { code, appSlug: 'kelvo' },
    headers: { Authorization: token },
  });

const unlink = (token: string, tenantId: string, pointOfSaleId: string) =>
  api('DELETE', `/pointOfSaleAssociations?${new URLSearchParams({ tenantId, pointOfSaleId })}`, {
    headers: { Authorization: token },
  });

/**
 * `anonymous` changes just the path. The session and tenant come from `headers` alone, so a caller
 * can leave out either one.
 */
const inventory = (point: string, headers: Record<string, string>, anonymous = false) =>
  api('GET', `/pointOfSale/${encodeURIComponent(point)}/inventory${anonymous ? '/anonymous' : ''}`, {
    headers,
  });

describe('points of sale', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(() => control('POST', '/reset'));

  test('links, lists and unlinks points per customer, telling apart two tenants’ points of the same id', async () => {
    const demo = await tokenOf(sandbox.demo.email);
    const ana = await newCustomer('ana@kelvo.test');
    assert.deepEqual(await list(demo), ['tenant-us/pos-us-1', 'tenant-ca/7']);
    assert.deepEqual(await list(ana), []);

    const linked = await link(ana, LINK_CODES.brPinheiros);
    assert.equal(linked.status, 200);
    const { pointOfSale } = await read(linked);
    assert.deepEqual(Object.keys(pointOfSale).sort(), RECORD_FIELDS);
    assert.equal(key(pointOfSale), 'tenant-br/pos-br-1');
    // brPinheiros is already linked and comes again at the end: the request must still succeed,
    // and its link must keep first place in the list.
    for (const code of [LINK_CODES.brCampinas, LINK_CODES.caMapleCorner, LINK_CODES.brPinheiros]) {
      assert.equal((await link(ana, code)).status, 200);
    }
    // Linking again keeps one link.
    assert.deepEqual(await list(ana), ['tenant-br/pos-br-1', 'tenant-br/7', 'tenant-ca/7']);

    // Both customers hold tenant-ca's "7", and Ana also holds tenant-br's "7". Only her tenant-ca
    // link may go; the lists below would show a removal that ignored the tenant or the customer.
    assert.equal((await unlink(ana, 'tenant-ca', '7')).status, 204);
    assert.deepEqual(await list(ana), ['tenant-br/pos-br-1', 'tenant-br/7']);
    const again = await unlink(ana, 'tenant-ca', '7');
    assert.equal(again.status, 404);
    assert.deepEqual(await read(again), { errors: { pointOfSale: ['Not linked to this account'] } });
    assert.deepEqual(await list(demo), ['tenant-us/pos-us-1', 'tenant-ca/7']);

    // The trailing space makes this a different code: codes are matched exactly, without trimming.
    const unknown = await link(ana, `${LINK_CODES.brPinheiros} `);
    assert.equal(unknown.status, 404);
    assert.deepEqual(await read(unknown), { errors: { code: ['Invalid code'] } });
    // The sandbox's own record agrees with the list, and the refused code added nothing to it.
    assert.deepEqual((await control('GET', '/associations?email=ana%40kelvo.test')).map(key), [
      'tenant-br/pos-br-1',
      'tenant-br/7',
    ]);
  });

  test('every point’s code resolves without a session when sent percent-encoded, and only then', async () => {
    const points = await control('GET', '/points');
    assert.deepEqual(points.map(key), SEEDED_POINTS.map(key));
    // `code` and `country` are set aside, and the rest must equal the public answer exactly, so
    // the test also fails if the lookup starts to return either of them.
    for (const { code, country, ...record } of points) {
      const response = await api(
        'GET',
        `/pointOfSaleAssociations/anonymous?code=${encodeURIComponent(code)}`,
      );
      assert.equal(response.status, 200, code);
      assert.deepEqual(await read(response), record);
      assert.match(country, /^(BR|CA|US)$/);
    }
    // "&" splits the query, "+" reads as a space and "#" ends the address when they are not encoded.
    assert.match(LINK_CODES.brPinheiros, /&.*\?|\?.*&/);
    // Together with the check above, this guards the test data: without such characters in the
    // code, the raw request below would prove nothing.
    assert.match(LINK_CODES.brPinheiros, / /);
    for (const code of [LINK_CODES.brPinheiros, LINK_CODES.caMapleCorner, LINK_CODES.brCampinas]) {
      const raw = await api('GET', `/pointOfSaleAssociations/anonymous?code=${code}`);
      // No single status is expected, because the damage differs: text after "&" becomes an extra
      // query key, while a shortened code is well formed but matches no point.
      assert.notEqual(raw.status, 200, code);
    }
    const logged = await control('GET', '/requests?path=/pointOfSaleAssociations/anonymous');
    // The log starts with the oldest matching request, here the lookup of the first point, and
    // keeps the path as it was sent, still encoded.
    assert.equal(
      logged[0].path,
      `/pointOfSaleAssociations/anonymous?code=${encodeURIComponent(points[0].code)}`,
    );
  });

  test('the list and links refuse a missing session, a tenant header and another brand', async () => {
    const demo = await tokenOf(sandbox.demo.email);
    assert.equal((await api('GET', '/pointOfSaleAssociations?slug=kelvo')).status, 401);
    assert.equal((await link('Bearer x.y.z', LINK_CODES.brPinheiros)).status, 401);
    const tenanted = await api('GET', '/pointOfSaleAssociations?slug=kelvo', {
      headers: { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' },
    });
    assert.equal(tenanted.status, 400);
    const otherBrand = await api('POST', '/pointOfSaleAssociations', {
      body: { code: LINK_CODES.brPinheiros, appSlug: 'zarvik' },
      headers: { Authorization: demo },
    });
    assert.deepEqual(await read(otherBrand), {
      errors: { appSlug: ['Must be the brand of the Kelvo-Slug header'] },
    });
    // The first query lacks the required `slug`; the second has it, plus a key the schema does not
    // list.
    for (const query of ['', '?slug=kelvo&tenantId=tenant-br']) {
      const response = await api('GET', `/pointOfSaleAssociations${query}`, {
        headers: { Authorization: demo },
      });
      assert.equal(response.status, 400, query);
    }
  });

  test('an inventory is served under its own tenant only, signed in or not', async () => {
    const demo = await tokenOf(sandbox.demo.email);
    const br7 = await read(await inventory('7', { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' }));
    const ca7 = await read(await inventory('7', { Authorization: demo, 'Kelvo-Tenant': 'tenant-ca' }));
    assert.equal(br7.country, 'BR');
    assert.equal(ca7.country, 'CA');
    assert.equal(br7.manualCheckoutEnabled, false);
    // `taxInfo` is optional on a product, hence the `?.`; one taxed item is enough.
    assert.ok(ca7.items.some((item: any) => item.taxInfo?.code === 'HST' && item.taxInfo.totalValue > 0));
    assert.equal(br7.tenantId, undefined, 'the app sets the point on the record itself');

    const anonymous = await inventory('7', { 'Kelvo-Tenant': 'tenant-ca' }, true);
    assert.equal(anonymous.status, 200);
    // Signing in changes nothing in the stock itself.
    assert.deepEqual(await read(anonymous), ca7);

    // Columns are point, headers, anonymous route or not, and status. The last row has a tenant
    // but no session, so it must fail on the session; the two before it lack the tenant and fail
    // on that.
    for (const [point, headers, anon, status] of [
      ['pos-br-1', { Authorization: demo, 'Kelvo-Tenant': 'tenant-us' }, false, 404],
      ['pos-unknown', { Authorization: demo, 'Kelvo-Tenant': 'tenant-br' }, false, 404],
      ['pos-br-1', { 'Kelvo-Tenant': 'tenant-us' }, true, 404],
      ['pos-br-1', { Authorization: demo }, false, 400],
      ['pos-br-1', {}, true, 400],
      ['pos-br-1', { 'Kelvo-Tenant': 'tenant-br' }, false, 401],
    ] as const) {
      const response = await inventory(point, headers, anon);
      assert.equal(response.status, status, `${point} ${JSON.stringify(headers)} ${anon}`);
      if (status === 404) assert.deepEqual(await read(response), { errors: { pointOfSale: ['Not found'] } });
    }
  });

  test('the seeded and the generated inventories hold valid codes and the shapes the app reads', () => {
    // Reversing puts the check digit first and gives weight 3 to its neighbour, so one rule fits
    // 12 and 13 digits. For 7891000100011 the weighted sum of the other digits is 49, ending in 9,
    // and the check digit 1 gives (10 - 1) % 10 = 9. The outer remainder turns 10 into 0 when the
    // check digit is 0.
    const validEan = (code: string) => {
      const digits = [...code].map(Number).reverse();
      return (
        digits.slice(1).reduce((sum, d, i) => sum + d * (i % 2 === 0 ? 3 : 1), 0) % 10 ===
        (10 - digits[0]) % 10
      );
    };
    const big = generateInventory(2000);
    // The requested size counts items and groups; children of a group come on top of it.
    assert.equal(big.items.length + big.groups.length, 2000);
    // The first seeded product serves as the model: other entries must have its keys, `taxInfo`
    // aside.
    const productKeys = Object.keys(SEEDED_POINTS[0].inventory.items[0]).sort();
    for (const { items, groups } of [...SEEDED_POINTS.map((point) => point.inventory), big]) {
      // Children are flattened in, so the checks on codes and keys reach them too.
      const all = [...items, ...groups, ...groups.flatMap((group) => group.children ?? [])];
      // An empty code means the product has none, so several may share it without counting as
      // duplicates.
      const codes = all.map((entry) => entry.barCode).filter((code) => code !== '');
      assert.equal(new Set(codes).size, codes.length, 'each code names one product');
      for (const entry of all) {
        assert.deepEqual(
          Object.keys(entry)
            .filter((k) => k !== 'taxInfo')
            .sort(),
          productKeys.filter((k) => k !== 'taxInfo'),
        );
        // The "#" and the flag must go together in both directions. Such codes are not plain
        // digits, so the check-digit test below skips them.
        assert.equal(entry.hasVariablePrice, entry.barCode.includes('#'), entry.description);
        if (entry.barCode !== '' && !entry.hasVariablePrice) {
          assert.ok(/^\d{12,13}$/.test(entry.barCode) && validEan(entry.barCode), entry.barCode);
        }
      }
    }
  });
});
