import { generateKeyPairSync, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import forge from 'node-forge';
import { authenticate, signedInUser } from '../auth.mts';
import type { SandboxContext } from '../context.mts';
import { type ErrorFields, SandboxError } from '../errors.mts';
import { type Message, message } from '../messages.mts';
import { customerList, perSandbox, type SandboxModule } from '../modules.mts';
import { oneParamSchema, tenantHeaderSchema } from '../schemas.mts';
import { findPoint } from '../seed/pointsOfSale.ts';

/** A stored card as the sandbox keeps it: never the number or the security code. */
export interface SandboxCard {
  uuid: string;
  userId: string;
  tenantId: string;
  brand: string;
  lastDigits: string;
  holderName: string;
  /** The `cardExpirationDate` it was stored with: "2029-07-01". */
  expiry: string;
  /** The gateway refuses every charge on this card (a test card). */
  declines: boolean;
  /** How it was stored: by PagSeguro from the decrypted card, by Cielo's tokenization, or by the seed. */
  storedBy: 'PagSeguro' | 'Cielo' | 'seed';
}

/** A card number that is stored like any other but whose every charge the gateway refuses. */
export const DECLINING_CARD_NUMBER = '4000000000000002';
/** The demo customer's card at tenant-br, there from the start. */
export const DEMO_CARD_UUID = '5eeded00-ca7d-4000-8000-000000000001';

// The seed's first account is the demo customer, whatever address it was given.
const DEMO_USER_ID = '1';
// The encrypted card carries the time it was made; an older one is a replay.
const ENCRYPTION_MAX_AGE_MS = 10 * 60 * 1000;

const BRANDS = new Set([
  'Visa',
  'Master',
  'Discover',
  'Amex',
  'JCB',
  'Diners',
  'Elo',
  "Couldn't recognize brand",
]);

/**
 * PagSeguro's key pair, made once per process: the public half goes to the app in the card list, the
 * private half decrypts what the app sends.
 */
const gatewayKeys = (() => {
  let keys: { base64: string; pem: string; privateKey: forge.pki.rsa.PrivateKey } | undefined;
  return () => {
    if (!keys) {
      const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
      keys = {
        base64: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
        pem: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
        privateKey: forge.pki.privateKeyFromPem(
          pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
        ),
      };
    }
    return keys;
  };
})();

export interface Gateway {
  paymentProcessor: string;
  additionalInformation: string | null;
}

/** Each tenant's gateway as seeded: the key goes as Base64 DER to one PagSeguro tenant and as PEM to the other. */
function seededGateways(): Map<string, Gateway> {
  const { base64, pem } = gatewayKeys();
  return new Map([
    ['tenant-br', { paymentProcessor: 'PagSeguro', additionalInformation: base64 }],
    ['tenant-us', { paymentProcessor: 'PagSeguro', additionalInformation: pem }],
    ['tenant-ca', { paymentProcessor: 'Cielo', additionalInformation: null }],
  ]);
}

const NO_GATEWAY: Gateway = { paymentProcessor: 'None', additionalInformation: null };

function demoCard(now: Date): SandboxCard {
  return {
    uuid: DEMO_CARD_UUID,
    userId: DEMO_USER_ID,
    tenantId: 'tenant-br',
    brand: 'Visa',
    lastDigits: '1111',
    holderName: 'DEMO CUSTOMER',
    // Four years ahead, so the seeded card never runs out.
    expiry: `${now.getUTCFullYear() + 4}-12-01`,
    declines: false,
    storedBy: 'seed',
  };
}

class CardsState {
  cards: SandboxCard[];
  readonly gateways = seededGateways();

  constructor(ctx: SandboxContext) {
    this.cards = ctx.state.userById(DEMO_USER_ID) ? [demoCard(new Date())] : [];
  }

  gatewayOf(tenantId: string): Gateway {
    return this.gateways.get(tenantId) ?? NO_GATEWAY;
  }

  /** Oldest first. */
  of(userId: string, tenantId: string): SandboxCard[] {
    return this.cards.filter((card) => card.userId === userId && card.tenantId === tenantId);
  }
}

const cardsOf = perSandbox((ctx) => new CardsState(ctx));

/** A deleted account's cards go with it. */
export function forgetCardsOf(ctx: SandboxContext, userId: string): void {
  const state = cardsOf(ctx);
  state.cards = state.cards.filter((card) => card.userId !== userId);
}

/** The user's stored card of that tenant, for the purchase routes. */
export function findCard(
  ctx: SandboxContext,
  userId: string,
  tenantId: string,
  cardUuid: string,
): SandboxCard | undefined {
  return cardsOf(ctx)
    .of(userId, tenantId)
    .find((card) => card.uuid === cardUuid);
}

/** A card as the app lists it. */
const recordOf = (card: SandboxCard) => ({
  uuid: card.uuid,
  holderName: card.holderName,
  lastDigits: card.lastDigits,
  expirationDate: `${card.expiry}T00:00:00.000Z`,
});

interface NewCardBody {
  securityCode: string;
  pointOfSaleId: string | number;
  cardNumber: string;
  cardHolder: string;
  cardBrand: string;
  cardExpirationDate: string;
  encryptedCard?: string;
}

const newCardSchema = {
  type: 'object',
  required: ['securityCode', 'pointOfSaleId', 'cardNumber', 'cardHolder', 'cardBrand', 'cardExpirationDate'],
  additionalProperties: false,
  properties: {
    securityCode: { type: 'string' },
    pointOfSaleId: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] },
    cardNumber: { type: 'string' },
    cardHolder: { type: 'string' },
    cardBrand: { type: 'string' },
    cardExpirationDate: { type: 'string' },
    encryptedCard: { type: 'string', minLength: 1 },
  },
} as const;

