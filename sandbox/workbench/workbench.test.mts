/*
 * Starts a sandbox on this machine and drives it over HTTP, checking the workbench page, its
 * control routes and the overview that feeds it. A test acts through `api`, as the app would, or
 * through `control`, and then reads the effect back from `/overview`. The tests share one sandbox,
 * which is reset before each of them, so none may count on what another left behind. The last test
 * starts a second sandbox of its own, because it has to close it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient, type Headers } from '../testClient.mts';

let sandbox: RunningSandbox;
/**
 * The address is passed as a function because `sandbox` is still unassigned when this line runs.
 * `control` gives the parsed reply, while `controlRaw` gives the response itself, so refusals are
 * checked through the latter.
 */
const { api, control, controlRaw } = testClient(() => sandbox.url);

const mail = { appSlug: 'kelvo', appName: 'Kelvo' };
const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;
const authed = (token: string, method: string, path: string, body?: unknown) =>
  api(method, path, { body, headers: { Authorization: token } });

/**
 * Nothing checks this shape at run time; it names the fields the tests read. `revision` is what a
 * later call hands back as `since`.
 */
type Overview = {
  revision: string;
  outbox: { id: string; kind: string; to?: string; code?: string; userId: string; status: string }[];
  pix: { orderId: string; status: string }[];
  faults: { path: string; remaining: number }[];
  customers: { email: string; pushTo: string | null }[];
};
/**
 * Passing the current revision makes the call wait for a change, so a plain read leaves `since`
 * out.
 */
const overview = async (since = ''): Promise<Overview> =>
  control('GET', `/overview?since=${encodeURIComponent(since)}`);
/**
 * Entries come newest first. The tests rely on it when they take index 0 or expect 'open' ahead of
 * 'replaced'.
 */
const outbox = async () => (await overview()).outbox;

