/*
 * Feeds the service operations spoiled or junk answers and checks that each ends in its failure
 * path or in a result that fits its schema. A table gives each operation a good body; a generator
 * replaces or removes one place in it, or makes up a body altogether. One shared property then
 * installs a fake backend per run, makes the call, and checks the result, the alerts shown and the
 * request addresses. A second property follows the Bluetooth key from its answer into the
 * certificate request.
 */
import * as fc from 'fast-check';
import { array, type GenericSchema, safeParse } from 'valibot';

import { alerts } from '../platform/alerts';
import type { HttpRequest } from '../platform/http';
import { assertProperty } from '../propertyRuns';
import { AccountService } from './AccountService';
import { AnswerMismatch } from './answers';
import * as schemas from './answerSchemas';
import { BluetoothCertificateService } from './BluetoothCertificateService';
import { DiscountProductService } from './DiscountProductService';
import { EstablishmentService } from './EstablishmentService';
import { NotificationService } from './NotificationService';
import { OrderService } from './OrderService';
import { PaymentService } from './PaymentService';
import { PixPaymentService } from './PixPaymentService';
import { SelfCameraService } from './SelfCameraService';
import { SessionService } from './SessionService';
import { StorageService } from './StorageService';
import { drainAlerts, fakeBackend } from './testing';
import { UserDocumentsService } from './UserDocumentsService';

const RUNS = 200;
/**
 * Fixed and printed in the test titles, so that a failing property can be repeated with the same
 * generated answers.
 */
const SEED = 29_2027;

/**
 * Used both inside good bodies and as an argument to calls. Sharing it is harmless because mutated
 * changes a clone.
 */
const POINT = {
  tenantId: 't1',
  pointOfSaleLocalId: 'p1',
  brand: 'Corner',
  local: 'Hall',
  logoUrl: 'https://l',
};
const PURCHASE_LINE = { productId: 1, quantity: 1, pricePerUnit: 2, discountedPrice: 2, barcode: '789' };

// What a failure may leave on a request or a screen: a value that was never there.
const JUNK_TEXT = /undefined|NaN|Infinity|\[object |^null$/;

/** Junk that a backend gone wrong could put in place of a member. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, NaN, Infinity, -Infinity, '', 0, -1, true, false, [], {}),
  fc.constantFrom('x'.repeat(100_000), 'NaN', 'undefined', '[object Object]', '<html>'),
  fc.string(),
  fc.double(),
  fc.array(fc.constantFrom(null, 1, 'a', {}), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.constantFrom(null, 1, 'a', [], {}), { maxKeys: 3 }),
);

/**
 * Keys and indexes from the root of a body down to one place; the empty path is the body itself.
 */
type Path = (string | number)[];

/** Every member's place in a body, nested ones too. */
function paths(value: unknown, at: Path = []): Path[] {
  // A container's own place comes first, so a whole list can be spoiled as well as its entries.
  // For { items: [{ id: 1 }] } the places are [], ['items'], ['items', 0] and ['items', 0, 'id'].
  if (Array.isArray(value)) return [at, ...value.flatMap((entry, i) => paths(entry, [...at, i]))];
  // null is also of type 'object', so without the first test Object.entries would throw on a null
  // member such as additionalInformation.
  if (value && typeof value === 'object')
    return [at, ...Object.entries(value).flatMap(([key, member]) => paths(member, [...at, key]))];
  return [at];
}

/** The body with one place replaced by junk, or removed. */
function mutated(body: unknown, at: Path, replacement: unknown, remove: boolean): unknown {
  // The root has no parent to change, so the replacement becomes the body and remove is not looked
  // at.
  if (at.length === 0) return replacement;
  // The good body is shared by every run of its operation; changing it in place would carry one
  // run's damage into the next.
  const copy: any = structuredClone(body);
  let parent = copy;
  // Stops one step before the end, because the change is made on the container. For ['items', 0,
  // 'id'] the parent is the first entry of items.
  for (const key of at.slice(0, -1)) parent = parent[key];
  const last = at[at.length - 1];
  // splice closes the gap, so removing entry 0 of two leaves a list of one; delete would leave a
  // hole and the old length.
  if (remove && Array.isArray(parent)) parent.splice(Number(last), 1);
  else if (remove) delete parent[last];
  else parent[last] = replacement;
  return copy;
}

/** A good answer spoiled in one place, or junk from the start. */
const wrongAnswer = (good: unknown): fc.Arbitrary<unknown> =>
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom(...paths(good)), junk, fc.boolean())
        .map(([at, j, remove]) => mutated(good, at, j, remove)),
    },
    { weight: 1, arbitrary: junk },
    { weight: 1, arbitrary: fc.anything() },
  );

