import type { Page } from 'playwright-core';

import { DOOR_CODES } from '../sandbox/seed/locks';
import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import {
  control,
  eventually,
  expectAlert,
  journey,
  newCustomerAtPoint,
  pressAlert,
  readStores,
  scan,
  screen,
  standingAlone,
  addNewCard,
  visible,
} from './harness';

const CUSTOMER = { email: 'carla@kelvo.test', password: 'carla-secret-1', firstName: 'Carla' };
const CARD = { number: '4111111111111111', name: 'CARLA SOUZA', expiry: '12/30', cvc: '737' };
const DECLINING = { ...CARD, number: '4000000000000002' };
const PAO_DE_QUEIJO = '7891000100011';

const text = async (page: Page, testId: string) => ((await visible(page, testId).textContent()) ?? '').trim();

/** A new customer, signed in, with São Paulo's point linked and its shop open. */
async function atSaoPaulo(page: Page) {
  await newCustomerAtPoint(page, CUSTOMER, LINK_CODES.brPinheiros);
}

/** Pão de queijo scanned into the cart, and the cart confirmed with its 10 % discount. */
async function buyPaoDeQueijo(page: Page) {
  await visible(page, 'shop-scan').click();
  await scan(page, PAO_DE_QUEIJO, 'ean13');
  await screen(page, 'EstablishmentCart');
  await eventually(() => text(page, 'cart-line-amount-101'), 'Total amount with discount: R$ 11.61');
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
}

/** A new PagSeguro card typed into the form, then the payment confirmed with it. */
async function payWithNewCard(page: Page, card: typeof CARD) {
  await addNewCard(page, card);
  await visible(page, 'payment-finish').waitFor();
  await visible(page, 'payment-finish').click();
  await visible(page, 'feedback-face').waitFor();
}

/**
 * Everything the page printed, kept in its stores, or left in its address and on screen. `readable` leaves
 * out the sealed records and the markup, where a short number such as a security code turns up by chance.
 */
async function everythingKept(page: Page, printed: string[]) {
  const { plain, sealed } = await readStores(page);
  const shown = await page.evaluate(() => ({
    session: JSON.stringify({ ...sessionStorage }),
    text: document.body.innerText,
    inputs: Array.from(
      document.querySelectorAll('input, textarea'),
      (field) => (field as HTMLInputElement).value,
    ),
  }));
  const readable = [
    ...printed,
    JSON.stringify(plain),
    shown.session,
    shown.text,
    ...shown.inputs,
    page.url(),
  ];
  return { readable: readable.join('\n'), all: [...readable, ...sealed, await page.content()].join('\n') };
}

