/*
 * Exercises the sandbox's card routes over HTTP: listing, adding through either gateway, deleting,
 * and switching a tenant's gateway. One sandbox serves the whole suite, and a reset before each
 * test restores the seed, after which the demo token and the PagSeguro key are fetched into shared
 * variables. Requests under test go through api with a token and a tenant header, while control
 * creates users, mints tokens and shows what was stored. Encrypted cards are built from the key
 * string that the list route returns, so that key's format is tested together with the decryption.
 */
import assert from 'node:assert/strict';
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import forge from 'node-forge';
import { startSandbox, type RunningSandbox } from '../server.mts';
import { read, testClient } from '../testClient.mts';
import { DECLINING_CARD_NUMBER, DEMO_CARD_UUID } from './cards.mts';

let sandbox: RunningSandbox;
let demo: string;
/**
 * Takes a function instead of a URL because the client is built at load time, when sandbox is
 * still unassigned; the before hook fills it in.
 */
const { api, control } = testClient(() => sandbox.url);

const BR = { 'Kelvo-Tenant': 'tenant-br' };
const CA = { 'Kelvo-Tenant': 'tenant-ca' };
const US = { 'Kelvo-Tenant': 'tenant-us' };

/**
 * Mints a session through the control route from the email alone, so a user must already exist but
 * no password is sent.
 */
const tokenOf = async (email: string) => (await control('POST', '/tokens', { email })).token as string;
const as = (token: string, tenant: Record<string, string>) => ({ Authorization: token, ...tenant });

/**
 * Insists on status 200, so it suits the successful lists; tests that expect a refusal call api
 * themselves.
 */
async function cardList(token: string, tenant: Record<string, string>, pointOfSaleId: string) {
  const response = await api('GET', `/cards?pointOfSaleId=${pointOfSaleId}`, { headers: as(token, tenant) });
  assert.equal(response.status, 200);
  return read(response);
}

/**
 * A card that passes the plain-field checks for tenant-br. It carries no encryptedCard, so each
 * PagSeguro test adds one, and the Cielo tests override the point of sale.
 */
const CARD = {
  securityCode: '123',
  pointOfSaleId: 'pos-br-1',
  cardNumber: '4111111111111111',
  cardHolder: 'ANA LIMA',
  cardBrand: 'Visa',
  // Three years ahead, so the card never runs out.
  cardExpirationDate: `${new Date().getUTCFullYear() + 3}-07-01`,
};

/** What the app sends to PagSeguro: the card encrypted under the listed key, as the card form does. */
function encrypted(
  key: string,
  fields: { number: string; code: string; month: string; year: string; holder: string },
  time = Date.now(),
) {
  // The list route hands out the same key in two shapes: PEM text for tenant-us, bare Base64 of
  // the DER bytes for tenant-br. Forge needs a different reader for each.
  const publicKey = key.startsWith('-----BEGIN')
    ? forge.pki.publicKeyFromPem(key)
    : forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(key)));
  // The order of the fields is the format. CARD gives "4111111111111111;123;07;", then the
  // four-digit year, "ANA LIMA" and the time in milliseconds. The year arrives as two digits,
  // hence the "20" in front.
  const plain = [
    fields.number,
    fields.code,
    fields.month,
    `20${fields.year}`,
    fields.holder,
    String(time),
  ].join(';');
  // Forge encrypts a string whose characters each stand for one byte, so accented names must
  // become UTF-8 bytes first. With this padding a 2048-bit key takes at most 256 - 11 = 245 bytes
  // of plain text.
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'));
}

/**
 * Cuts month and two-digit year out of the ISO date by position: "2029-07-01" gives "07" from
 * slice(5, 7) and "29" from slice(2, 4).
 */
const plainOf = (card: typeof CARD) => ({
  number: card.cardNumber,
  code: card.securityCode,
  month: card.cardExpirationDate.slice(5, 7),
  year: card.cardExpirationDate.slice(2, 4),
  holder: card.cardHolder,
});

/**
 * Returns the raw response, because the tests look at both accepted and refused answers. The token
 * is read from demo at call time, so it is the one fetched after the latest reset.
 */
const addPagSeguro = (body: object, tenant = BR) =>
  api('POST', '/cards', { body, headers: as(demo, tenant) });
