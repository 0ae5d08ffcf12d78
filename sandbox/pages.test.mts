/*
 * Checks the sandbox's pages from the outside: a client collects the addresses the API hands out,
 * then opens them as a browser would. One shared helper gathers documents, invoices, product pages
 * and an avatar, and takes the request function as a parameter so that a second suite can ask
 * under a different Host. Each suite starts its own server and stores it in the shared variable
 * that the client reads. Tests that change state reset it at the end, because no hook does so
 * between tests.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { startSandbox, type RunningSandbox } from './server.mts';
import { read, testClient } from './testClient.mts';

/**
 * Sent explicitly with page requests, so the expected texts do not depend on a default language.
 */
const PORTUGUESE = { 'Accept-Language': 'pt-BR,pt;q=0.9,en;q=0.8' };
const ENGLISH = { 'Accept-Language': 'en-US,en;q=0.9' };

let sandbox: RunningSandbox;
const { api, control } = testClient(() => sandbox.url);

/**
 * The defaults are evaluated at each call, when the sandbox is already running. The returned token
 * is used as the Authorization value as it is, without a prefix.
 */
async function signIn(email = sandbox.demo.email, password = sandbox.demo.password) {
  const response = await api('POST', '/account/login', { body: { email, password } });
  assert.equal(response.status, 200, await response.clone().text());
  return (await read(response)).token as string;
}

/** Every address the API hands the demo customer: documents, invoices, a product page, an avatar. */
async function addressesHandedOut(ask: typeof api) {
  // Signing in goes through the ordinary client even when ask is another function; only the
  // requests whose answers carry addresses use ask.
  const token = await signIn();
  const documents = await read(await ask('GET', '/userDocuments'));
  const history = await read(await ask('GET', '/purchases?page=1', { headers: { Authorization: token } }));
  const invoices: string[] = [];
  // The list does not supply the invoice address here, so each purchase's details are fetched,
  // with the tenant of its own point of sale in the header. Purchases without an invoice are
  // skipped.
  for (const purchase of history.items) {
    const details = await ask('GET', `/purchases/${purchase.uuid}`, {
      headers: { Authorization: token, 'Kelvo-Tenant': purchase.pointOfSale.tenantId },
    });
    const { invoiceUrl } = await read(details);
    if (invoiceUrl) invoices.push(invoiceUrl);
  }
  const inventory = await read(
    await ask('GET', '/pointOfSale/pos-br-1/inventory/anonymous', {
      headers: { 'Kelvo-Tenant': 'tenant-br' },
    }),
  );
  // An empty array in place of a null address makes flatMap drop that item, so only products with
  // a page remain.
  const products = inventory.items.flatMap((item: { externalUrl: string | null }) => item.externalUrl ?? []);
  // Prepares a Google account with a fixed id and gets its token; the sign-in that follows returns
  // the avatar's address.
  const { accessToken } = await control('POST', '/google', {
    email: 'rita@gmail.test',
    firstName: 'Rita',
    lastName: 'Ávila',
    googleId: '109876543210987654321',
  });
  const google = await read(
    await ask('POST', '/account/loginGoogle', { body: { accessToken: `Bearer ${accessToken}` } }),
  );
  return {
    terms: documents.useTermsLink as string,
    policy: documents.privacyPolicyLink as string,
    invoices,
    products: products as string[],
    avatar: google.googleUserInfo.imageUrl as string,
  };
}

const page = (address: string, headers: Record<string, string> = ENGLISH) => fetch(address, { headers });

/**
 * Checks what each successful page must have, status, content type and policy, before handing back
 * the body. The response comes too, for tests on other headers; its body has already been read.
 */
async function html(address: string, headers?: Record<string, string>) {
  const response = await page(address, headers);
  assert.equal(response.status, 200, address);
  assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
  assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  return { response, body: await response.text() };
}

