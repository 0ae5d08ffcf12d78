/*
 * Starts a real sandbox on a free port and checks over HTTP who can reach its control routes, how
 * upload addresses are built, when repeated wrong attempts are held back, what the request log
 * keeps and which headers the web edition carries. The tests share that one sandbox and rely on
 * the reset before each of them, so no test inherits another's users, attempt counts or log. Most
 * calls go through the test client; raw is used where the Host header itself is under test. The
 * public address test starts and closes a sandbox of its own.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ATTEMPT_LIMIT } from './attempts.mts';
import { MAX_BODY_CHARS } from './requestLog.mts';
import { CONTENT_SECURITY_POLICY, startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient, type Headers } from './testClient.mts';

let sandbox: RunningSandbox;
/**
 * The client is given a function, not an address, because this line runs before the sandbox has
 * started; the url is read at each call.
 */
const { api, control, controlRaw, secretHeader } = testClient(() => sandbox.url);

/** A raw request, since fetch will not send a Host header of our choosing. */
function raw(
  method: string,
  path: string,
  headers: Headers,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  // The connection goes to the sandbox's real address whatever the Host header claims, which is
  // how a foreign name can be tried without any name lookup.
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives the response unchecked, since many callers expect a refusal.
 */
const login = (email: string, password: string) =>
  api('POST', '/account/login', { body: { email, password } });

describe('sandbox exposure', () => {
  before(async () => {
    // A page and a script are enough for a web edition, so the tests need no build of the app. The
    // header test at the end asks for both files.
    const distDir = await mkdtemp(join(tmpdir(), 'sandbox-guard-'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(join(distDir, 'app.js'), 'console.log(1)');
    // Port 0 lets the system pick a free port, so the real one has to be read from sandbox.url.
    sandbox = await startSandbox({ port: 0, distDir, quiet: true });
  });
  after(() => sandbox.close());
  // Without this, the wrong attempts of one test would still count in the next, and its sign-ins
  // as the demo user could get a 429.
  beforeEach(() => control('POST', '/reset'));

  describe('control routes', () => {
    test('refuse a request without the secret, or with another one', async () => {
      // The second value has 32 characters, the length of a generated secret (24 random bytes in
      // base64url), so that it is refused for its content and not merely for its length.
      for (const headers of [{}, { 'sandbox-control-secret': 'x'.repeat(32) }] as Headers[]) {
        const minted = await controlRaw('POST', '/tokens', { email: sandbox.demo.email }, headers);
        assert.equal(minted.status, 401);
        assert.deepEqual(Object.keys((await read(minted)).errors), ['sandbox-control-secret']);
        assert.equal((await controlRaw('POST', '/reset', undefined, headers)).status, 401);
      }
      // The same call with the client's own headers succeeds, which shows that the refusals above
      // came from the secret and not from the route or the body.
      const minted = await controlRaw('POST', '/tokens', { email: sandbox.demo.email });
      assert.equal(minted.status, 200);
      assert.match((await read(minted)).token, /^Bearer /);
    });

    test('refuse a Host the sandbox does not serve, even with the secret', async () => {
      const port = new URL(sandbox.url).port;
      // The guard compares host and port together: a foreign name fails without a port and with
      // the right one, and so does the right address with a port one higher.
      for (const host of ['evil.test', `evil.test:${port}`, `127.0.0.1:${Number(port) + 1}`]) {
        const answer = await raw('POST', '/__sandbox/reset', { host, ...secretHeader() });
        assert.equal(answer.status, 403, host);
        assert.deepEqual(JSON.parse(answer.text), {
          errors: { host: ['Not an address this sandbox serves'] },
        });
        // The simulated radio the page uses is held to the same rule.
        assert.equal((await raw('GET', '/__sandbox/ble/advertising', { host })).status, 403);
      }
      // The capitals pass because the guard lowercases the Host header before looking it up.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
        assert.equal((await raw('POST', '/__sandbox/reset', { host, ...secretHeader() })).status, 200, host);
      }
    });

    test('answer cross-origin callers only from the app served here', async () => {
      // Host and secret are both right here, so the 403 can only come from the origin. Another
      // port on localhost is already another origin.
      const foreign = await raw('POST', '/__sandbox/reset', {
        host: new URL(sandbox.url).host,
        origin: 'http://localhost:8081',
        ...secretHeader(),
      });
      assert.equal(foreign.status, 403);
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
      const preflight = await raw('OPTIONS', '/__sandbox/tokens', {
        host: new URL(sandbox.url).host,
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
      });
      // What matters is the absent header and not the status: without it a browser does not go on
      // to send the real request.
      assert.equal(preflight.headers['access-control-allow-origin'], undefined);

      // No secret is sent: the guard lets the radio's paths through once host and origin have
      // passed.
      const own = await fetch(`${sandbox.url}/__sandbox/ble/advertising`, {
        headers: { Origin: sandbox.url },
      });
      assert.equal(own.status, 200, 'the page reaches its radio without the secret');
      assert.equal(own.headers.get('access-control-allow-origin'), sandbox.url);
    });

    test('a public address, as behind a tunnel, is served and builds the upload addresses', async () => {
      const tunnelled = await startSandbox({ quiet: true, publicUrl: 'https://kelvo-sandbox.tunnel.test' });
      try {
        const { hostname, port } = new URL(tunnelled.url);
        // A helper of its own, as raw always connects to the shared sandbox and this test needs
        // the second one.
        const reset = (host: string) =>
          new Promise<number>((resolve, reject) => {
            const req = httpRequest(
              {
                hostname,
                port,
                method: 'POST',
                path: '/__sandbox/reset',
                headers: { host, 'sandbox-control-secret': tunnelled.controlSecret },
              },
              (res) => {
                // The body is not needed but has to be drained, or the response never ends and its
                // connection stays taken.
                res.resume();
                resolve(res.statusCode ?? 0);
              },
            );
            req.on('error', reject);
            req.end();
          });
        // No port in this Host: an https address on the default port has none in its URL host
        // either, so the two are equal.
        assert.equal(await reset('kelvo-sandbox.tunnel.test'), 200);
        assert.equal(await reset('elsewhere.tunnel.test'), 403);
        const client = testClient(() => tunnelled.url);
        const { token } = await read(await client.api('POST', '/account/login', { body: tunnelled.demo }));
        const answer = await client.api('GET', '/selfies/putUrl', { headers: { Authorization: token } });
        // The request itself went to tunnelled.url, yet the upload address starts with the public
        // one, which a phone beyond the tunnel can reach.
        assert.match((await read(answer)).url, /^https:\/\/kelvo-sandbox\.tunnel\.test\/__uploads\/[\w-]+$/);
      } finally {
        // Runs even when an assertion fails, as an open server would keep the test process alive.
        await tunnelled.close();
      }
    });
  });

  test('upload addresses never follow the Host header of the request', async () => {
    const { token } = await read(await login(sandbox.demo.email, sandbox.demo.password));
    // The host guard covers only paths under /__sandbox, so this app route answers 200 to an
    // unknown Host. The upload address must still start with the sandbox's own url.
    const answer = await raw('GET', '/api/mobile/selfies/putUrl', {
      host: 'attacker.test',
      'kelvo-slug': 'kelvo',
      authorization: token,
    });
    assert.equal(answer.status, 200);
    assert.ok(JSON.parse(answer.text).url.startsWith(`${sandbox.url}/__uploads/`), answer.text);
  });

  describe('wrong attempts', () => {
    test('sign-in: a few wrong passwords for one account, then 429 with Retry-After, right one too', async () => {
      // The last attempt within the limit is still an ordinary 400; the 429 starts with the one
      // after it.
      for (let i = 0; i < ATTEMPT_LIMIT; i += 1) {
        assert.equal((await login(sandbox.demo.email, 'wrong-password')).status, 400);
      }
      for (const password of ['wrong-password', sandbox.demo.password]) {
        // Written in capitals to show that the count belongs to the account and not to the
        // spelling of its email. The right password is held back as well, so a 429 tells nothing
        // about whether the guess was correct.
        const held = await login(sandbox.demo.email.toUpperCase(), password);
        assert.equal(held.status, 429);
        assert.ok(Number(held.headers.get('retry-after')) > 0);
        assert.match((await read(held)).errors.attempts[0], /Too many wrong attempts/);
      }
      // Another account is not held back, and the reset control clears the count.
      await control('POST', '/users', { email: 'other@kelvo.test', password: 'secret12' });
      assert.equal((await login('other@kelvo.test', 'secret12')).status, 200);
      await control('POST', '/reset');
      assert.equal((await login(sandbox.demo.email, sandbox.demo.password)).status, 200);
    });

    test('sign-in: right answers are never counted, and one resets the wrong ones', async () => {
      // Each round stops one short of the limit and then signs in. With a limit of 5 that makes 12
      // wrong answers in all, which only pass if every success sets the count back to zero.
      for (let round = 0; round < 3; round += 1) {
        for (let i = 0; i < ATTEMPT_LIMIT - 1; i += 1) {
          assert.equal((await login(sandbox.demo.email, 'wrong-password')).status, 400);
        }
        assert.equal((await login(sandbox.demo.email, sandbox.demo.password)).status, 200);
      }
      for (let i = 0; i < 20; i += 1) {
        assert.equal((await login(sandbox.demo.email, sandbox.demo.password)).status, 200);
      }
    });

    test('SMS and password reset codes are limited per account the same way', async () => {
      const { token } = await read(await login(sandbox.demo.email, sandbox.demo.password));
      const phone = { phoneCountryCode: '55', phoneNumber: '11900001111' };
      const headers = { Authorization: token };
      await api('POST', '/user/phone/token', { body: { ...phone, appName: 'Kelvo' }, headers });
      // The codes come from the control routes, standing in for the SMS here and for the e-mail
      // below.
      const { code: sms } = await control('GET', '/smsCodes?phone=11900001111');
      const verify = (code: string) =>
        api('POST', '/user/phone/', { body: { ...phone, token: code }, headers });

      await api('POST', '/account/passwordReset', {
        body: { email: sandbox.demo.email, appSlug: 'kelvo', appName: 'Kelvo', inAppPasswordReset: true },
      });
      const { userId, code } = await control(
        'GET',
        `/resetCodes?email=${encodeURIComponent(sandbox.demo.email)}`,
      );
      const setPassword = (given: string) =>
        api('POST', '/account/newPassword', { body: { userId, code: given, password: 'brand-new-1' } });

      // The two kinds of code run one after the other for the same account. The second starts with
      // 400s although the first has just used up its limit, so each must have a count of its own.
      for (const [attempt, right] of [
        [verify, sms],
        [setPassword, code],
      ] as const) {
        for (let i = 0; i < ATTEMPT_LIMIT; i += 1) assert.equal((await attempt('000000x')).status, 400);
        // The correct code, tried only now, is refused too: once the limit is reached the answer
        // no longer depends on the code.
        const held = await attempt(right);
        assert.equal(held.status, 429);
        assert.ok(Number(held.headers.get('retry-after')) > 0);
      }
    });
  });

  test('the request log keeps a large body as its size only', async () => {
    // The email alone is over the limit, and the JSON around it adds more, so the test matches any
    // number of characters instead of an exact size.
    const big = 'x'.repeat(MAX_BODY_CHARS + 10);
    await api('POST', '/account/login', { body: { email: big, password: 'p' } });
    const [entry] = await control('GET', '/requests?path=/account/login');
    assert.match(entry.body, /^\[body of \d+ characters not kept\]$/);
  });

  test('the web edition is served with its security headers, deep links too', async () => {
    // The last path is no file in the dist folder. It has to answer 200 all the same, so that a
    // screen's address can be opened or reloaded directly.
    for (const path of ['/', '/app.js', '/EstablishmentList']) {
      const answer = await fetch(`${sandbox.url}${path}`);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-security-policy'), CONTENT_SECURITY_POLICY);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    }
    // The loop above only proves that the header equals the constant, so the constant's key parts
    // are checked here. Splitting it compares whole directives: one more source in script-src
    // would fail.
    for (const part of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "object-src 'none'",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(CONTENT_SECURITY_POLICY.split('; ').includes(part), part);
    }
  });
});
