/*
 * Starts one sandbox server over a small temporary web build and drives it through real HTTP
 * requests, covering sessions, injected faults, control routes and static files. All tests share
 * that server through the `sandbox` variable, which is filled before the first of them runs. A
 * reset ahead of each test restores users, faults and the request log, so a test arms and creates
 * what it needs itself. Typically a test prepares a state through `control`, acts as the app
 * through `api`, then checks the answer or reads the log back. Because that state is shared, the
 * tests have to run one after another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';
import { reshaped } from './faults.mts';
import { BRAND_SLUGS, routedUrl, startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient } from './testClient.mts';

const INDEX_HTML = '<!doctype html><title>Kelvo</title><div id="root"></div>';
/**
 * A seeded user who has accepted the terms but not the privacy policy, and who signs in with the
 * demo password. Tests use it to see a flag change.
 */
const POLICY_USER = 'policy@kelvo.test';
/**
 * The one body expected for a missing, expired, forged or orphaned token alike.
 */
const SESSION_REFUSED = { errors: { authorization: ['Invalid or expired session'] } };

let sandbox: RunningSandbox;
/**
 * The client takes a function because `sandbox` is still unset when this line runs; reading its
 * address here would throw.
 */
const { api, control, secretHeader } = testClient(() => sandbox.url);
let distDir: string;
/**
 * The long hex run in the name is what the caching test relies on: this file is expected to be
 * cached as immutable, while `app.js` is not.
 */
const HASHED_BUNDLE = 'index-0123456789abcdef0123.js';
/**
 * A long repeated letter compresses to far less than a tenth, which the compression test asserts.
 */
const HASHED_BODY = `globalThis.bundle = ${JSON.stringify('x'.repeat(4000))};`;

/** A raw GET, so the answer's encoding is seen as sent. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Leaving the argument out sends no accept-encoding header at all. `fetch` could not show
      // that case, as it adds the header itself and unpacks the body.
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      get(sandbox.url + path, { headers }, (response) => {
        const chunks: Buffer[] = [];
        // The chunks stay bytes until the end, since a compressed body cannot be read as text
        // piece by piece.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    },
  );
}

/**
 * The defaults are evaluated at each call, when `sandbox` is already set. The status is asserted
 * here so that a failed sign-in shows at once, not later as a missing token.
 */
async function login(email = sandbox.demo.email, password = sandbox.demo.password) {
  const response = await api('POST', '/account/login', { body: { email, password } });
  assert.equal(response.status, 200);
  return read(response);
}

/**
 * An undefined token leaves the header out altogether, which is how the missing-token case is
 * made.
 */
const refresh = (token: string | undefined, body: unknown = {}) =>
  api('POST', '/account/refreshV2', { body, headers: token === undefined ? {} : { Authorization: token } });

/**
 * The token goes in as login gave it, "Bearer " included. This route is the tests' probe for
 * whether a token opens the account.
 */
const account = (token: string) => api('GET', '/account/registration', { headers: { Authorization: token } });

/**
 * Compares the whole body, so an unexpected extra error fails too. It consumes the response, which
 * cannot be read again afterwards.
 */
async function expectError(response: Response, status: number, errors: Record<string, string[]>) {
  assert.equal(response.status, status);
  assert.deepEqual(await response.json(), { errors });
}

