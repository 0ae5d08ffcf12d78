import type { Page } from 'playwright-core';

import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import {
  addNewCard,
  control,
  eventually,
  expectAlert,
  journey,
  newCustomerAtPoint,
  pressAlert,
  scan,
  screen,
  visible,
} from './harness';

const CUSTOMER = { email: 'bruno@kelvo.test', password: 'bruno-secret-1' };
const CARD = { number: '4111111111111111', name: 'BRUNO COSTA', expiry: '12/30', cvc: '737' };
const OTHER_CARD = { ...CARD, number: '5555555555554444', cvc: '321' };
const PAO_DE_QUEIJO = '7891000100011';
const COXINHA = '7891000100028';

type Charge = { cartUuid: string | null; cardUuid: string | null; amount: number; status: string };
type PixCharge = { cartUuid: string | null };

const text = async (page: Page, testId: string) => ((await visible(page, testId).textContent()) ?? '').trim();

/** Pão de queijo scanned into the purchase cart, and the cart confirmed at R$ 11.61 with its discount. */
async function toPayment(page: Page) {
  await visible(page, 'shop-scan').click();
  await scan(page, PAO_DE_QUEIJO, 'ean13');
  await screen(page, 'EstablishmentCart');
  await eventually(() => text(page, 'cart-line-amount-101'), 'Total amount with discount: R$ 11.61');
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
  await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
}

async function chooseCard(page: Page, lastDigits: string, cvc: string) {
  await page.getByLabel(`Pay with the card ending in ${lastDigits}`).filter({ visible: true }).click();
  await visible(page, 'text-selector-input').fill(cvc);
  await visible(page, 'text-selector-confirm').click();
  await eventually(
    async () => (await page.locator('[data-testid^="payment-card-chosen-"]').count()) > 0,
    true,
  );
}

/** The backend charges the card and its answer never reaches the phone, which says so plainly. */
async function payAndLoseTheAnswer(page: Page) {
  await control.fault({ method: 'POST', path: '/purchases', dropAnswer: true });
  await visible(page, 'payment-finish').click();
  await expectAlert(page, {
    title: 'Payment not confirmed',
    message: /could not find out whether your last payment went through/,
  });
  await pressAlert(page, 'OK');
  await visible(page, 'payment-check-again').waitFor();
}

/** The attempt asked about again turned out paid: the receipt is that charge, and there was only one. */
async function paidOnce(page: Page, before: number) {
  await visible(page, 'feedback-face').waitFor();
  expect(await text(page, 'feedback-title')).toBe('PAYMENT RECEIVED :)');
  const charges = await control.ofCustomer<Charge>('charges', CUSTOMER.email);
  const [made, ...more] = charges.slice(before);
  expect(more).toEqual([]);
  expect(made.status).toBe('Ok');
  expect(charges.filter((charge) => charge.cartUuid === made.cartUuid)).toHaveLength(1);
  const pix = await control.ofCustomer<PixCharge>('pix', CUSTOMER.email);
  expect(pix.filter((charge) => charge.cartUuid === made.cartUuid)).toEqual([]);
  expect(await text(page, 'feedback-message')).toBe(
    `Purchase of R$ ${made.amount.toFixed(2)} at Mercado São João São Paulo - Pinheiros`,
  );
  // Back to the shop, past the rating.
  await visible(page, 'feedback-close').click();
  await visible(page, 'feedback-sheet-close').click();
  await screen(page, 'EstablishmentDetails');
  return made;
}

const chargeCount = async () => (await control.ofCustomer<Charge>('charges', CUSTOMER.email)).length;

describe('one charge per cart after a lost answer, whatever the customer does next', () => {
  journey('switching to Pix, another coupon, an added item, another card', async (page) => {
    await newCustomerAtPoint(page, CUSTOMER, LINK_CODES.brPinheiros);

    // 1. Lost card answer, then Pix: the app finds the card paid and makes no Pix charge for the bank to pay.
    await toPayment(page);
    await addNewCard(page, CARD);
    await payAndLoseTheAnswer(page);
    expect(await text(page, 'payment-open-attempt-message')).toMatch(/Nothing more will be charged/);
    await visible(page, 'payment-pix').click();
    let made = await paidOnce(page, 0);
    expect(made.amount).toBe(11.61);

    // 2. Lost answer, then another coupon: the receipt is what was charged, not the coupon's price.
    await toPayment(page);
    await chooseCard(page, '1111', CARD.cvc);
    await payAndLoseTheAnswer(page);
    await visible(page, 'payment-coupon').fill('SAVE15');
    made = await paidOnce(page, 1);
    expect(made.amount).toBe(11.61);

    // 3. Lost answer, then an item added in the shop: the first goods are paid once, the new one stays.
    await toPayment(page);
    await chooseCard(page, '1111', CARD.cvc);
    await payAndLoseTheAnswer(page);
    await visible(page, 'header-back').click();
    await screen(page, 'EstablishmentCart');
    await visible(page, 'header-back').click();
    await screen(page, 'EstablishmentDetails');
    await visible(page, 'shop-scan').click();
    await scan(page, COXINHA, 'ean13');
    await screen(page, 'EstablishmentCart');
    await visible(page, 'cart-line-102').waitFor();
    await visible(page, 'cart-confirm').click();
    await screen(page, 'EstablishmentPayment');
    made = await paidOnce(page, 2);
    expect(made.amount).toBe(11.61);
    expect(await text(page, 'header-purchase-cart-counter')).toBe('1');
    // The coxinha is paid on its own, under a new id.
    await visible(page, 'header-purchase-cart').click();
    await screen(page, 'EstablishmentCart');
    await eventually(() => page.getByTestId('cart-line-101').filter({ visible: true }).count(), 0);
    await visible(page, 'cart-confirm').click();
    await screen(page, 'EstablishmentPayment');
    await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
    await chooseCard(page, '1111', CARD.cvc);
    await visible(page, 'payment-finish').click();
    const coxinha = await paidOnce(page, 3);
    expect(coxinha.amount).toBe(7.5);
    expect(coxinha.cartUuid).not.toBe(made.cartUuid);

    // 4. Lost answer, then another card: the first card's charge stands and the second is never charged.
    await toPayment(page);
    await addNewCard(page, OTHER_CARD);
    await payAndLoseTheAnswer(page);
    await chooseCardRow(page, '1111');
    made = await paidOnce(page, 4);
    const cards = await control.ofCustomer<{ uuid: string; lastDigits: string }>('cards', CUSTOMER.email);
    expect(made.cardUuid).toBe(cards.find((card) => card.lastDigits === '4444')?.uuid);
    expect(await chargeCount()).toBe(5);
  });
});

/** Taps a card row: while the last payment is unknown, that asks about it instead of choosing the card. */
async function chooseCardRow(page: Page, lastDigits: string) {
  await page.getByLabel(`Pay with the card ending in ${lastDigits}`).filter({ visible: true }).click();
}