const addCielo = (body: object) => api('POST', '/cards/tokenization', { body, headers: as(demo, CA) });
/**
 * Reads the stored records by the customer's email with no tenant header, so cards of different
 * tenants come back in one list.
 */
const storedCards = async () => (await control('GET', `/cards?email=${sandbox.demo.email}`)).items;

describe('cards', () => {
  let brKey: string;

  before(async () => {
    sandbox = await startSandbox({ quiet: true });
  });
  after(() => sandbox.close());
  // The order matters: the token is fetched after the reset, and cardList needs that token to
  // obtain the key.
  beforeEach(async () => {
    await control('POST', '/reset');
    demo = await tokenOf(sandbox.demo.email);
    brKey = (await cardList(demo, BR, 'pos-br-1')).additionalInformation;
  });

  test('lists the customer’s cards of the tenant with the tenant’s gateway and its public key', async () => {
    const br = await cardList(demo, BR, 'pos-br-1');
    assert.equal(br.paymentProcessor, 'PagSeguro');
    assert.equal(br.items.length, 1);
    // An exact comparison, so an extra field in the answer, such as the full number, would fail
    // the test.
    assert.deepEqual(br.items[0], {
      uuid: DEMO_CARD_UUID,
      holderName: 'DEMO CUSTOMER',
      lastDigits: '1111',
      expirationDate: `${new Date().getUTCFullYear() + 4}-12-01T00:00:00.000Z`,
    });
    // Importing the decoded bytes as SPKI throws if the string is anything but a bare DER public
    // key, so this checks the format as well as the key type.
    const brPublic = createPublicKey({
      key: Buffer.from(br.additionalInformation, 'base64'),
      format: 'der',
      type: 'spki',
    });
    assert.equal(brPublic.asymmetricKeyType, 'rsa');
    assert.equal(brPublic.asymmetricKeyDetails?.modulusLength, 2048);

    // The other PagSeguro tenant gets the same key in PEM armour; its list holds no card yet.
    const us = await cardList(demo, US, 'pos-us-1');
    assert.equal(us.paymentProcessor, 'PagSeguro');
    assert.match(us.additionalInformation, /^-----BEGIN PUBLIC KEY-----\n/);
    // Compares the key material itself, which is why a key read from PEM can equal one read from
    // DER.
    assert.ok(createPublicKey(us.additionalInformation).equals(brPublic));
    assert.deepEqual(us.items, []);

    assert.deepEqual(await cardList(demo, CA, '7'), {
      items: [],
      paymentProcessor: 'Cielo',
      additionalInformation: null,
    });

    // A second customer of the same tenant sees an empty list, which shows that cards belong to
    // the user and not to the tenant as a whole.
    const ana = await (async () => {
      await control('POST', '/users', { email: 'ana@kelvo.test', password: 'secret123' });
      return tokenOf('ana@kelvo.test');
    })();
    assert.deepEqual((await cardList(ana, BR, 'pos-br-1')).items, []);

    // Each row changes one thing: another point of the same tenant works, an unknown point gives
    // 404, a missing tenant header 400 and a missing token 401. The path doubles as the failure
    // message.
    for (const [headers, path, status] of [
      [as(demo, BR), '/cards?pointOfSaleId=7', 200],
      [as(demo, BR), '/cards?pointOfSaleId=nowhere', 404],
      [{ Authorization: demo }, '/cards?pointOfSaleId=pos-br-1', 400],
      [BR, '/cards?pointOfSaleId=pos-br-1', 401],
    ] as const) {
      assert.equal((await api('GET', path, { headers })).status, status, path);
    }
  });

  test('PagSeguro stores a card whose encrypted data opens to every plain field, without number or code', async () => {
    const response = await addPagSeguro({ ...CARD, encryptedCard: encrypted(brKey, plainOf(CARD)) });
    assert.equal(response.status, 200);
    const added = await read(response);
    // The uuid is generated, so the expected object borrows it from the answer; the other fields
    // are compared with fixed values.
    assert.deepEqual(added, {
      uuid: added.uuid,
      holderName: 'ANA LIMA',
      lastDigits: '1111',
      expirationDate: `${CARD.cardExpirationDate}T00:00:00.000Z`,
    });
    assert.deepEqual(
      (await cardList(demo, BR, 'pos-br-1')).items.map((card: { uuid: string }) => card.uuid),
      [DEMO_CARD_UUID, added.uuid],
    );

    const stored = await storedCards();
    assert.deepEqual(
      stored.find((card: { uuid: string }) => card.uuid === added.uuid),
      {
        uuid: added.uuid,
        tenantId: 'tenant-br',
        brand: 'Visa',
        lastDigits: '1111',
        holderName: 'ANA LIMA',
        expiry: CARD.cardExpirationDate,
        declines: false,
        storedBy: 'PagSeguro',
      },
    );
    // The quotes around 123 matter: they match the code as a whole JSON value, so the same digits
    // inside a uuid do not fail the test by chance.
    assert.doesNotMatch(JSON.stringify(stored), /4111111111111111|"123"/);

    // The PEM tenant decrypts with the same key; a name holding ";" and accents survives the trip.
    const other = { ...CARD, pointOfSaleId: 'pos-us-1', cardHolder: 'JOÃO; DA SILVA' };
    // Splitting this plain text on ";" gives seven pieces instead of six, so whatever lies between
    // the year and the time has to be taken as the holder.
    const us = await addPagSeguro({ ...other, encryptedCard: encrypted(brKey, plainOf(other)) }, US);
    assert.equal(us.status, 200);
  });

  test('PagSeguro refuses encrypted data that disagrees with the request, naming fields, never values', async () => {
    // Reads the body as text once and parses it from there, because the raw text is also searched
    // for the card numbers and codes used below. The exact comparison means that no further error
    // may be reported.
    const refused = async (body: object, errors: Record<string, string[]>) => {
      const response = await addPagSeguro(body);
      assert.equal(response.status, 400);
      const text = await response.text();
      assert.deepEqual(JSON.parse(text), { errors });
      assert.doesNotMatch(text, /4111|5555|"123"|"999"/);
    };
    const plain = plainOf(CARD);
    await refused(
      { ...CARD, encryptedCard: encrypted(brKey, { ...plain, code: '999' }) },
      {
        encryptedCard: ['Does not match securityCode'],
      },
    );
    // Three fields differ at once and all three are reported in one answer. The month "08" against
    // the request's "07" counts as a wrong cardExpirationDate, while the matching code is not
    // listed.
    await refused(
      {
        ...CARD,
        encryptedCard: encrypted(brKey, { ...plain, number: '5555555555554444', month: '08', holder: 'ANA' }),
      },
      {
        encryptedCard: [
          'Does not match cardNumber',
          'Does not match cardExpirationDate',
          'Does not match cardHolder',
        ],
      },
    );
    // The time inside the encrypted text is set back 3,600,000 ms, one hour, while every card
    // field still matches, so age alone causes the refusal.
    await refused(
      { ...CARD, encryptedCard: encrypted(brKey, plain, Date.now() - 60 * 60 * 1000) },
      {
        encryptedCard: ['Was not made just now'],
      },
    );
    await refused(
      { ...CARD, encryptedCard: Buffer.from('tampered').toString('base64') },
      {
        encryptedCard: ['Cannot be decrypted with this gateway’s key'],
      },
    );
    // A well-formed ciphertext under a foreign key must get the same message as plain garbage. Its
    // text holds the time 1, yet the answer speaks of decryption and not of age.
    const otherKey = forge.pki.publicKeyFromPem(
      generateKeyPairSync('rsa', { modulusLength: 2048 })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    );
    const strange = forge.util.encode64(
      otherKey.encrypt(forge.util.encodeUtf8('4111111111111111;123;07;2029;ANA LIMA;1'), 'RSAES-PKCS1-V1_5'),
    );
    await refused(
      { ...CARD, encryptedCard: strange },
      { encryptedCard: ['Cannot be decrypted with this gateway’s key'] },
    );
    await refused(CARD, { encryptedCard: ['Required'] });

    // The one card left is the seeded one, so none of the refused requests stored anything.
    assert.equal((await storedCards()).length, 1);
  });

  test('the plain fields are checked as a gateway checks them', async () => {
    // Five fields are wrong and the answer lists them together instead of stopping at the first.
    // Raising the last digit of 4111111111111111 to 2 moves its Luhn sum from 30 to 31, which is
    // no longer a multiple of ten.
    const response = await addCielo({
      ...CARD,
      pointOfSaleId: '7',
      cardNumber: '4111111111111112',
      securityCode: '12',
      cardHolder: 'ana lima',
      cardBrand: 'Maestro',
      cardExpirationDate: '2026-11-01',
    });
    assert.equal(response.status, 400);
    assert.deepEqual(await read(response), {
      errors: {
        cardNumber: ['Invalid card number'],
        securityCode: ['Must be 3 or 4 digits'],
        cardHolder: ['Must be in upper case'],
        cardBrand: ['Unknown brand'],
        cardExpirationDate: ['Card expired'],
      },
    });
  });

  test('Cielo tokenizes the plain card; each path is only for its own gateway', async () => {
    // The declining number is still accepted for storage; the record is merely marked with
    // declines. The odd brand text is accepted too, unlike "Maestro" above.
    const cielo = {
      ...CARD,
      pointOfSaleId: '7',
      cardNumber: DECLINING_CARD_NUMBER,
      cardBrand: "Couldn't recognize brand",
    };
    const response = await addCielo(cielo);
    assert.equal(response.status, 200);
    const added = await read(response);
    assert.equal(added.lastDigits, '0002');
    assert.deepEqual((await cardList(demo, CA, '7')).items, [added]);
    const stored = (await storedCards()).find((card: { uuid: string }) => card.uuid === added.uuid);
    assert.deepEqual([stored.storedBy, stored.declines, stored.tenantId], ['Cielo', true, 'tenant-ca']);

    // The same body was accepted a moment ago, so the added encryptedCard is what makes this path
    // refuse it.
    const withEncryption = await addCielo({ ...cielo, encryptedCard: 'abc=' });
    assert.equal(withEncryption.status, 400);
    const wrongPath = await api('POST', '/cards/tokenization', { body: CARD, headers: as(demo, BR) });
    assert.deepEqual(await read(wrongPath), {
      errors: { paymentProcessor: ['This tenant’s gateway is PagSeguro, not Cielo'] },
    });
    const wrongGateway = await api('POST', '/cards', { body: cielo, headers: as(demo, CA) });
    assert.equal(wrongGateway.status, 400);
  });

  test('deletes the customer’s own card of the tenant only', async () => {
    const remove = (token: string, tenant: Record<string, string>, uuid = DEMO_CARD_UUID) =>
      api('DELETE', `/cards/${uuid}`, { headers: as(token, tenant) });
    await control('POST', '/users', { email: 'ana@kelvo.test', password: 'secret123' });
    const ana = await tokenOf('ana@kelvo.test');

    // The two refusals come before the successful delete on purpose: once the card is gone, a 404
    // would prove nothing about owner or tenant. Both answer as if the card did not exist.
    assert.equal((await remove(ana, BR)).status, 404);
    assert.equal((await remove(demo, US)).status, 404);
    assert.equal((await remove(demo, BR)).status, 204);
    assert.deepEqual((await cardList(demo, BR, 'pos-br-1')).items, []);
    assert.equal((await remove(demo, BR)).status, 404);

    // The seed comes back with a reset.
    await control('POST', '/reset');
    assert.equal((await cardList(demo, BR, 'pos-br-1')).items.length, 1);
  });

  test('a control route changes a tenant’s gateway until the next reset', async () => {
    await control('PUT', '/gateways/tenant-br', { paymentProcessor: 'None' });
    assert.deepEqual(
      await cardList(demo, BR, 'pos-br-1').then(({ paymentProcessor, additionalInformation }) => ({
        paymentProcessor,
        additionalInformation,
      })),
      {
        paymentProcessor: 'None',
        additionalInformation: null,
      },
    );
    // brKey was fetched before the gateway changed, so this request would have been accepted then;
    // the 400 comes from the change.
    const response = await addPagSeguro({ ...CARD, encryptedCard: encrypted(brKey, plainOf(CARD)) });
    assert.equal(response.status, 400);

    await control('POST', '/reset');
    // The reset brings back the gateway with the identical key, so a key fetched earlier stays
    // valid across resets.
    assert.equal((await cardList(demo, BR, 'pos-br-1')).additionalInformation, brKey);
  });
});