describe('the road of one purchase', () => {
  journey('restore, open the door, scan, pay with a new card, rate and find the purchase', async (page) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await atSaoPaulo(page);

    // The next launch restores the customer and goes straight to the points.
    await page.reload();
    await screen(page, 'EstablishmentList');
    await visible(page, 'establishment-tenant-br-pos-br-1').click();
    await screen(page, 'EstablishmentDetails');

    // The door opens through the backend; Bluetooth is offered as a second way, not needed here.
    await visible(page, 'shop-tab-door').click();
    await scan(page, DOOR_CODES.brPinheiros);
    await expectAlert(page, { title: 'All ready!' });
    await pressAlert(page, 'Sair');

    await buyPaoDeQueijo(page);
    await payWithNewCard(page, CARD);
    expect(await text(page, 'feedback-title')).toMatch(/./);
    // The gateway decrypted the card on its side and found it matching what was typed.
    const cards = await control.ofCustomer<{ storedBy: string; lastDigits: string }>('cards', CUSTOMER.email);
    expect(cards).toEqual([expect.objectContaining({ storedBy: 'PagSeguro', lastDigits: '1111' })]);

    // Five stars and two categories, in the order chosen.
    await visible(page, 'feedback-close').click();
    await visible(page, 'feedback-star-5').click();
    await visible(page, 'feedback-category-03').click();
    await visible(page, 'feedback-category-00').click();
    await visible(page, 'feedback-send').click();
    await screen(page, 'EstablishmentDetails');
    const [rating] = await control.ofCustomer<{ grade: number; categories: string[] }>(
      'feedback',
      CUSTOMER.email,
    );
    expect(rating).toEqual(expect.objectContaining({ grade: 5, categories: ['Produtos', 'Aplicativo'] }));

    // Paid: the point's purchase cart is gone, and the purchase is in the history.
    expect(await visible(page, 'header-purchase-cart-counter').count()).toBe(0);
    await visible(page, 'header-menu').click();
    await visible(page, 'side-menu-PurchaseList').click();
    await screen(page, 'PurchaseList');
    await page.getByTestId('purchases-list').getByText('Mercado São João').first().waitFor();

    // Neither the card number nor its security code was printed, stored or left behind anywhere.
    const kept = await everythingKept(page, printed);
    expect(kept.all).not.toContain(CARD.number);
    expect(kept.readable).not.toMatch(standingAlone(CARD.cvc));
    const [purchase] = await control.requests('/purchases', 'POST');
    // Its random ids (the card's, the cart's) may hold the three digits by chance.
    expect(JSON.stringify(purchase.body)).not.toMatch(standingAlone(CARD.cvc));
  });

  journey(
    'a refused card shows the error face with its message and code, and the cart stays',
    async (page) => {
      await atSaoPaulo(page);
      await buyPaoDeQueijo(page);
      await payWithNewCard(page, DECLINING);
      expect(await text(page, 'feedback-message')).toBe('Payment declined by the card issuer (05)');
      await visible(page, 'feedback-close').click();
      await screen(page, 'EstablishmentDetails');
      expect(await text(page, 'header-purchase-cart-counter')).toBe('1');
      expect(await control.ofCustomer('charges', CUSTOMER.email)).toHaveLength(1);
    },
  );
});

type ChargeRecord = { cartUuid: string | null; cardUuid: string | null; status: string };

/** From the shop's header, the purchase cart confirmed again, on to the payment screen. */
async function confirmCartAgain(page: Page) {
  await visible(page, 'header-purchase-cart').click();
  await screen(page, 'EstablishmentCart');
  await eventually(() => text(page, 'cart-line-amount-101'), 'Total amount with discount: R$ 11.61');
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
}

