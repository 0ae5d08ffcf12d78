/*
 * Exercises the purchase endpoints over HTTP against a sandbox that is really listening: paging,
 * refusals and single-purchase details. The before hook starts the server, logs the demo customer
 * in and leaves the address and session token in two shared variables, which the requests in the
 * tests rely on. The tests send nothing but GET requests, so none prepares data for another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { SEEDED_PURCHASE_COUNT } from '../state.mts';
import { PURCHASES_PAGE_SIZE } from './purchases.mts';

let sandbox: RunningSandbox;
let token: string;

/**
 * Caller headers are spread last, so they can override the slug. No session is sent by default: a
 * 401 case just leaves Authorization out.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${sandbox.url}/api/mobile${path}`, { headers: { 'Kelvo-Slug': 'kelvo', ...headers } });
// Answers are checked by assertion, so their static type adds nothing here.
const read = (response: Response): Promise<any> => response.json();

async function page(number: number) {
  const response = await get(`/purchases?page=${number}`, { Authorization: token });
  // The message argument is evaluated even when the status is 200, and a response body can be read
  // once, so the text comes from a clone; otherwise the read below would fail.
  assert.equal(response.status, 200, await response.clone().text());
  return read(response);
}

describe('purchase history', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
    const response = await fetch(`${sandbox.url}/api/mobile/account/login`, {
      method: 'POST',
      headers: { 'Kelvo-Slug': 'kelvo', 'Content-Type': 'application/json' },
      body: JSON.stringify(sandbox.demo),
    });
    token = (await read(response)).token;
  });
  after(() => sandbox.close());

  test('pages the demo history newest first, across tenants and currencies, each purchase once', async () => {
    const totalPages = Math.ceil(SEEDED_PURCHASE_COUNT / PURCHASES_PAGE_SIZE);
    // With three pages or more, the loop also covers one that is neither first nor last.
    assert.ok(totalPages >= 3);
    const all = [];
    for (let number = 1; number <= totalPages; number++) {
      const answer = await page(number);
      assert.equal(answer.totalPages, totalPages);
      all.push(...answer.items);
    }
    assert.equal(all.length, SEEDED_PURCHASE_COUNT);
    // Catches a purchase repeated on two pages while another is skipped, which the count alone
    // would miss.
    assert.equal(new Set(all.map((purchase) => purchase.uuid)).size, all.length);
    const dates = all.map((purchase) => Date.parse(purchase.date));
    // sort works in place, hence the copy. Timestamps alone are compared, so purchases with equal
    // dates may come in either order.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.deepEqual(new Set(all.map((purchase) => purchase.currency)), new Set(['BRL', 'CAD', 'USD']));
    assert.equal(new Set(all.map((purchase) => purchase.pointOfSale.tenantId)).size, 3);
    assert.deepEqual(Object.keys(all[0]).sort(), [
      'currency',
      'date',
      'dateCreated',
      'pointOfSale',
      'totalPrice',
      'uuid',
    ]);
    // Some within the last week, some older than a month, so both filters have work.
    const age = (purchase: { date: string }) => (Date.now() - Date.parse(purchase.date)) / 86_400_000;
    assert.ok(all.some((purchase) => age(purchase) < 7));
    assert.ok(all.some((purchase) => age(purchase) > 30));

    // A page past the end is a 200 with no items, not an error, and still reports the real page
    // count.
    const beyond = await page(totalPages + 1);
    assert.deepEqual(beyond, { items: [], totalPages });
  });

  test('refuses a tenant header, a bad page, or no session', async () => {
    const tenanted = await get('/purchases?page=1', { Authorization: token, 'Kelvo-Tenant': 'tenant-br' });
    assert.equal(tenanted.status, 400);
    assert.ok((await read(tenanted)).errors['Kelvo-Tenant']);
    // The empty query omits page altogether; the last one shows that an unknown parameter is
    // refused even beside a valid page.
    for (const query of ['page=0', 'page=x', '', 'page=1&size=5']) {
      const response = await get(`/purchases?${query}`, { Authorization: token });
      assert.equal(response.status, 400, query);
    }
    assert.equal((await get('/purchases?page=1')).status, 401);
  });

  test('gives the details of a purchase under its own tenant only; taxed lines only in Canada', async () => {
    const { items } = await page(1);
    const details = async (purchase: { uuid: string }, tenant: string) =>
      get(`/purchases/${purchase.uuid}`, { Authorization: token, 'Kelvo-Tenant': tenant });

    for (const purchase of items) {
      const response = await details(purchase, purchase.pointOfSale.tenantId);
      assert.equal(response.status, 200);
      const answer = await read(response);
      const lines = answer.items.reduce(
        (sum: number, line: { totalPrice: number }) => sum + line.totalPrice,
        0,
      );
      // Sums of decimal amounts carry floating-point error, so anything under half a cent passes,
      // while a difference of one cent fails.
      assert.ok(Math.abs(lines + answer.taxPrice - purchase.totalPrice) < 0.005, purchase.uuid);
      if (purchase.currency === 'CAD') {
        assert.ok(answer.taxPrice > 0);
        assert.match(answer.invoiceUrl, new RegExp(`^${sandbox.url}/invoices/[\\w-]{24}$`));
      } else {
        assert.equal(answer.taxPrice, 0);
      }
      for (const line of answer.items) assert.equal(typeof line.product.description, 'string');
    }

    const [first] = items;
    // Page 1 must hold purchases of at least two tenants; otherwise other is undefined and the
    // next line throws.
    const other = items.find((p: any) => p.pointOfSale.tenantId !== first.pointOfSale.tenantId);
    assert.equal((await details(first, other.pointOfSale.tenantId)).status, 404);
    const untenanted = await get(`/purchases/${first.uuid}`, { Authorization: token });
    assert.equal(untenanted.status, 400);
    // The tenant header is present here, so the missing session is what gets refused.
    assert.equal((await get(`/purchases/${first.uuid}`, { 'Kelvo-Tenant': 'tenant-br' })).status, 401);
    assert.equal((await details({ uuid: 'unknown' }, 'tenant-br')).status, 404);
  });
});