const cardListQuerySchema = {
  type: 'object',
  required: ['pointOfSaleId'],
  additionalProperties: false,
  properties: { pointOfSaleId: { type: 'string', minLength: 1 } },
} as const;

const gatewayBodySchema = {
  type: 'object',
  required: ['paymentProcessor'],
  additionalProperties: false,
  properties: {
    paymentProcessor: { type: 'string' },
    additionalInformation: { type: ['string', 'null'] },
  },
} as const;

interface TenantRoute {
  Headers: { 'kelvo-tenant': string };
}

/** The Luhn check digit holds: a mistyped number is refused as a gateway refuses it. */
function luhnValid(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index++) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

// Messages name the field, never its value: the app shows them to the user and logs them.
function checkFields(body: NewCardBody, now: Date): void {
  const errors: ErrorFields = {};
  const refuse = (field: string, text: Message) => (errors[field] ??= []).push(text);

  if (!/^\d{14,16}$/.test(body.cardNumber)) refuse('cardNumber', 'Must be 14 to 16 digits');
  else if (!luhnValid(body.cardNumber)) refuse('cardNumber', 'Invalid card number');
  if (!/^\d{3,4}$/.test(body.securityCode)) refuse('securityCode', 'Must be 3 or 4 digits');
  const holder = body.cardHolder;
  if (holder.trim().length < 5 || holder.length > 50) refuse('cardHolder', 'Must be 5 to 50 characters');
  else if (holder !== holder.toUpperCase()) refuse('cardHolder', 'Must be in upper case');
  if (!BRANDS.has(body.cardBrand)) refuse('cardBrand', 'Unknown brand');
  const expiry = body.cardExpirationDate.match(/^(20\d\d)-(0[1-9]|1[0-2])-01$/);
  if (!expiry) refuse('cardExpirationDate', 'Must be 20YY-MM-01');
  // A card is good until the end of its month.
  else if (Date.UTC(Number(expiry[1]), Number(expiry[2]), 1) <= now.getTime()) {
    refuse('cardExpirationDate', 'Card expired');
  }
  if (Object.keys(errors).length > 0) throw new SandboxError(400, errors);
}

const undecryptable = () =>
  new SandboxError(400, { encryptedCard: ['Cannot be decrypted with this gateway’s key'] });

/**
 * PagSeguro's side: the encrypted card must open with the private key to "number;code;MM;20YY;holder;time"
 * and agree with every plain field of the request.
 */