/** A GET with a Host header of our choosing, which fetch will not send. */
function rawGet(path: string, headers: Headers): Promise<number> {
  // The connection goes to the sandbox's real address, whatever the Host header claims.
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, headers }, (res) => {
      // The body has to be drained, or 'end' never fires and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the workbench', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  // Several assertions compare whole lists, so entries left by an earlier test would break them.
  beforeEach(() => control('POST', '/reset'));

  test('its shell loads without the secret, with a strict policy; its data and actions do not', async () => {
    for (const path of ['/__sandbox/', '/__sandbox', '/__sandbox/workbench/workbench.js']) {
      const shell = await fetch(`${sandbox.url}${path}`);
      assert.equal(shell.status, 200, path);
      assert.equal(shell.headers.get('cache-control'), 'no-store');
      assert.equal(shell.headers.get('x-frame-options'), 'DENY');
      const policy = shell.headers.get('content-security-policy') ?? '';
      // The `(;|$)` makes 'self' the last source in the directive: `script-src 'self'
      // 'unsafe-inline'` would fail here.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
    }
    const page = await (await fetch(`${sandbox.url}/__sandbox/`)).text();
    // The pattern matches a bare `<script>` tag, so a `<script src=...>` passes. Inline code would
    // be refused by the policy checked above.
    assert.doesNotMatch(page, /<script>|<style>| on\w+=/, 'no inline script, style or handler');
    assert.doesNotMatch(page, new RegExp(sandbox.controlSecret));
    assert.equal((await fetch(`${sandbox.url}/__sandbox/workbench/secrets.json`)).status, 404);

    // Another name for this machine, or a page of another origin, gets not even the shell.
    assert.equal(await rawGet('/__sandbox/', { host: 'attacker.test' }), 403);
    // Unlike Host, an Origin header set by hand does go out with fetch, so `rawGet` is not needed.
    const foreign = await fetch(`${sandbox.url}/__sandbox/`, { headers: { origin: 'http://attacker.test' } });
    assert.equal(foreign.status, 403);

    const wrong = { 'sandbox-control-secret': 'x'.repeat(32) };
    // The empty set tests a missing secret, the other one a secret that does not match.
    for (const headers of [{}, wrong]) {
      assert.equal((await controlRaw('GET', '/overview', undefined, headers)).status, 401);
      assert.equal(
        (await controlRaw('POST', '/push', { email: 'a@b', title: 't', body: 'b' }, headers)).status,
        401,
      );
      assert.equal((await controlRaw('POST', '/', undefined, headers)).status, 401);
    }
  });

  test('the outbox keeps each e-mail and SMS sent, and whether its link or code is still good', async () => {
    // The computed entries expand to `addressPostalCode: null` and so on, up to `addressCity:
    // null`.
    await api('POST', '/account/register', {
      body: {
        firstName: 'Nina',
        lastName: 'Nova',
        email: 'nina@kelvo.test',
        password: 'nina-secret-1',
        cpf: null,
        phone: null,
        dateOfBirth: null,
        ...Object.fromEntries(
          ['PostalCode', 'State', 'Street', 'Number', 'Complement', 'Neighborhood', 'City'].map((part) => [
            `address${part}`,
            null,
          ]),
        ),
        culture: 'en-US',
        country: 'US',
        phoneCountryCode: null,
        userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
      },
    });
    await api('POST', '/account/sendEmailConfirmation', { body: { email: 'nina@kelvo.test', ...mail } });
    // Nothing is sent for an address without an account, nor shown for one.
    await api('POST', '/account/passwordReset', {
      body: { email: 'nobody@kelvo.test', ...mail, inAppPasswordReset: true },
    });
    // The reset for the unknown address was asked for last. Had it left an entry, that entry would
    // come first and the `kind` check would fail.
    let [confirmation] = await outbox();
    assert.deepEqual(
      { kind: confirmation.kind, to: confirmation.to, status: confirmation.status },
      { kind: 'emailConfirmation', to: 'nina@kelvo.test', status: 'open' },
    );
    await control('POST', '/emailConfirmations', { email: 'nina@kelvo.test' });
    // Entries are snapshots, so the outbox is read again to see the new status.
    [confirmation] = await outbox();
    assert.equal(confirmation.status, 'used');
    // Following it again is refused: the link works once.
    assert.equal((await controlRaw('POST', '/emailConfirmations', { email: 'nina@kelvo.test' })).status, 404);

    const demo = sandbox.demo.email;
    // The second request must retire the first code, which leaves a single open one.
    for (let i = 0; i < 2; i++)
      await api('POST', '/account/passwordReset', {
        body: { email: demo, ...mail, inAppPasswordReset: true },
      });
    const resets = (await outbox()).filter((entry) => entry.kind === 'passwordReset');
    assert.deepEqual(
      resets.map((entry) => entry.status),
      ['open', 'replaced'],
    );
    // The control route knows the code in force; the newest outbox entry has to show the same one.
    const current = await control('GET', `/resetCodes?email=${encodeURIComponent(demo)}`);
    assert.equal(resets[0].code, current.code);
    assert.equal(resets[0].userId, current.userId);
    // Both values come from the outbox entry, so a 200 proves that what the page shows can be
    // used.
    const changed = await api('POST', '/account/newPassword', {
      body: { userId: resets[0].userId, code: resets[0].code, password: 'another-pass' },
    });
    assert.equal(changed.status, 200);
    // Looked up by id, since `resets` still holds the old status.
    assert.equal((await outbox()).find((entry) => entry.id === resets[0].id)?.status, 'used');

    const token = await tokenOf(demo);
    const phone = { phoneCountryCode: '55', phoneNumber: '11988887777', appName: 'Kelvo' };
    for (let i = 0; i < 2; i++) await authed(token, 'POST', '/user/phone/token', phone);
    const sms = (await outbox()).filter((entry) => entry.kind === 'sms');
    assert.deepEqual(
      sms.map((entry) => entry.status),
      ['open', 'replaced'],
    );
    assert.equal(sms[0].code, (await control('GET', '/smsCodes?phone=11988887777')).code);
    // An undefined `appName` is left out when the body is turned into JSON.
    await authed(token, 'POST', '/user/phone/', { ...phone, appName: undefined, token: sms[0].code });
    assert.equal((await outbox()).find((entry) => entry.id === sms[0].id)?.status, 'used');

    await control('POST', '/reset');
    assert.deepEqual(await outbox(), []);
  });

  test('a push notice goes to the phone registered last, or is kept as undelivered', async () => {
    const demo = sandbox.demo.email;
    const send = (email: string) =>
      controlRaw('POST', '/push', { email, title: 'Hello', body: 'Fresh bread' });
    assert.equal((await send('nobody@kelvo.test')).status, 404);
    assert.equal((await controlRaw('POST', '/push', { email: demo, title: '', body: 'x' })).status, 400);
    // After a reset the demo customer has no phone registered, so the notice is accepted but not
    // delivered.
    assert.deepEqual(await read(await send(demo)), { delivered: false, appSlug: null });

    const token = await tokenOf(demo);
    const pushToken = 'ExponentPushToken[workbench-test]';
    const registered = await api('PATCH', '/userNotifications/userPushToken', {
      body: { token: pushToken, appSlug: 'kelvo' },
      headers: { Authorization: token },
    });
    assert.equal(registered.status, 204);
    assert.deepEqual(await read(await send(demo)), { delivered: true, appSlug: 'kelvo' });

    const seen = await overview();
    // Two entries for four sends: the 404 and the 400 above leave nothing in the outbox.
    assert.deepEqual(
      seen.outbox.filter((entry) => entry.kind === 'push').map((entry) => entry.status),
      ['delivered', 'noDevice'],
    );
    assert.equal(seen.customers.find((customer) => customer.email === demo)?.pushTo, 'kelvo');
    // The page is shown what was sent, never a token or a password hash.
    const text = JSON.stringify(seen);
    // Searching the whole reply as text also catches a leak in a field that `Overview` does not
    // declare.
    assert.ok(!text.includes(pushToken) && !text.includes('Bearer') && !text.includes('passwordHash'));
  });

  test('a Pix charge can be let expire, unless it was paid', async () => {
    const token = await tokenOf(sandbox.demo.email);
    const created = await api('POST', '/purchases/pix', {
      headers: { Authorization: token, 'Kelvo-Tenant': 'tenant-br' },
      body: {
        pointOfSaleId: 'pos-br-1',
        totalPrice: 12.9,
        paymentAmount: 12.9,
        currency: 'BRL',
        items: [{ productId: 101, quantity: 1, pricePerUnit: 12.9, discountedPrice: 12.9, barcode: '' }],
        cartUuid: randomUUID(),
        paymentMethodApp: 'Pix',
      },
    });
    const { orderId } = await read(created);
    assert.deepEqual(
      (await overview()).pix.map((charge) => charge.status),
      ['pending'],
    );
    await control('POST', `/pix/${orderId}/expired`);
    assert.deepEqual(
      (await overview()).pix.map((charge) => charge.status),
      ['expired'],
    );
    assert.equal((await controlRaw('POST', '/pix/no-such-charge/expired')).status, 404);

    // An expired charge can still be marked paid, but not the other way round: the next call gets
    // 409 and the status stays 'paid'.
    await control('POST', `/pix/${orderId}/paid`);
    assert.equal((await controlRaw('POST', `/pix/${orderId}/expired`)).status, 409);
    assert.deepEqual(
      (await overview()).pix.map((charge) => charge.status),
      ['paid'],
    );
  });

  test('a request for changes answers at once when behind, and as soon as something changes', async () => {
    const first = await overview();
    // A revision that is not the current one is answered at once, even if it never existed.
    assert.notEqual((await overview('stale')).revision, 'stale');

    await control('POST', '/faults', { path: '/account/login', status: 503, times: 2 });
    // Arming the fault has already moved the revision on, so this call returns without waiting.
    const armed = await overview(first.revision);
    assert.notEqual(armed.revision, first.revision);
    assert.deepEqual(
      armed.faults.map(({ path, remaining }) => ({ path, remaining })),
      [{ path: '/account/login', remaining: 2 }],
    );

    // Held while nothing changes; a reset wakes it.
    const started = Date.now();
    // Not awaited yet: the timer that ends the wait is set on the next line, and awaiting here
    // would block before it.
    const waiting = overview(armed.revision);
    setTimeout(() => void control('POST', '/reset'), 400);
    const woken = await waiting;
    // The reset fires after 400 ms; the limit of 350 leaves room for timer drift, yet an immediate
    // answer still fails.
    assert.ok(Date.now() - started >= 350, 'it waited for the change');
    assert.deepEqual(woken.faults, []);
  });

  test('a request held for changes does not keep a closing sandbox open', async () => {
    const other = await startSandbox({ quiet: true });
    const { control: otherControl } = testClient(() => other.url);
    const { revision } = await otherControl('GET', '/overview');
    // The handler is attached right away because closing may cut the connection, and a rejection
    // nobody handles would fail the run.
    const held = otherControl('GET', `/overview?since=${revision}`).catch(() => 'cut');
    // Gives the request time to arrive and be held before the sandbox closes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    await other.close();
    assert.ok(Date.now() - started < 5000, 'closed without waiting for the held request');
    // Settles either way, with a reply or with 'cut', so no request outlives the test.
    await held;
  });
});
