/*
 * Checks the card encryption with real RSA keys made for the run. Node's crypto exports one public
 * key in several encodings, the code under test encrypts with each, and forge opens the result
 * with the matching private key, so the tests compare the plain text itself and not just the shape
 * of the output. The clock is held at one instant because the time is part of that text. The
 * failure cases expect a single error code, or one alert taken from the alert queue, and a last
 * table covers the card brand names.
 */
import { generateKeyPairSync } from 'crypto';
import forge from 'node-forge';

import { clock } from '../../platform/clock';
import { drainAlerts } from '../../services/testing';
import { mapBrand } from './cardBrands';
import { encrypt, encryptCard, INVALID_PUBLIC_KEY } from './cardEncryption';
import './cardFormTexts';

/**
 * Made once and shared, since generating a key is slow and no test changes it.
 */
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privateKey = forge.pki.privateKeyFromPem(
  rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
);
const spkiDer = rsa.publicKey.export({ type: 'spki', format: 'der' });
const pkcs1Der = rsa.publicKey.export({ type: 'pkcs1', format: 'der' });

/**
 * The 123 milliseconds at the end would show up a time cut to whole seconds.
 */
const NOW = 1767225600123;

/**
 * Undoes encryptCard in reverse order: Base64, then RSA, then UTF-8.
 */
function decrypted(encryptedCard: string | undefined): string {
  const cipher = forge.util.decode64(encryptedCard!);
  return forge.util.decodeUtf8(privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
}

beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW)));
afterEach(() => jest.restoreAllMocks());

describe('encryptCard', () => {
  it.each([
    ['a PEM SPKI key', rsa.publicKey.export({ type: 'spki', format: 'pem' }) as string],
    ['a PEM PKCS#1 key', rsa.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string],
    ['a Base64 SPKI key', spkiDer.toString('base64')],
    ['a Base64 PKCS#1 key', pkcs1Der.toString('base64')],
    [
      'a Base64 key in lines, without padding',
      pkcs1Der
        .toString('base64')
        .replace(/=+$/, '')
        .replace(/(.{64})/g, '$1\n'),
    ],
    ['a hex SPKI key', spkiDer.toString('hex')],
    ['an upper-case hex PKCS#1 key', pkcs1Der.toString('hex').toUpperCase()],
  ])('with %s gives Base64 that the private key opens to the exact plain text', (_, key) => {
    const result = encryptCard(key, 'JOÃO DA SILVA', '4111111111111111', '12', '25', '123');

    expect(result).toEqual({
      encryptedCard: expect.stringMatching(/^[A-Za-z0-9+/]+={0,2}$/),
      hasErrors: false,
      errors: [],
    });
    // The year '25' comes back as 2025, and the Ã survives only if the text was turned into UTF-8
    // before encryption.
    expect(decrypted(result.encryptedCard)).toBe(`4111111111111111;123;12;2025;JOÃO DA SILVA;${NOW}`);
  });

  test('pads afresh each time, so the same card never gives the same text twice', () => {
    const key = spkiDer.toString('base64');
    const first = encryptCard(key, 'ANA LIMA', '5555555555554444', '07', '29', '987').encryptedCard;
    const second = encryptCard(key, 'ANA LIMA', '5555555555554444', '07', '29', '987').encryptedCard;
    // The clock is fixed, so the random padding is the only thing that can differ.
    expect(first).not.toBe(second);
    expect(decrypted(first)).toBe(decrypted(second));
  });

  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // Well formed, but 512 bits is under the 1024 that publicKeyOf demands.
  const weakKey = generateKeyPairSync('rsa', { modulusLength: 512 }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // The cases fail at different steps. Odd-length hex, for one, misses the hex pattern but is made
  // of Base64 characters, so it is decoded as Base64 and refused later.
  it.each([
    ['no key', null],
    ['an empty key', ''],
    ['words', 'not a key at all'],
    ['Base64 of other data', Buffer.from('hello, gateway').toString('base64')],
    ['a cut-off key', spkiDer.toString('base64').slice(0, 200)],
    ['a key with bytes after it', Buffer.concat([spkiDer, Buffer.from([0])]).toString('hex')],
    ['odd-length hex', spkiDer.toString('hex').slice(1)],
    ['a private key', rsa.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string],
    ['an elliptic-curve key', ecKey.toString('base64')],
    ['a 512-bit key, too weak to be a gateway’s', weakKey.toString('base64')],
  ])('with %s reports INVALID_PUBLIC_KEY and nothing else', (_, key) => {
    expect(encryptCard(key, 'ANA LIMA', '4111111111111111', '12', '25', '123')).toEqual({
      hasErrors: true,
      errors: [INVALID_PUBLIC_KEY],
    });
  });
});

describe('encrypt', () => {
  test('gives the encrypted text without an alert', () => {
    const text = encrypt(spkiDer.toString('base64'), 'ANA LIMA', '4111111111111111', '01', '30', '4321');
    expect(decrypted(text)).toBe(`4111111111111111;4321;01;2030;ANA LIMA;${NOW}`);
    expect(drainAlerts()).toEqual([]);
  });

  test('alerts with the encryption error, free of card data, and gives nothing', () => {
    expect(encrypt('garbage', 'ANA LIMA', '4111111111111111', '01', '30', '4321')).toBeUndefined();
    const shown = drainAlerts();
    // The whole alert is compared, so a card number or holder added to it would fail here.
    expect(shown).toEqual([{ title: 'Error', message: 'Could not encrypt card data' }]);
  });
});

// 'constructor' is a name every plain object inherits; it must miss like any unknown brand.
test.each([
  ['visa', 'Visa'],
  ['mastercard', 'Master'],
  ['discover', 'Discover'],
  ['amex', 'Amex'],
  ['jcb', 'JCB'],
  ['dinersclub', 'Diners'],
  ['elo', 'Elo'],
  ['maestro', "Couldn't recognize brand"],
  ['unknown', "Couldn't recognize brand"],
  ['constructor', "Couldn't recognize brand"],
  [undefined, "Couldn't recognize brand"],
])('mapBrand(%p) is %p', (identifier, brand) => {
  expect(mapBrand(identifier)).toBe(brand);
});