describe('pages behind the addresses the sandbox hands out', () => {
  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());

  test('every address is absolute on the sandbox and opens what it names', async () => {
    const links = await addressesHandedOut(api);
    // Guards the checks below: with empty lists the loop would pass without testing an invoice or
    // a product, and links.invoices[0] would be undefined.
    assert.ok(links.invoices.length > 0 && links.products.length > 0);
    for (const address of [links.terms, links.policy, ...links.invoices, ...links.products, links.avatar]) {
      assert.ok(address.startsWith(`${sandbox.url}/`), address);
    }

    const terms = await html(links.terms, PORTUGUESE);
    assert.match(terms.body, /<html lang="pt-BR">/);
    assert.match(terms.body, /<h1>Termos de uso<\/h1>/);
    assert.match(terms.body, /Versão 1/);
    assert.equal(terms.response.headers.get('content-language'), 'pt-BR');
    const policy = await html(links.policy, ENGLISH);
    assert.match(policy.body, /<h1>Privacy policy<\/h1>/);
    assert.match(policy.body, /Version 1/);

    const invoice = await html(links.invoices[0]);
    assert.match(invoice.body, /<h1>Invoice<\/h1>/);
    // Whoever has the address can read it: it must stay out of caches and Referer headers.
    assert.equal(invoice.response.headers.get('cache-control'), 'private, no-store');
    assert.equal(invoice.response.headers.get('referrer-policy'), 'no-referrer');

    const product = await html(links.products[0], PORTUGUESE);
    assert.match(product.body, /<h1>Cesta de café da manhã<\/h1>/);
    // Intl puts a non-breaking space between R$ and the number; \s matches it, while a plain typed
    // space would not.
    assert.match(product.body, /R\$\s*120,00/);
    assert.match(product.body, /Pode ser encomendado para depois\./);

    const avatar = await page(links.avatar);
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    // Decoding the file proves that it is a real PNG and gives the raw pixels needed below.
    const picture = PNG.sync.read(Buffer.from(await avatar.arrayBuffer()));
    assert.deepEqual([picture.width, picture.height], [128, 128]);
    // The data is one flat run of four bytes per pixel, red, green, blue and alpha, row after row.
    // The pixel at 64, 64 starts at byte (64 * 128 + 64) * 4 = 33024.
    const pixel = (x: number, y: number) => [
      ...picture.data.subarray((y * 128 + x) * 4, (y * 128 + x) * 4 + 4),
    ];
    // Transparent corners, a disc, and white strokes of "RA" across its middle row.
    assert.equal(pixel(0, 0)[3], 0);
    // Joins each pixel of row 64 into text such as 255,255,255,255, so whole colours can be
    // compared as strings.
    const middle = Array.from({ length: 128 }, (_, x) => pixel(x, 64).join());
    assert.ok(middle.includes('255,255,255,255'));
    // Looks for an opaque pixel that is not white, meaning the disc itself. The leading comma in
    // the ending keeps the match to the whole alpha value.
    assert.ok(middle.some((rgba) => rgba !== '255,255,255,255' && rgba.endsWith(',255')));
  });

  test('an invoice shows its purchase: the point, every line and the total, in the reader’s language', async () => {
    const token = await signIn();
    const history = await read(await api('GET', '/purchases?page=1', { headers: { Authorization: token } }));
    // The Canadian purchase is chosen because it carries tax, so the test also reaches the tax
    // row. Its language and currency differ as well: Portuguese text around Canadian dollars.
    const canadian = history.items.find((purchase: { currency: string }) => purchase.currency === 'CAD');
    const details = await read(
      await api('GET', `/purchases/${canadian.uuid}`, {
        headers: { Authorization: token, 'Kelvo-Tenant': 'tenant-ca' },
      }),
    );
    const { body } = await html(details.invoiceUrl, PORTUGUESE);
    assert.match(body, /<h1>Nota fiscal<\/h1>/);
    assert.ok(body.includes('Maple Corner') && body.includes(canadian.uuid));
    for (const line of details.items)
      assert.ok(body.includes(line.product.description), line.product.description);
    // Formats the expected total with the same Intl settings as the page, which avoids writing out
    // spaces and symbols that depend on the runtime's locale data.
    const total = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'CAD' }).format(
      canadian.totalPrice,
    );
    // The test id before the amount and the < after it tie the match to the total cell, so an
    // equal line price elsewhere cannot satisfy it.
    assert.ok(body.includes(`data-testid="invoice-total">${total}<`), total);
    assert.match(body, /Imposto/);
  });

  test('unknown addresses answer 404 pages, in the reader’s language', async () => {
    // The rows cover different ways to miss: a malformed invoice token, a version above the
    // published one, a version that is not a number, an unknown document, a product without a
    // page, an unknown point and an unknown Google id. Invoices have their own wording; the rest
    // share the general page.
    const cases: [string, RegExp][] = [
      ['/invoices/AAAAAAAAAAAAAAAAAAAAAAAA', /Nota fiscal não encontrada/],
      ['/invoices/not-a-token', /Nota fiscal não encontrada/],
      ['/documents/use-terms?version=2', /Página não encontrada/],
      ['/documents/use-terms?version=x', /Página não encontrada/],
      ['/documents/cookies', /Página não encontrada/],
      ['/products/tenant-br/pos-br-1/101', /Página não encontrada/],
      ['/products/tenant-br/nowhere/115', /Página não encontrada/],
      ['/avatars/000000000000000000000.png', /Página não encontrada/],
    ];
    for (const [path, text] of cases) {
      const response = await page(sandbox.url + path, PORTUGUESE);
      assert.equal(response.status, 404, path);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/, path);
      assert.match(await response.text(), text, path);
    }
  });

  test('an invoice goes with its account', async () => {
    const { invoices } = await addressesHandedOut(api);
    // Opening the invoice first shows that the later 404 comes from deleting the account and not
    // from a bad address.
    assert.equal((await page(invoices[0])).status, 200);
    const token = await signIn();
    assert.equal((await api('DELETE', '/account/delete', { headers: { Authorization: token } })).status, 204);
    assert.equal((await page(invoices[0])).status, 404);
    // The demo account is gone at this point; without a reset the tests that follow could not sign
    // in.
    await control('POST', '/reset');
  });

  test('a new version of a document has its own page; the old address says it was replaced', async () => {
    // Publishes the next version of the terms, so the published number goes from 1 to 2 and the
    // API's link gains a version parameter.
    await control('POST', '/documents', { document: 'useTerms' });
    const { useTermsLink } = await read(await api('GET', '/userDocuments'));
    assert.equal(useTermsLink, `${sandbox.url}/documents/use-terms?version=2`);
    assert.match((await html(useTermsLink)).body, /Version 2/);
    const old = await html(`${sandbox.url}/documents/use-terms`, PORTUGUESE);
    assert.match(old.body, /Versão 1/);
    assert.match(old.body, /a vigente é a 2/);
    // Puts the published version back to 1 for the tests that follow.
    await control('POST', '/reset');
  });

  test('the API answers in the request’s language', async () => {
    const wrong = { email: sandbox.demo.email, password: 'not-the-one' };
    // The last row sends no language of its own and expects English, which pins down the fallback.
    const cases: [Record<string, string>, string][] = [
      [PORTUGUESE, 'E-mail ou senha incorretos'],
      [ENGLISH, 'E-mail or password is incorrect'],
      [{}, 'E-mail or password is incorrect'],
    ];
    for (const [headers, text] of cases) {
      const response = await api('POST', '/account/login', { body: wrong, headers });
      assert.deepEqual(await read(response), { errors: { login: [text] } });
    }
    await control('POST', '/reset');

    // A number for the e-mail and no password at all break two rules at once; both must be
    // reported, each under its field and in Portuguese.
    const schema = await api('POST', '/account/login', { body: { email: 1 }, headers: PORTUGUESE });
    assert.deepEqual(await read(schema), {
      errors: { email: ['Deve ser texto'], password: ['Obrigatório'] },
    });
    // Declares JSON but sends no body, so the request fails while being parsed, before any field
    // could be checked; the error is therefore filed under body.
    const unreadable = await api('POST', '/account/login', {
      headers: { ...PORTUGUESE, 'Content-Type': 'application/json' },
    });
    assert.equal(unreadable.status, 400);
    assert.deepEqual(await read(unreadable), { errors: { body: ['O corpo está vazio'] } });

    const notices = await api('GET', '/userNotifications/pos-br-1', {
      headers: { ...PORTUGUESE, Authorization: await signIn(), 'Kelvo-Tenant': 'tenant-br' },
    });
    assert.ok((await read(notices)).some((notice: { title: string }) => notice.title === 'Estoque novo'));

    // The page that plays Google's sign-in, as the browser asks for it.
    const query = new URLSearchParams({
      client_id: 'web-client',
      redirect_uri: `${sandbox.url}/`,
      response_type: 'token',
    });
    const prompt = await html(`${sandbox.url}/__sandbox/oauth/authorize?${query}`, PORTUGUESE);
    assert.match(prompt.body, /<html lang="pt-BR">/);
    assert.match(
      prompt.body,
      /<h1>Escolha uma conta<\/h1><p>para continuar em <code>web-client<\/code><\/p>/,
    );
    assert.match(prompt.body, />Cancelar<\/button>/);
  });
});

