/*
 * Drives the Google authorisation page of a live sandbox over HTTP, acting as the browser that
 * opens it. Accounts are first prepared through a control route that returns an access token; the
 * page is then fetched, its form submitted, and the answering redirect inspected rather than
 * followed. The tests share one server, and a reset before each clears the accounts prepared
 * earlier. They cover continuing, cancelling, having no account, and redirect addresses that must
 * be refused.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server.mts';
import { testClient } from './testClient.mts';

let sandbox: RunningSandbox;
/**
 * The client takes a function, not a string, because the sandbox has no address until the before
 * hook has started it.
 */
const { secretHeader } = testClient(() => sandbox.url);

async function prepareGoogle(email: string, firstName: string) {
  const response = await fetch(`${sandbox.url}/__sandbox/google`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...secretHeader() },
    body: JSON.stringify({ email, firstName, lastName: 'Lima' }),
  });
  // The message argument is evaluated even when the status is right, so it reads a clone; the
  // original body can be read only once and is needed below.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/**
 * URLSearchParams percent-encodes the redirect address, so the # in the fragment case travels
 * inside the parameter instead of cutting the URL short.
 */
const authorizeUrl = (redirectUri: string, state = 'st-123') =>
  `${sandbox.url}/__sandbox/oauth/authorize?${new URLSearchParams({
    client_id: 'web-client.apps.test',
    redirect_uri: redirectUri,
    response_type: 'token',
    state,
    scope: 'openid profile email',
  })}`;

/** What a browser does on the page: submit its form with the button pressed and the radio left as it is. */
async function submit(pageUrl: string, decision: 'continue' | 'cancel') {
  const html = await (await fetch(pageUrl)).text();
  // The action is resolved against the page's own address, as a browser does, so a relative one
  // works too. A page without the form makes this line throw and the test fail.
  const form = new URL(/<form method="get" action="([^"]+)"/.exec(html)![1], pageUrl);
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    // The values are read from raw HTML, so an ampersand inside an address must be turned back
    // from its entity before it is sent.
    form.searchParams.set(name, value.replace(/&amp;/g, '&'));
  }
  const checked = /<input type="radio" name="identity" value="([^"]+)" checked/.exec(html);
  // Without prepared accounts there may be no checked radio; identity is then left out, as a
  // browser would leave it out.
  if (checked) form.searchParams.set('identity', checked[1]);
  form.searchParams.set('decision', decision);
  // Following the redirect would lose the Location header that the tests look at.
  return fetch(form, { redirect: 'manual' });
}

/**
 * The answer travels in the part after #, so slice(1) drops that sign and the rest parses like a
 * query: #error=access_denied&state=st-9 becomes an object with error and state.
 */
const fragmentOf = (location: string) =>
  Object.fromEntries(new URLSearchParams(new URL(location).hash.slice(1)));

describe('sandbox Google authorisation page', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  beforeEach(async () => {
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST', headers: secretHeader() });
  });

  test('Continue sends the newest prepared account back to the app with the state', async () => {
    await prepareGoogle('old@x.test', 'Olga');
    const token = await prepareGoogle('bia@x.test', 'Bia');
    const page = await fetch(authorizeUrl(`${sandbox.url}/`));
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /data-testid="oauth-continue"/);
    assert.match(html, /Bia Lima &lt;bia@x\.test&gt;/);
    assert.match(html, /Olga Lima/);
    assert.doesNotMatch(html, new RegExp(token), 'the page never shows a token');

    const answer = await submit(authorizeUrl(`${sandbox.url}/`), 'continue');
    assert.equal(answer.status, 302);
    const location = answer.headers.get('location')!;
    assert.equal(location.split('#')[0], `${sandbox.url}/`);
    assert.deepEqual(fragmentOf(location), {
      access_token: token,
      token_type: 'bearer',
      expires_in: '3599',
      scope: 'openid profile email',
      state: 'st-123',
    });
    // The token is one the backend's Google sign-in accepts.
    const login = await fetch(`${sandbox.url}/api/mobile/account/loginGoogle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Kelvo-Slug': 'kelvo' },
      body: JSON.stringify({ accessToken: `Bearer ${fragmentOf(location).access_token}` }),
    });
    // The Bearer prefix in the request is part of the accessToken value. The e-mail that comes
    // back proves the token belongs to Bia, not to the older account.
    assert.equal(
      ((await login.json()) as { googleUserInfo?: { email: string } }).googleUserInfo?.email,
      'bia@x.test',
    );
  });

  test('Cancel answers access_denied with the state and no token', async () => {
    await prepareGoogle('bia@x.test', 'Bia');
    const answer = await submit(authorizeUrl(`${sandbox.url}/`, 'st-9'), 'cancel');
    assert.equal(answer.status, 302);
    assert.deepEqual(fragmentOf(answer.headers.get('location')!), { error: 'access_denied', state: 'st-9' });
  });

  test('with no prepared account the page offers only Cancel', async () => {
    const html = await (await fetch(authorizeUrl(`${sandbox.url}/`))).text();
    assert.doesNotMatch(html, /oauth-continue/);
    assert.match(html, /data-testid="oauth-cancel"/);
  });

  // Each address is a function of the sandbox's own one because these rows are built while tests
  // are being declared, before the server has a URL.
  const foreign: [string, (own: string) => string][] = [
    ['another host', () => 'https://evil.test/'],
    ['another port', () => 'http://127.0.0.1:1/'],
    ['its own origin with a fragment', (own) => `${own}/#x`],
    ['its own origin with credentials', (own) => own.replace('http://', 'http://user@')],
    ['a relative address', () => '/'],
    ['a scheme of its own', () => 'javascript:alert(1)'],
  ];
  for (const [name, redirectTo] of foreign) {
    test(`a redirect to ${name} is refused on the page and on the answer`, async () => {
      const uri = redirectTo(sandbox.url);
      // With an account ready, the refusal can only come from the redirect address, not from
      // having nobody to continue as.
      await prepareGoogle('bia@x.test', 'Bia');
      const page = await fetch(authorizeUrl(uri), { redirect: 'manual' });
      assert.equal(page.status, 400);
      assert.equal(page.headers.get('location'), null);
      // Calls the deciding route directly, so its own check of the address is tested even though
      // the page never offered a form.
      const decide = await fetch(
        `${sandbox.url}/__sandbox/oauth/decide?${new URLSearchParams({ redirect_uri: uri, decision: 'continue' })}`,
        { redirect: 'manual' },
      );
      assert.equal(decide.status, 400);
      assert.equal(decide.headers.get('location'), null);
    });
  }
});
