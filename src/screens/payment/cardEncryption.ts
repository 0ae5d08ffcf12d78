import forge from 'node-forge';

import { t } from '../../localisation/i18n';
import { clock } from '../../platform/clock';
import { randomBytes } from '../../platform/random';
import { okAlert } from '../../services/okAlert';

export const INVALID_PUBLIC_KEY = 'INVALID_PUBLIC_KEY';
// forge pads with bytes from globalThis.crypto (web) or Node's crypto; a phone runtime offering neither
// would leave it with Math.random, so it is given the platform's secure source instead.
if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  (forge.random as unknown as forge.random.Random).seedFileSync = (needed) =>
    forge.util.binary.raw.encode(randomBytes(needed));
}

// RSA under 1024 bits can be factored; no gateway hands out such a key, so one is taken as a wrong key.
const MIN_MODULUS_BITS = 1024;

/** The key's DER bytes, from PEM armour, hexadecimal or Base64 (with or without its padding). */
function derOf(key: string): string {
  const text = key.trim();
  if (text.startsWith('-----BEGIN')) {
    const [message] = forge.pem.decode(text);
    if (!message || message.procType) throw new Error('Unusable PEM');
    return message.body;
  }
  const compact = text.replace(/\s+/g, '');
  if (/^(?:[0-9a-f]{2})+$/i.test(compact)) return forge.util.hexToBytes(compact);
  if (/^[A-Za-z0-9+/]+={0,2}$/.test(compact) && compact.length % 4 !== 1) {
    const padded = compact.replace(/=+$/, '');
    return forge.util.decode64(padded + '='.repeat((4 - (padded.length % 4)) % 4));
  }
  throw new Error('Unreadable key');
}

/** An RSA public key in SubjectPublicKeyInfo or PKCS#1 RSAPublicKey form. */
function publicKeyOf(key: string): forge.pki.rsa.PublicKey {
  const publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(derOf(key)));
  // A private key's structure reads as a public key with nonsense numbers; refuse those too.
  if (publicKey.n.bitLength() < MIN_MODULUS_BITS || !publicKey.e.testBit(0) || publicKey.e.intValue() < 3) {
    throw new Error('Not an RSA public key');
  }
  return publicKey;
}

export interface CardEncryptionResult {
  /** Base64 of the RSA ciphertext; absent on error. */
  encryptedCard?: string;
  hasErrors: boolean;
  errors: string[];
}

/**
 * The card data for the PagSeguro gateway: number, code, month, four-digit year, holder and the time
 * in milliseconds, joined by ";", in UTF-8, encrypted with RSA PKCS#1 v1.5 under the gateway's key.
 */
export function encryptCard(
  publicKey: string | null | undefined,
  holder: string,
  number: string,
  month: string,
  year: string,
  securityCode: string,
): CardEncryptionResult {
  try {
    const key = publicKeyOf(publicKey ?? '');
    const plain = [number, securityCode, month, `20${year}`, holder, String(clock.now().getTime())].join(';');
    const cipher = key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5');
    return { encryptedCard: forge.util.encode64(cipher), hasErrors: false, errors: [] };
  } catch {
    // Whatever failed, the cause says nothing the user can act on, and it must not carry card data anywhere.
    return { hasErrors: true, errors: [INVALID_PUBLIC_KEY] };
  }
}

/**
 * `encryptCard` under the gateway's key; on failure it alerts and gives nothing. The card form has
 * registered the alert's texts (this module is loaded apart from it, on first use).
 */
export function encrypt(
  publicKey: string | null | undefined,
  holder: string,
  number: string,
  month: string,
  year: string,
  securityCode: string,
): string | undefined {
  const result = encryptCard(publicKey, holder, number, month, year, securityCode);
  if (result.hasErrors || !result.encryptedCard) {
    okAlert(t('establishmentPayment.error'), t('establishmentPayment.errorCryptoMsg'));
    return undefined;
  }
  return result.encryptedCard;
}
