/*
 * Runs a real sandbox server and checks over HTTP what a browser page may do there without the
 * control secret. `page` sends bare requests, while `control` goes through the test client to
 * reset the sandbox and to read the lock's state as a second witness. The tests share one server,
 * so the reset before each test keeps a connection made by one from reaching the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient } from './testClient.mts';

let sandbox: RunningSandbox;
/**
 * The address is given as a function because `sandbox` is assigned only in `before`, long after
 * this line has run.
 */
const { control } = testClient(() => sandbox.url);

// The routes the page reaches without the secret: its simulated radio and the Google sign-in page.
const page = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
  fetch(`${sandbox.url}${path}`, { method, headers, body });

const LOCK = 'ble-kvlock-1';
const DEVICE = `/__sandbox/ble/devices/${LOCK}`;
const json = { 'Content-Type': 'application/json' };

/**
 * Gives undefined when no lock has that name, so the strict comparisons with true and with false
 * both fail in that case.
 */
const connected = async () =>
  ((await control('GET', '/locks')) as { name: string; connected: boolean }[]).find(
    (lock) => lock.name === 'KVLock-1',
  )?.connected;

describe('the routes open to the page', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(() => control('POST', '/reset'));

  test('change nothing on GET: the only GETs list the radio and show the sign-in page', () => {
    // Read from the server's own route list, so a new GET under `ble` or `oauth` fails this test
    // until it is added below. Sorting makes the order of registration irrelevant.
    const gets = sandbox.routes
      .filter(({ method, url }) => method === 'GET' && /^\/__sandbox\/(ble|oauth)\//.test(url))
      .map(({ url }) => url);
    assert.deepEqual(gets.sort(), [
      '/__sandbox/ble/advertising',
      '/__sandbox/oauth/authorize',
      '/__sandbox/oauth/decide',
    ]);
  });

  test('refuse another site, and a POST that is not JSON, however the address is spelled', async () => {
    // The lock is connected first, since a refused disconnect can be shown to do nothing only
    // while there is a connection to lose.
    assert.equal((await page('POST', `${DEVICE}/connect`, json, '{}')).status, 204);
    const before = await connected();
    assert.equal(before, true);
    const crossSite = { 'Sec-Fetch-Site': 'cross-site' };
    // `%73` is `s` and `%5F` is `_`, so all three prefixes decode to `/__sandbox`, though they
    // differ as raw text.
    for (const prefix of ['/__sandbox', '/__%73andbox', '/%5F%5Fsandbox']) {
      const device = `${prefix}/ble/devices/${LOCK}`;
      for (const [method, path, headers, body] of [
        ['GET', `${prefix}/ble/advertising`, crossSite],
        [
          'GET',
          `${prefix}/oauth/authorize?client_id=a&redirect_uri=${sandbox.url}/&response_type=token`,
          crossSite,
        ],
        ['POST', `${device}/disconnect`, { ...crossSite, ...json }, '{}'],
        // What a plain form or a beacon elsewhere can send.
        ['POST', `${device}/disconnect`, { 'Content-Type': 'text/plain' }, 'x'],
        ['POST', `${device}/disconnect`, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=b'],
        ['POST', `${device}/disconnect`, {}, undefined],
      ] as [string, string, Record<string, string>, string | undefined][]) {
        const answer = await page(method, path, headers, body);
        assert.ok([403, 415].includes(answer.status), `${method} ${path}: ${answer.status}`);
      }
    }
    // The statuses alone would not show that the refused POSTs had no effect.
    assert.equal(await connected(), true, 'the lock is still connected');
    // The page itself gets through, from its own origin.
    const own = await page(
      'POST',
      `${DEVICE}/disconnect`,
      { ...json, 'Sec-Fetch-Site': 'same-origin' },
      '{}',
    );
    assert.equal(own.status, 204);
    // This also proves that the route does disconnect, so the unchanged state above came from the
    // refusals.
    assert.equal(await connected(), false);
  });

  test('a handshake is read by POST only', async () => {
    await page('POST', `${DEVICE}/connect`, json, '{}');
    const characteristic = `${DEVICE}/characteristics/${'a'.repeat(8)}/${'b'.repeat(8)}`;
    // No such route: refused as any unknown address under /__sandbox without the secret.
    assert.equal((await page('GET', characteristic)).status, 401);
    // Discovery needs the connection made above and supplies ids that exist, unlike the made-up
    // `a` and `b` ones.
    const [{ uuid, characteristics }] = (await read(await page('POST', `${DEVICE}/discover`, json, '{}')))
      .services;
    const handshake = await page(
      'POST',
      `${DEVICE}/characteristics/${uuid}/${characteristics[0]}/read`,
      json,
      '{}',
    );
    assert.equal(handshake.status, 200);
    assert.match((await read(handshake)).value, /^[A-Za-z0-9+/=]+$/);
  });
});