// Starts a second server with a configured public address. Requests still go to its local address,
// while the links in its answers must name the public one.
describe('addresses behind a public address', () => {
  const PUBLIC = 'https://sandbox.tunnel.test';
  before(async () => {
    sandbox = await startSandbox({ quiet: true, publicUrl: PUBLIC });
  });
  after(() => sandbox.close());

  /** The API asked under another Host name, as a caller can choose it. */
  const underAnotherHost: typeof api = (method, path, { body, headers = {} } = {}) =>
    new Promise((resolve, reject) => {
      // The connection goes to the sandbox's real address, while the Host header set below names
      // another server. The node:http client sends that header as given.
      const url = new URL(`${sandbox.url}/api/mobile${path}`);
      // A missing body stays undefined, so nothing is written and no content type is declared,
      // rather than sending an empty JSON value.
      const sent = body === undefined ? undefined : JSON.stringify(body);
      const outgoing = httpRequest(
        url,
        {
          method,
          headers: {
            'Kelvo-Slug': 'kelvo',
            Host: 'attacker.test',
            ...(sent === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...headers,
          },
        },
        (incoming) => {
          // Chunks are joined as bytes before decoding, so a character split between two of them,
          // such as Á, is not damaged.
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Wrapping the result in a Response gives it the same shape as the ordinary client's, so
          // addressesHandedOut can read either.
          incoming.on('end', () =>
            resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode ?? 500 })),
          );
        },
      );
      // A failed connection rejects the promise; without this listener the error event would be
      // thrown outside the test's await.
      outgoing.on('error', reject);
      outgoing.end(sent);
    });

  test('every address is built on the public address, whatever Host the request named', async () => {
    const links = await addressesHandedOut(underAnotherHost);
    // Only the start of each address is checked. The pages are not opened, because the public name
    // is made up and leads to no server. The slash after it rules out a longer host name that
    // merely begins the same way.
    for (const address of [links.terms, links.policy, ...links.invoices, ...links.products, links.avatar]) {
      assert.ok(address.startsWith(`${PUBLIC}/`), address);
    }
  });
});