function checkEncryptedCard(body: NewCardBody, now: Date): void {
  if (body.encryptedCard === undefined) throw new SandboxError(400, { encryptedCard: ['Required'] });
  let plain: string;
  try {
    const cipher = forge.util.decode64(body.encryptedCard);
    plain = forge.util.decodeUtf8(gatewayKeys().privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'));
  } catch {
    throw undecryptable();
  }
  const parts = plain.split(';');
  if (parts.length < 6) throw undecryptable();
  // The holder's name may itself hold a ";": it is everything between the year and the time.
  const [number, securityCode, month, year] = parts;
  const holder = parts.slice(4, -1).join(';');
  const time = parts[parts.length - 1];

  const mismatches: Message[] = [];
  if (number !== body.cardNumber) mismatches.push('Does not match cardNumber');
  if (securityCode !== body.securityCode) mismatches.push('Does not match securityCode');
  if (`${year}-${month}-01` !== body.cardExpirationDate) mismatches.push('Does not match cardExpirationDate');
  if (holder !== body.cardHolder) mismatches.push('Does not match cardHolder');
  if (!/^\d{13}$/.test(time) || Math.abs(now.getTime() - Number(time)) > ENCRYPTION_MAX_AGE_MS) {
    mismatches.push('Was not made just now');
  }
  if (mismatches.length > 0) throw new SandboxError(400, { encryptedCard: mismatches });
}

/** Cards, with the gateway each tenant uses: PagSeguro (encrypted card data) or Cielo (tokenization). */
export const cardsModule: SandboxModule = {
  api(app: FastifyInstance, ctx: SandboxContext) {
    const signedIn = authenticate(ctx.tokens, ctx.state);

    const pointOf = (tenantId: string, pointOfSaleId: string | number) => {
      const point = findPoint(tenantId, pointOfSaleId);
      if (!point) throw new SandboxError(404, { pointOfSale: ['Not found'] });
      return point;
    };

    app.get<TenantRoute & { Querystring: { pointOfSaleId: string } }>(
      '/cards',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, querystring: cardListQuerySchema } },
      async (request) => {
        const tenantId = request.headers['kelvo-tenant'];
        pointOf(tenantId, request.query.pointOfSaleId);
        const cards = cardsOf(ctx);
        return {
          items: cards.of(signedInUser(request).id, tenantId).map(recordOf),
          ...cards.gatewayOf(tenantId),
        };
      },
    );

    const store = (
      request: { headers: { 'kelvo-tenant': string }; body: NewCardBody },
      userId: string,
      by: 'PagSeguro' | 'Cielo',
    ) => {
      const tenantId = request.headers['kelvo-tenant'];
      const { body } = request;
      pointOf(tenantId, body.pointOfSaleId);
      const cards = cardsOf(ctx);
      const gateway = cards.gatewayOf(tenantId).paymentProcessor;
      if (gateway !== by) {
        throw new SandboxError(400, {
          paymentProcessor: [message('This tenant’s gateway is {gateway}, not {by}', { gateway, by })],
        });
      }
      const now = new Date();
      checkFields(body, now);
      if (by === 'PagSeguro') checkEncryptedCard(body, now);
      else if (body.encryptedCard !== undefined) {
        throw new SandboxError(400, { encryptedCard: ['Not expected: Cielo tokenizes the plain card'] });
      }
      const card: SandboxCard = {
        uuid: randomUUID(),
        userId,
        tenantId,
        brand: body.cardBrand,
        lastDigits: body.cardNumber.slice(-4),
        holderName: body.cardHolder,
        expiry: body.cardExpirationDate,
        declines: body.cardNumber === DECLINING_CARD_NUMBER,
        storedBy: by,
      };
      cards.cards.push(card);
      return recordOf(card);
    };

    app.post<TenantRoute & { Body: NewCardBody }>(
      '/cards',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: newCardSchema } },
      async (request) => store(request, signedInUser(request).id, 'PagSeguro'),
    );

    app.post<TenantRoute & { Body: NewCardBody }>(
      '/cards/tokenization',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, body: newCardSchema } },
      async (request) => store(request, signedInUser(request).id, 'Cielo'),
    );

    app.delete<TenantRoute & { Params: { uuid: string } }>(
      '/cards/:uuid',
      { preValidation: signedIn, schema: { headers: tenantHeaderSchema, params: oneParamSchema('uuid') } },
      async (request, reply) => {
        const cards = cardsOf(ctx);
        const card = findCard(
          ctx,
          signedInUser(request).id,
          request.headers['kelvo-tenant'],
          request.params.uuid,
        );
        if (!card) throw new SandboxError(404, { card: ['Not found'] });
        cards.cards = cards.cards.filter((entry) => entry !== card);
        return reply.code(204).send();
      },
    );
  },

  control(app: FastifyInstance, ctx: SandboxContext) {
    // A customer's stored cards at every tenant, with how each was stored (never a number or a code).
    customerList(app, ctx, '/cards', (userId) =>
      cardsOf(ctx)
        .cards.filter((card) => card.userId === userId)
        .map(({ userId: _userId, ...card }) => card),
    );

    // Gives a tenant another gateway or key until the next reset: none, a broken key, Cielo...
    app.put<{
      Params: { tenantId: string };
      Body: { paymentProcessor: string; additionalInformation?: string | null };
    }>(
      '/gateways/:tenantId',
      { schema: { params: oneParamSchema('tenantId'), body: gatewayBodySchema } },
      async (request) => {
        const gateway = {
          paymentProcessor: request.body.paymentProcessor,
          additionalInformation: request.body.additionalInformation ?? null,
        };
        cardsOf(ctx).gateways.set(request.params.tenantId, gateway);
        return gateway;
      },
    );
  },
};