describe('one charge per cart, whatever answer is lost', () => {
  journey(
    'the answer of a paid purchase is lost: the same cart confirmed again is charged once',
    async (page) => {
      await atSaoPaulo(page);
      await buyPaoDeQueijo(page);
      await addNewCard(page, CARD);
      // The backend charges the card, and its answer never reaches the phone.
      await control.fault({ method: 'POST', path: '/purchases', dropAnswer: true });
      await visible(page, 'payment-finish').click();
      await expectAlert(page, { title: /./ });
      await pressAlert(page, 'OK');
      expect(await control.ofCustomer<ChargeRecord>('charges', CUSTOMER.email)).toEqual([
        expect.objectContaining({ status: 'Ok' }),
      ]);

      // The customer goes back to the shop, confirms the same cart again and pays.
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentCart');
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentDetails');
      // The payment screen first asks about the open attempt, with what it sent, and finds it paid.
      await confirmCartAgain(page);
      await visible(page, 'feedback-face').waitFor();
      expect(await text(page, 'feedback-title')).toBe('PAYMENT RECEIVED :)');

      // Both requests went under one id, which the backend answered from its first charge.
      const charges = await control.ofCustomer<ChargeRecord>('charges', CUSTOMER.email);
      expect(charges).toEqual([expect.objectContaining({ status: 'Ok' })]);
      const sent = await control.requests('/purchases', 'POST');
      expect(sent.map((request) => (request.body as { cartUuid: string }).cartUuid)).toEqual([
        charges[0].cartUuid,
        charges[0].cartUuid,
      ]);
    },
  );

  journey('a declined card, then another card: charged once, on the second card', async (page) => {
    await atSaoPaulo(page);
    await buyPaoDeQueijo(page);
    await payWithNewCard(page, DECLINING);
    expect(await text(page, 'feedback-title')).toBe('PAYMENT FAILED :(');
    await visible(page, 'feedback-close').click();
    await screen(page, 'EstablishmentDetails');

    await confirmCartAgain(page);
    await payWithNewCard(page, CARD);
    expect(await text(page, 'feedback-title')).toBe('PAYMENT RECEIVED :)');
    const cards = await control.ofCustomer<{ uuid: string; lastDigits: string }>('cards', CUSTOMER.email);
    const good = cards.find((card) => card.lastDigits === '1111');
    const charges = await control.ofCustomer<ChargeRecord>('charges', CUSTOMER.email);
    expect(charges.map((charge) => charge.status)).toEqual(['PaymentError', 'Ok']);
    expect(charges[1].cardUuid).toBe(good?.uuid);
    // The declined attempt keeps its answer under its own id; the second is another attempt.
    expect(charges[1].cartUuid).not.toBe(charges[0].cartUuid);
  });

  journey(
    'the answer of a Pix charge is lost: confirming again shows the charge already made',
    async (page) => {
      await atSaoPaulo(page);
      await buyPaoDeQueijo(page);
      await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
      await visible(page, 'payment-pix').click();
      await control.fault({ method: 'POST', path: '/purchases/pix', dropAnswer: true });
      await visible(page, 'payment-finish').click();
      await expectAlert(page, { title: 'Payment not confirmed' });
      await pressAlert(page, 'OK');
      const [held] = await control.ofCustomer<{ orderId: string; text: string }>('pix', CUSTOMER.email);
      // The customer had the code from elsewhere and paid it.
      await control.pixPaid(held.orderId);

      // Back in the shop, the same cart confirmed again: the charge already made, seen paid, and no second one.
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentCart');
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentDetails');
      await confirmCartAgain(page);
      await screen(page, 'EstablishmentPixPayment');
      expect(await visible(page, 'pixPayment-code').inputValue()).toBe(held.text);
      await screen(page, 'EstablishmentPixConfirmPayment');
      expect(await control.ofCustomer('pix', CUSTOMER.email)).toHaveLength(1);
      const recorded = await control.ofCustomer<{ paymentType: string }>('purchases', CUSTOMER.email);
      expect(recorded).toEqual([{ purchaseUuid: expect.any(String), paymentType: 'Pix' }]);
    },
  );
});

describe('the coupon shown is the coupon sent', () => {
  journey(
    'apply, change, clear and apply again: the purchase goes with the coupon on screen',
    async (page) => {
      await atSaoPaulo(page);
      await buyPaoDeQueijo(page);
      await addNewCard(page, CARD);
      const coupon = visible(page, 'payment-coupon');
      const shownTotals = async () => ({
        total: await text(page, 'payment-total'),
        discounted: (await page.getByTestId('payment-total-discounted').count())
          ? await text(page, 'payment-total-discounted')
          : null,
      });

      await coupon.fill('SAVE15');
      await visible(page, 'payment-coupon-apply').click();
      await eventually(shownTotals, { total: 'R$ 11.61', discounted: 'R$ 9.87' });

      // Another code typed in: the applied one is withdrawn until this one is applied.
      await coupon.fill('OFF5');
      await eventually(shownTotals, { total: 'R$ 11.61', discounted: null });
      await coupon.fill('');
      await eventually(shownTotals, { total: 'R$ 11.61', discounted: null });
      await coupon.fill('OFF5');
      await visible(page, 'payment-coupon-apply').click();
      await eventually(shownTotals, { total: 'R$ 11.61', discounted: 'R$ 6.61' });

      await visible(page, 'payment-finish').click();
      await visible(page, 'feedback-face').waitFor();
      expect(await text(page, 'feedback-message')).toContain('R$ 6.61');
      const [sent] = await control.requests('/purchases', 'POST');
      expect(sent.body).toMatchObject({
        discountCode: 'OFF5',
        discountCouponId: 'coupon-off5',
        // Sent as the difference of the two totals, as it stands.
        discountCouponValue: expect.closeTo(5, 6),
        paymentAmount: 6.61,
      });
    },
  );
});