/**
 * One row of the table. The property reads false or null from call as failed or empty, so call has
 * to turn any other way of signalling failure into one of these, unless rejects is set.
 */
interface Operation {
  name: string;
  good: unknown;
  call: () => Promise<unknown>;
  /** What a success gives must fit this; without one, a success is any value. */
  fits?: GenericSchema;
  /** The operation hands its failure to the caller instead of alerting. */
  rejects?: boolean;
  /** The operation's failure is only logged. */
  silent?: boolean;
}

/**
 * The good bodies are the raw material for the generator: a member missing from one of them is
 * never singled out for spoiling, so a new member that matters belongs here too.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'AccountService.login',
    good: {
      token: 'Bearer t',
      country: 'BR',
      firstName: 'Ana',
      userAcceptedDocuments: { useTerms: true, privacyPolicy: true },
    },
    call: () => AccountService.login({ email: 'a@x.test', password: 'pw' }),
    fits: schemas.UserRecordSchema,
  },
  {
    name: 'AccountService.loginGoogle',
    good: { mobileUserInfo: { token: 'Bearer t', firstName: 'Ana', country: 'BR' } },
    // The sign-in answer comes wrapped, and its body is what has to fit. A falsy body becomes
    // null, which the property counts as failed or empty.
    call: async () => (await AccountService.loginGoogle('Bearer g')).body || null,
    fits: schemas.GoogleSignInBodySchema,
  },
  {
    name: 'AccountService.getAccount',
    good: {
      firstName: 'Ana',
      lastName: 'Lima',
      email: 'a@x.test',
      emailConfirmed: true,
      dateOfBirth: '1990-01-02',
      cpf: '1',
      phone: '2',
      country: 'BR',
      phoneCountryCode: '55',
    },
    call: () => AccountService.getAccount(),
    fits: schemas.AccountRecordSchema,
  },
  {
    name: 'AccountService.getStatusVerification',
    good: {
      requiresPhoneNumberConfirmation: true,
      phoneNumberConfirmed: false,
      requiresVerification: false,
      verified: false,
    },
    call: () => AccountService.getStatusVerification(),
    fits: schemas.VerificationStatusSchema,
  },
  {
    name: 'UserDocumentsService.getDocuments',
    good: { useTermsLink: 'https://t', privacyPolicyLink: 'https://p' },
    call: () => UserDocumentsService.getDocuments(),
    fits: schemas.UserDocumentsSchema,
  },
  {
    name: 'SelfCameraService.getSelfUserPhoto',
    good: { url: 'https://photos/me.jpg' },
    // Marked rejects, so a misfit may reach the caller as an error, but then no alert may be
    // pending.
    call: () => SelfCameraService.getSelfUserPhoto(),
    fits: schemas.SelfiePhotoSchema,
    rejects: true,
  },
  {
    name: 'EstablishmentService.getEstablishmentList',
    good: { items: [POINT, { ...POINT, pointOfSaleLocalId: 'p2' }] },
    // The backend wraps the points in items while the call gives the bare list, so fits describes
    // an array and not the body.
    call: () => EstablishmentService.getEstablishmentList('kelvo'),
    fits: array(schemas.PointOfSaleSchema),
  },
  {
    name: 'EstablishmentService.associateEstablishment',
    good: { pointOfSale: POINT },
    call: () => EstablishmentService.associateEstablishment('code', 'kelvo'),
    fits: schemas.AssociationResultSchema,
  },
  {
    name: 'EstablishmentService.getEstablishmentInventory',
    good: {
      items: [{ id: 1, description: 'Tea', price: 2 }],
      groups: [],
      categories: [{ id: 1, name: 'Drinks' }],
      country: 'BR',
    },
    call: () => EstablishmentService.getEstablishmentInventory('t1', 'p1'),
    fits: schemas.InventoryAnswerSchema,
  },
  {
    name: 'EstablishmentService.unlockDoor',
    good: { success: true, operation: { uuid: 'u1', lock: { deviceName: 'KVLock-1' } } },
    call: () => EstablishmentService.unlockDoor('t1', 'p1', { code: 'door' }),
    fits: schemas.UnlockResultSchema,
  },
  {
    name: 'EstablishmentService.anonymousAssociateEstablishment',
    good: POINT,
    call: () => EstablishmentService.anonymousAssociateEstablishment('code'),
    fits: schemas.PointOfSaleSchema,
  },
  {
    name: 'OrderService.getOrderList',
    good: {
      items: [
        {
          uuid: 'o1',
          pointOfSale: POINT,
          dateCreated: '2030-01-01T10:00:00Z',
          status: 'Opened',
          totalPrice: 3,
        },
      ],
    },
    call: () => OrderService.getOrderList(),
    fits: array(schemas.OrderSchema),
  },
  {
    name: 'OrderService.getOrderDetails',
    good: {
      paid: false,
      items: [
        {
          product: { id: 1, description: 'Tea', barCode: '789' },
          quantity: 1,
          price: 2,
          taxInfo: { totalValue: 0.1 },
        },
      ],
    },
    call: () => OrderService.getOrderDetails('t1', 'o1'),
    fits: schemas.OrderDetailsSchema,
  },
  {
    name: 'BluetoothCertificateService.getBluetoothKey',
    good: { publicKeyUncompressedBase64: 'BAAA', privateKeyUncompressedHex: 'ab12' },
    call: () => BluetoothCertificateService.getBluetoothKey('t1'),
    fits: schemas.BluetoothKeySchema,
    rejects: true,
  },
  {
    name: 'PaymentService.getCardList',
    good: {
      items: [{ uuid: 'c1', holderName: 'ANA', lastDigits: '1111', expirationDate: '2030-07-01T00:00:00Z' }],
      paymentProcessor: 'Cielo',
      additionalInformation: null,
    },
    call: () => PaymentService.getCardList('t1', 'p1'),
    fits: schemas.CardListSchema,
  },
  {
    name: 'PaymentService.createCardCielo',
    good: { uuid: 'c2' },
    call: () =>
      PaymentService.createCardCielo('t1', {
        securityCode: '1',
        pointOfSaleId: 'p1',
        cardNumber: '4',
        cardHolder: 'A',
        cardBrand: 'Visa',
        cardExpirationDate: '2030-01-01',
      }),
    fits: schemas.NewCardSchema,
  },
  {
    name: 'PaymentService.createPurchase',
    good: { status: 'PaymentError', errorMessage: 'Declined', errorCode: 51 },
    // An unknown or refused outcome is the failure path here; only an answer must fit its record.
    call: async () => {
      // This operation gives a tagged outcome instead of false, so the row unwraps it before the
      // property looks at it.
      const outcome = await PaymentService.createPurchase('t1', {
        cardUuid: 'c1',
        cardSecurityCode: '123',
        pointOfSaleId: 'p1',
        taxPrice: 0,
        paymentAmount: 2,
        discountCode: null,
        discountCouponId: null,
        discountCouponValue: 0,
        currency: 'BRL',
        items: [PURCHASE_LINE],
      });
      // A declined payment is still an answer: the good body above has status PaymentError and
      // must fit the record like any other.
      return outcome.kind === 'answered' ? outcome.result : false;
    },
    fits: schemas.PurchaseResultSchema,
  },
  {
    name: 'PaymentService.getPurchaseList',
    good: {
      totalPages: 2,
      items: [
        {
          uuid: 'u1',
          pointOfSale: POINT,
          date: '2030-01-01T10:00:00Z',
          dateCreated: '2030-01-01T10:00:00Z',
          currency: 'BRL',
          totalPrice: 4,
        },
      ],
    },
    call: () => PaymentService.getPurchaseList(1),
    fits: schemas.PurchasePageSchema,
  },
  {
    name: 'PaymentService.getPurchaseDetails',
    good: {
      invoiceUrl: 'https://i',
      taxPrice: 0,
      items: [
        {
          product: { description: 'Tea', imageUrl: 'https://x', taxInfo: { code: 'A' } },
          quantity: 1,
          totalPrice: 2,
        },
      ],
    },
    call: () => PaymentService.getPurchaseDetails('t1', 'u1'),
    fits: schemas.PurchaseDetailsRecordSchema,
  },
  {
    name: 'PixPaymentService.createPurchasePix',
    good: { text: '000201pix', expirationDate: '2030-01-01T12:05:00Z', orderId: 'pix-1' },
    call: () =>
      PixPaymentService.createPurchasePix('t1', {
        pointOfSaleId: 'p1',
        paymentAmount: 2,
        currency: 'BRL',
        items: [PURCHASE_LINE],
        paymentMethodApp: 'Pix',
      }),
    fits: schemas.PixChargeSchema,
    rejects: true,
  },
  {
    name: 'PixPaymentService.getStatus',
    good: { status: 'PAID' },
    // A poll without a status gives null or undefined, and both become false here. With silent
    // set, such a result must come without an alert.
    call: async () => (await PixPaymentService.getStatus('t1', 'pix-1', 'p1')) ?? false,
    fits: schemas.PixStatusSchema,
    silent: true,
  },
  {
    name: 'DiscountProductService.getDiscounts',
    good: {
      usedDiscountProducts: ['d1'],
      products: [
        {
          productId: 1,
          quantity: 1,
          priceUnit: 2,
          totalPrice: 2,
          discountPrice: 0.5,
          discountedPrice: 1.5,
          discountId: 'd1',
        },
      ],
    },
    // There is no fits in this row, so a result other than false or null only has to come without
    // alerts and with clean request addresses.
    call: () =>
      DiscountProductService.getDiscounts(
        { pointOfSaleId: 'p1', products: [{ productId: 1, quantity: 1, priceUnit: 2 }] },
        't1',
      ),
  },
  {
    name: 'NotificationService.getNotifications',
    good: [
      {
        id: 1,
        title: 'New',
        body: 'Bread',
        status: 'Unread',
        defaultNotification: false,
        data: { imageUrl: 'https://x' },
      },
    ],
    call: async () => {
      // The answer is false after a failure, and && passes that on; otherwise the body alone is
      // judged.
      const answer = await NotificationService.getNotifications(POINT);
      return answer && answer.body;
    },
    fits: array(schemas.UserNotificationSchema),
  },
  {
    name: 'NotificationService.getNotificationsCount',
    good: 3,
    call: async () => {
      // A count of 0 comes through as 0, not as a failure, because the property compares strictly
      // with false and null. It must then fit UnreadCountSchema and show no alert.
      const answer = await NotificationService.getNotificationsCount(POINT);
      return answer && answer.body;
    },
    fits: schemas.UnreadCountSchema,
  },
  {
    name: 'NotificationService.getNotificationsObject',
    good: { id: 1, title: 'Closed', body: 'Sunday', status: 'Unread', defaultNotification: true, data: null },
    call: async () => {
      const answer = await NotificationService.getNotificationsObject(POINT);
      return answer && answer.body;
    },
  },
];

// Stored once for the whole file, so that operations that send the session's token have one to
// send.
beforeAll(async () => {
  await SessionService.setToken('Bearer stored');
});

afterEach(() => drainAlerts());

describe.each(OPERATIONS)('$name', ({ name, good, call, fits, rejects, silent }) => {
  it(`takes any wrong answer to its failure path or a record that fits (${RUNS} runs, seed ${SEED})`, async () => {
    await assertProperty(
      `${name}: wrong answers`,
      fc.asyncProperty(wrongAnswer(good), async (body) => {
        // All runs share one test, so afterEach comes too late to separate them; an alert left by
        // a failed run would be counted against the next one.
        drainAlerts();
        // Every request of the run gets this same body, with no error status, so the content alone
        // can cause the failure.
        const backend = fakeBackend(() => ({ body }));
        let result: unknown;
        // Stays undefined when the call resolves, which is how the checks below tell the two
        // endings apart.
        let failure: unknown;
        try {
          result = await call();
        } catch (error) {
          failure = error;
        } finally {
          // Restored before the expectations, so a failed one cannot leave the fake installed for
          // the next run.
          backend.restore();
        }
        // Only the operations that hand failures on may reject, and only with a reason of their own.
        if (failure !== undefined) {
          // rejects is undefined in the other rows, so any rejection from them fails here.
          expect(rejects).toBe(true);
          // A TypeError would mean the code read through a missing member instead of noticing the
          // misfit.
          expect(failure).not.toBeInstanceOf(TypeError);
          // The caller is left to tell the user, so an alert as well would report the same failure
          // twice.
          expect(alerts.pending()).toHaveLength(0);
          return;
        }
        const shown = drainAlerts();
        // The comparison is strict: 0, an empty text or undefined counts as a success and goes on
        // to the checks in the else branch.
        if (result === false || result === null) {
          // Failed (one alert, or none for a silent poll), or an empty answer where that means nothing.
          expect(shown.length).toBeLessThanOrEqual(silent ? 0 : 1);
        } else {
          expect(shown).toEqual([]);
          // What the screens read fits its record: no amount that is NaN, no text that is a record.
          if (fits) expect(safeParse(fits, result).success).toBe(true);
        }
        // No request built from a value that was missing.
        for (const request of backend.sent as HttpRequest[]) expect(request.url).not.toMatch(JUNK_TEXT);
      }),
      RUNS,
      SEED,
    );
  });
});

describe('BluetoothCertificateService.getCertificateBluetooth', () => {
  it(`never asks for a certificate with a key it was not given (${RUNS} runs, seed ${SEED})`, async () => {
    // The sample public key contains +, / and =, characters that a query string alters or reserves
    // unless they are encoded.
    const key = { publicKeyUncompressedBase64: 'BAAA+/=', privateKeyUncompressedHex: 'ab12' };
    await assertProperty(
      'BluetoothCertificateService.getCertificateBluetooth: wrong key answers',
      fc.asyncProperty(wrongAnswer(key), async (body) => {
        // A key stored during an earlier run must not stand in for the one this run's backend
        // answers with.
        await StorageService.unset('bluetoothKey');
        // Only the key answer is spoiled; the certificate answer stays good, so a misfit can come
        // from the key alone.
        const backend = fakeBackend((request) =>
          request.url.endsWith('/keys')
            ? { body }
            : { body: { certificate: { certificate: 'Y2VydA==', signature: 'c2ln' } } },
        );
        try {
          await BluetoothCertificateService.getCertificateBluetooth('p1', 't1');
          // Getting a certificate is allowed only if the key fitted. Should this expectation fail,
          // its error lands in the catch below, is no AnswerMismatch, and still fails the run.
          expect(safeParse(schemas.BluetoothKeySchema, body).success).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(AnswerMismatch);
          // The refusal has to come before the second request, not merely end in an error after
          // it.
          expect(backend.sent.filter((request) => request.url.includes('/certificate'))).toEqual([]);
        } finally {
          backend.restore();
        }
        // The certificate is asked for with exactly the key the backend gave.
        for (const request of backend.sent.filter((sent) => sent.url.includes('/certificate'))) {
          // The cast holds because a certificate request gets this far only when the body fitted
          // the key schema; after a refusal the list is empty and the loop does nothing.
          const given = (body as { publicKeyUncompressedBase64: string }).publicKeyUncompressedBase64;
          // The base merely lets a relative address be parsed. searchParams decodes the value, so
          // an unencoded BAAA+/= would come back with a space for the + and not match.
          expect(new URL(request.url, 'http://x').searchParams.get('publicKey')).toBe(given);
        }
      }),
      RUNS,
      SEED,
    );
  });
});