describe('sandbox server', () => {
  // The files have to exist before the start: the server refuses a folder without index.html and
  // prepares its compressed copies while starting.
  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'sandbox-dist-'));
    await writeFile(join(distDir, 'index.html'), INDEX_HTML);
    await writeFile(join(distDir, 'app.js'), 'console.log("bundle");');
    await writeFile(join(distDir, HASHED_BUNDLE), HASHED_BODY);
    sandbox = await startSandbox({ port: 0, distDir, quiet: true });
  });

  // The server is closed before its folder is removed, so it never serves from a folder that is
  // disappearing.
  after(async () => {
    await sandbox.close();
    await rm(distDir, { recursive: true, force: true });
  });

  // The promise is returned so the runner waits for the reset. Tokens signed before a reset remain
  // valid, because the running server keeps its key; some tests depend on that.
  beforeEach(() => control('POST', '/reset'));

  describe('sign-in and session', () => {
    test('login answers the user record, and its token opens the account', async () => {
      // Signing in with the address in capitals shows that its case does not matter.
      const user = await login(sandbox.demo.email.toUpperCase());
      // The token changes with each sign-in, so it is set apart and the rest is compared whole; a
      // field added to the answer would fail here.
      const { token, ...record } = user;
      assert.deepEqual(record, {
        id: '1',
        firstName: 'Demo',
        lastName: 'Customer',
        country: 'BR',
        userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
      });
      // The token is "Bearer " followed by three parts joined by dots. The middle one is base64url
      // JSON and can be read without checking the signature.
      const payload = JSON.parse(
        Buffer.from(token.replace(/^Bearer /, '').split('.')[1], 'base64url').toString(),
      );
      assert.equal(payload.sub, '1');

      const response = await account(token);
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), {
        firstName: 'Demo',
        lastName: 'Customer',
        email: sandbox.demo.email,
        emailConfirmed: true,
        dateOfBirth: '1990-05-14',
        cpf: '52998224725',
        phone: '11987654321',
        country: 'BR',
        phoneCountryCode: '55',
      });
    });

    test('wrong credentials get one message whichever part is wrong', async () => {
      // One body has a wrong password for a real user, the other a real password for an unknown
      // address. The equal answers do not tell which addresses are registered.
      for (const body of [
        { email: sandbox.demo.email, password: 'wrong' },
        { email: 'nobody@kelvo.test', password: sandbox.demo.password },
      ]) {
        await expectError(await api('POST', '/account/login', { body }), 400, {
          login: ['E-mail or password is incorrect'],
        });
      }
    });

    test('bodies are validated strictly, field by field', async () => {
      const { token } = await login();
      // Each case holds a method, a path, a body and the exact errors expected. The number 1234
      // and the text 'true' must be refused rather than converted, and an extra member is reported
      // under its own name.
      const cases: Array<[string, string, unknown, Record<string, string[]>]> = [
        ['POST', '/account/login', { email: 'a@b.c' }, { password: ['Required'] }],
        ['POST', '/account/login', { email: 'a@b.c', password: 1234 }, { password: ['Must be string'] }],
        [
          'POST',
          '/account/login',
          { email: 'a@b.c', password: 'x', remember: true },
          { remember: ['Not allowed'] },
        ],
        ['POST', '/account/refreshV2', { renew: true }, { renew: ['Not allowed'] }],
        ['POST', '/account/refreshV2', [], { body: ['Must be object'] }],
        [
          'POST',
          '/userDocuments',
          { useTerms: 'true', privacyPolicy: true },
          { useTerms: ['Must be boolean'] },
        ],
      ];
      for (const [method, path, body, errors] of cases) {
        // A valid token goes with each case, so the body is the only thing wrong with the request.
        await expectError(await api(method, path, { body, headers: { Authorization: token } }), 400, errors);
      }
    });

    test('every API request needs a known brand slug', async () => {
      // Empty, unknown, and a known name in the wrong case: the slug has to match exactly.
      for (const headers of [{ 'Kelvo-Slug': '' }, { 'Kelvo-Slug': 'acme' }, { 'Kelvo-Slug': 'KELVO' }]) {
        await expectError(await api('GET', '/userDocuments', { headers }), 400, {
          'Kelvo-Slug': ['Missing or unknown brand'],
        });
      }
      // The `api` helper adds a slug of its own, so a request without one needs a plain `fetch`.
      const unsigned = await fetch(`${sandbox.url}/api/mobile/userDocuments`);
      await expectError(unsigned, 400, { 'Kelvo-Slug': ['Missing or unknown brand'] });

      // The count is fixed here, so adding or removing a brand means changing this number too.
      assert.equal(BRAND_SLUGS.size, 19);
      for (const slug of BRAND_SLUGS) {
        assert.equal((await api('GET', '/userDocuments', { headers: { 'Kelvo-Slug': slug } })).status, 200);
      }
    });

    test("refresh gives a new working token and the user's current flags", async () => {
      const { token } = await login(POLICY_USER);
      const response = await refresh(token);
      assert.equal(response.status, 200);
      const renewed = await read(response);
      // Sorted because key order does not matter. The exact list also shows that a refresh does
      // not repeat the name and country that login gives.
      assert.deepEqual(Object.keys(renewed).sort(), ['token', 'userAcceptedDocuments']);
      // Signing the same content with the same key gives the same token, so the two must differ in
      // what they carry even when issued within one second.
      assert.notEqual(renewed.token, token);
      assert.deepEqual(renewed.userAcceptedDocuments, { useTerms: true, privacyPolicy: false });
      assert.equal((await account(renewed.token)).status, 200);
    });

    test('an expired token can be renewed within the grace period but opens nothing', async () => {
      // The control route issues a token that is already three hours old (10,800 seconds), so the
      // test need not wait for one to expire.
      const { token } = await control('POST', '/tokens', {
        email: sandbox.demo.email,
        ageSeconds: 3 * 60 * 60,
      });
      await expectError(await account(token), 401, SESSION_REFUSED.errors);
      // The same token that the account has just refused is still accepted for renewal.
      assert.equal((await refresh(token)).status, 200);
    });

    test('refresh refuses every token it cannot trust', async () => {
      const { token } = await login();
      // "Bearer " has no dot in it, so it stays at the front of `head` and the rebuilt token keeps
      // its prefix.
      const [head, payload, signature] = token.split('.');
      // Picking B for A, and A for anything else, guarantees a real change. The first character is
      // the one altered because the last one of a 32-byte signature holds two spare bits, and
      // changing it might leave the decoded bytes as they were.
      const flipped = `${head}.${payload}.${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
      const forged = (await control('POST', '/tokens', { invalid: true })).token;
      // Eight days and two hours, or 698,400 seconds: beyond what renewal still accepts.
      const tooOld = (
        await control('POST', '/tokens', {
          email: sandbox.demo.email,
          ageSeconds: 8 * 24 * 60 * 60 + 2 * 60 * 60,
        })
      ).token;
      // The order matters: the token is issued while its user exists, then the reset removes the
      // user. What remains is a properly signed, fresh token that leads to nobody.
      await control('POST', '/users', { email: 'gone@kelvo.test', password: 'secret12' });
      const ofRemovedUser = (await control('POST', '/tokens', { email: 'gone@kelvo.test' })).token;
      await control('POST', '/reset');

      const cases: Array<[string, string | undefined]> = [
        ['tampered signature', flipped],
        ['signed with another key', forged],
        ['without the Bearer prefix', token.replace(/^Bearer /, '')],
        ['past the grace period', tooOld],
        ['of a user who no longer exists', ofRemovedUser],
        ['missing', undefined],
      ];
      // The label goes into both assertions, so a failure names the kind of token that got
      // through.
      for (const [label, candidate] of cases) {
        const response = await refresh(candidate);
        assert.equal(response.status, 401, label);
        assert.deepEqual(await response.json(), SESSION_REFUSED, label);
      }
    });

    test('accepting documents stores the flags and never withdraws one', async () => {
      // No token is sent: the links have to be readable before anyone signs in.
      const documents = await api('GET', '/userDocuments', { headers: {} });
      const links = await read(documents);
      // Started without a public address, the sandbox builds its links on the one it listens on.
      assert.equal(links.useTermsLink, `${sandbox.url}/documents/use-terms`);
      assert.equal(links.privacyPolicyLink, `${sandbox.url}/documents/privacy-policy`);

      const { token } = await login(POLICY_USER);
      const accept = (body: unknown) =>
        api('POST', '/userDocuments', { body, headers: { Authorization: token } });
      // The two cases build on each other with the same user. The first sends false for the
      // accepted terms, which stay accepted, and adds the privacy policy; the second sends false
      // for both and changes nothing.
      for (const [body, expected] of [
        [
          { useTerms: false, privacyPolicy: true },
          { useTerms: true, privacyPolicy: true },
        ],
        [
          { useTerms: false, privacyPolicy: false },
          { useTerms: true, privacyPolicy: true },
        ],
      ]) {
        const response = await accept(body);
        assert.equal(response.status, 200);
        assert.equal(await response.json(), true);
        // The POST answers only true, so the stored flags are read through a refresh.
        assert.deepEqual((await await read(await refresh(token))).userAcceptedDocuments, expected);
      }
      await expectError(
        await api('POST', '/userDocuments', { body: { useTerms: true, privacyPolicy: true } }),
        401,
        SESSION_REFUSED.errors,
      );
    });
  });

  describe('faults', () => {
    // This route needs no token, so apart from an armed fault nothing stands in the way of a 200.
    const documents = () => api('GET', '/userDocuments');

    test('a fault answers with its status and kind of body, once', async () => {
      // A `type` of null means that the content type is not checked for that case.
      const cases = [
        { fault: { status: 503, body: { errors: { server: ['Down for maintenance'] } } }, type: /json/ },
        { fault: { status: 502, body: 'Bad gateway', bodyType: 'text' }, type: /text\/plain/ },
        { fault: { status: 200, bodyType: 'malformed' }, type: /json/ },
        { fault: { status: 200, bodyType: 'empty' }, type: null },
        { fault: { status: 200, bodyType: 'html' }, type: /text\/html/ },
      ];
      for (const { fault, type } of cases) {
        await control('POST', '/faults', { path: '/userDocuments', ...fault });
        const response = await documents();
        assert.equal(response.status, fault.status, JSON.stringify(fault));
        const contentType = response.headers.get('content-type');
        if (type) assert.match(contentType ?? '', type);
        // A body can be read only once, so it is taken as text and each branch below works from
        // that text.
        const text = await response.text();
        if (fault.bodyType === 'malformed') assert.throws(() => JSON.parse(text));
        else if (fault.bodyType === 'empty') assert.equal(text, '');
        else if (fault.bodyType === 'text') assert.equal(text, fault.body);
        else if (fault.bodyType === 'html') assert.match(text, /^<!DOCTYPE html>/);
        else assert.deepEqual(JSON.parse(text), fault.body);

        // A fault armed without `times` is used up by a single request.
        assert.equal((await documents()).status, 200, 'the next request is answered normally');
      }
    });

    test('a fault takes precedence over the checks of the request', async () => {
      await control('POST', '/faults', { path: '/account/registration', status: 500 });
      // Sent with neither slug nor token, which would normally end in a 400. The 500 shows that
      // the server's fault hook runs before the slug check of the API scope.
      const response = await fetch(`${sandbox.url}/api/mobile/account/registration`);
      assert.equal(response.status, 500);
    });

    test('a fault counts down its times and matches by method and path prefix', async () => {
      // The method is given in lower case and still has to match POST; the star covers whatever
      // follows "/account/".
      await control('POST', '/faults', { method: 'post', path: '/account/*', status: 500, times: 2 });
      // Requests that do not match must not use up the count either: the two uses are still there
      // for the logins below.
      assert.equal((await account('Bearer none')).status, 401, 'a GET does not match');
      assert.equal((await documents()).status, 200, 'another path does not match');
      const body = { email: sandbox.demo.email, password: sandbox.demo.password };
      const statuses = [];
      // Sent one at a time, because the order of the answers is what is checked: two faults, then
      // the real route.
      for (let i = 0; i < 3; i++) statuses.push((await api('POST', '/account/login', { body })).status);
      assert.deepEqual(statuses, [500, 500, 200]);
    });

    test('a delay alone lets the route answer; with a status the fault answers', async () => {
      await control('POST', '/faults', { path: '/userDocuments', delayMs: 30 });
      const delayed = await documents();
      assert.equal(delayed.status, 200);
      // The links in the body show that the route itself answered after the wait.
      assert.ok((await read(delayed)).useTermsLink);

      await control('POST', '/faults', { path: '/userDocuments', delayMs: 30, status: 504 });
      assert.equal((await documents()).status, 504);
    });

    test('a wrong shape lets the route act, then answers 200 with every value of another type', async () => {
      await control('POST', '/faults', { path: '/userDocuments', wrongShape: true });
      const answer = await documents();
      assert.equal(answer.status, 200);
      // The fault was spent on the first request, so this one brings the true values to compare
      // with.
      const good = await read(await documents());
      const wrong = await read(answer);
      assert.deepEqual(Object.keys(wrong), Object.keys(good));
      // A text is expected to come back as a list holding that text.
      assert.deepEqual(wrong.useTermsLink, [good.useTermsLink]);
      // Called directly for the types that the documents answer lacks. Filled lists and objects
      // keep their structure while their members change, so [1, 'a'] becomes ['1', ['a']]; an
      // empty list has no members to change and becomes a text.
      assert.deepEqual(
        [true, 0, null, [], [1, 'a'], { a: 'b' }].map((value) => reshaped(value)),
        ['yes', '0', {}, 'none', ['1', ['a']], { a: ['b'] }],
      );
    });

    test('a refused request gets no answer and is still logged', async () => {
      await control('POST', '/faults', { path: '/userDocuments', refuse: true });
      // The connection is dropped without an answer, so `fetch` rejects and there is no status to
      // look at.
      await assert.rejects(documents());
      assert.equal((await documents()).status, 200);
      const logged = await control('GET', '/requests?path=/userDocuments');
      // A status of null marks a request that was logged on arrival but never answered.
      assert.deepEqual(
        logged.map((entry: { status: number | null }) => entry.status),
        [null, 200],
      );
    });

    test('a spelled-out address meets its fault and is logged under the address the router reads', async () => {
      await control('DELETE', '/requests');
      await control('POST', '/faults', { path: '/userDocuments', status: 503 });
      // "%6d" is an m and "%44" a D, so this spells /api/mobile/userDocuments. If faults were
      // matched on the raw address, this request would slip past the one armed above.
      const spelled = await fetch(`${sandbox.url}/api/%6dobile/user%44ocuments`, {
        headers: { 'Kelvo-Slug': 'kelvo' },
      });
      assert.equal(spelled.status, 503);
      assert.equal(
        (await fetch(`${sandbox.url}/api/%6dobile/user%44ocuments`, { headers: { 'Kelvo-Slug': 'kelvo' } }))
          .status,
        200,
      );
      // Asking for the plain path finds both requests, so the log holds the decoded form.
      const logged = await control('GET', '/requests?path=/userDocuments');
      assert.deepEqual(
        logged.map((entry: { status: number | null }) => entry.status),
        [503, 200],
      );
      // All four come back unchanged. Decoding "%2F" would split one segment into two, "%25" is
      // kept on purpose, the third has a broken escape that cannot be decoded, and the last has
      // its escape in the query, which is left alone.
      assert.deepEqual(['/a%2Fb?x=%41', '/a%25b', '/%E0%A4%A', '/plain?q=%41'].map(routedUrl), [
        '/a%2Fb?x=%41',
        '/a%25b',
        '/%E0%A4%A',
        '/plain?q=%41',
      ]);
      // Path and query are treated differently within one address: "%C3%A9" becomes é, while "%41"
      // after the question mark stays.
      assert.equal(routedUrl('/api/%6Dobile/caf%C3%A9?q=%41'), '/api/mobile/café?q=%41');
    });

    test('DELETE disarms every fault', async () => {
      // It is armed for five requests on any path, so the next request would get a 500 if the
      // DELETE had no effect.
      await control('POST', '/faults', { path: '/*', status: 500, times: 5 });
      await control('DELETE', '/faults');
      assert.equal((await documents()).status, 200);
    });

    test('a fault description is validated', async () => {
      // Each body breaks one rule: no path, a path without its leading slash, an unknown body
      // type, and a count below one.
      for (const body of [
        { status: 500 },
        { path: 'userDocuments' },
        { path: '/x', bodyType: 'xml' },
        { path: '/x', times: 0 },
      ]) {
        // The `control` helper hands back the parsed answer rather than the response, so checking
        // a status needs a plain `fetch` with the secret header.
        const response = await fetch(`${sandbox.url}/__sandbox/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...secretHeader() },
          body: JSON.stringify(body),
        });
        assert.equal(response.status, 400, JSON.stringify(body));
        assert.ok((await read(response)).errors);
      }
    });
  });

  describe('control routes', () => {
    test('reset restores the seed and clears faults and the request log', async () => {
      await control('POST', '/users', { email: 'new@kelvo.test', password: 'secret12', firstName: 'Nina' });
      const { token } = await login(POLICY_USER);
      await api('POST', '/userDocuments', {
        body: { useTerms: true, privacyPolicy: true },
        headers: { Authorization: token },
      });
      // Placed on login so that it would show: had it survived the reset, the login below would
      // answer 500 instead of 400.
      await control('POST', '/faults', { path: '/account/login', status: 500 });

      await control('POST', '/reset');

      // Checked before any further API call, since the next one would be logged. Control calls do
      // not appear in this log.
      assert.deepEqual(await control('GET', '/requests'), []);
      await expectError(
        await api('POST', '/account/login', { body: { email: 'new@kelvo.test', password: 'secret12' } }),
        400,
        { login: ['E-mail or password is incorrect'] },
      );
      // The token dates from before the reset and still works, because its user is part of the
      // seed; the accepted privacy policy is withdrawn again.
      const renewed = await await read(await refresh(token));
      assert.deepEqual(renewed.userAcceptedDocuments, { useTerms: true, privacyPolicy: false });
    });

    test('a created user signs in with its own details, once per e-mail', async () => {
      const { id } = await control('POST', '/users', {
        email: 'Nina@kelvo.test',
        password: 'secret12',
        firstName: 'Nina',
        country: 'US',
        privacyPolicy: false,
      });
      // Created as "Nina@" and signed in as "nina@": addresses are compared without regard to
      // case.
      const user = await login('nina@kelvo.test', 'secret12');
      assert.equal(user.id, id);
      assert.equal(user.firstName, 'Nina');
      assert.equal(user.country, 'US');
      assert.deepEqual(user.userAcceptedDocuments, { useTerms: true, privacyPolicy: false });

      // A third spelling of the same address has to count as a duplicate and give a 409.
      const again = await fetch(`${sandbox.url}/__sandbox/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...secretHeader() },
        body: JSON.stringify({ email: 'NINA@kelvo.test', password: 'other' }),
      });
      await expectError(again, 409, { email: ['Already registered'] });
    });

    test('the request log keeps each API request in order, without its secrets', async () => {
      const { token } = await login();
      await refresh(token);
      await api('GET', '/userDocuments?lang=pt');

      const all = await control('GET', '/requests');
      // Paths are logged without the /api/mobile prefix but with their query.
      assert.deepEqual(
        all.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`),
        ['POST /account/login', 'POST /account/refreshV2', 'GET /userDocuments?lang=pt'],
      );
      assert.equal(all[0].body.password, '[redacted]');
      assert.equal(all[0].body.email, sandbox.demo.email);

      const [renewal] = await control('GET', '/requests?path=/account/refreshV2');
      assert.equal(renewal.headers['kelvo-slug'], 'kelvo');
      assert.deepEqual(renewal.body, {});
      assert.equal(renewal.status, 200);
      // Cutting at the last dot removes just the signature. The log keeps the readable part of the
      // token, "Bearer " included, which cannot open a session without its signature.
      const unsigned = token.slice(0, token.lastIndexOf('.'));
      assert.equal(renewal.headers.authorization, `${unsigned}.[redacted]`);
      assert.ok(!JSON.stringify(all).includes(token), 'no whole token is logged');

      // The filter goes by the path alone: the entry is found although it was logged with
      // "?lang=pt".
      assert.equal((await control('GET', '/requests?path=/userDocuments')).length, 1);
      await control('DELETE', '/requests');
      assert.deepEqual(await control('GET', '/requests'), []);
    });
  });

  describe('web build and browser access', () => {
    test('deep links load the app page, uncached', async () => {
      // The first address is index.html itself. The second matches no file, so the server falls
      // back to the same page and leaves the route to the app.
      for (const path of ['/', '/ChangePassword?code=1&userId=2']) {
        const response = await fetch(sandbox.url + path);
        assert.equal(response.status, 200, path);
        assert.match(response.headers.get('content-type') ?? '', /text\/html/);
        assert.equal(response.headers.get('cache-control'), 'no-store');
        assert.equal(await response.text(), INDEX_HTML);
      }
      assert.equal((await fetch(`${sandbox.url}/Orders`, { method: 'HEAD' })).status, 200);
      // A file that does exist must come back as itself, not as the page.
      assert.equal(await (await fetch(`${sandbox.url}/app.js`)).text(), 'console.log("bundle");');
    });

    test('text files go compressed to a browser that accepts it, and hashed ones are cached for good', async () => {
      // With all three encodings on offer, the brotli copy is expected.
      const br = await rawGet(`/${HASHED_BUNDLE}`, 'gzip, deflate, br');
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(br.body).toString(), HASHED_BODY);
      // The body has 4,023 characters, so the compressed one must stay under about 402 bytes.
      assert.ok(br.body.length < HASHED_BODY.length / 10);
      assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Without this header a shared cache could hand the brotli bytes to a client that asked for
      // gzip or for no encoding.
      assert.match(String(br.headers.vary), /accept-encoding/i);

      const gz = await rawGet(`/${HASHED_BUNDLE}`, 'gzip');
      assert.equal(gz.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(gz.body).toString(), HASHED_BODY);

      const plain = await rawGet(`/${HASHED_BUNDLE}`);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body.toString(), HASHED_BODY);

      // Names without a content hash may change meaning with the next build.
      const page = await rawGet('/', 'br');
      // The page comes from its compressed copy here, and the no-store rule for index.html has to
      // hold for that copy as well.
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.equal(brotliDecompressSync(page.body).toString(), INDEX_HTML);
      assert.notEqual(
        (await rawGet('/app.js', 'br')).headers['cache-control'],
        'public, max-age=31536000, immutable',
      );
    });

    test('unknown API and asset addresses are JSON 404s, not the app page', async () => {
      const notFound = { path: ['Not found'] };
      // Four ways to miss: an API address outside the mobile prefix, one inside it with a valid
      // slug, a missing asset, and a page address called with POST. A 200 with the app's page
      // would make any of these look like success.
      await expectError(await fetch(`${sandbox.url}/api/unknown`), 404, notFound);
      await expectError(await api('GET', '/nothing/here'), 404, notFound);
      await expectError(await fetch(`${sandbox.url}/_expo/static/js/missing.js`), 404, notFound);
      await expectError(await fetch(`${sandbox.url}/ChangePassword`, { method: 'POST' }), 404, notFound);
    });

    test('a dev server on another local port may call the API', async () => {
      // Imitates what a browser sends ahead of a cross-origin call. The server answers a preflight
      // only when both the origin and the requested method are present.
      const preflight = (origin: string) =>
        fetch(`${sandbox.url}/api/mobile/account/login`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
      // The port differs from the sandbox's own, yet any local port is allowed for the API.
      const local = await preflight('http://localhost:8081');
      assert.equal(local.status, 204);
      assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // The pattern depends on order: Kelvo-Slug has to come before Authorization in the header.
      assert.match(local.headers.get('access-control-allow-headers') ?? '', /Kelvo-Slug.*Authorization/);

      const foreign = await preflight('https://elsewhere.example');
      // Leaving out this header is what makes a browser block the call, so the status is not
      // looked at.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
      assert.deepEqual(await control('GET', '/requests'), [], 'preflights are not app requests');
    });
  });
});
