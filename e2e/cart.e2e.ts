/*
 * Drives the cart through the browser: its figures with and without a discount, the separation of
 * order cart and purchase cart, and its behaviour when a calculation fails. Each journey signs in,
 * enters the same shop and adds products through the quantity selector, which ends on the cart
 * screen. Displayed amounts are polled until the calculation has arrived, and the remaining
 * figures are then read once. Where the screen can't prove what was sent, the requests recorded by
 * the control side are compared.
 */
import type { Page } from 'playwright-core';

import { control, demo, eventually, expectAlert, journey, open, pressAlert, screen } from './harness';

/**
 * The visibility filter skips hidden elements with the same test ID, and taking the first keeps
 * Playwright from rejecting several matches.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
/**
 * Reads once, with missing text as an empty string; wrap it in a poll when the value may still be
 * changing.
 */
const text = async (page: Page, testId: string) => ((await visible(page, testId).textContent()) ?? '').trim();

/** Signed in as the demo customer, in Maple Corner's shop (its standing notice set as read on the way). */
async function atMapleCorner(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
  await visible(page, 'establishment-tenant-ca-7').click();
  await screen(page, 'NotificationDetails');
  await visible(page, 'notification-set-read').click();
  await screen(page, 'EstablishmentDetails');
}

async function addThroughSelector(page: Page, productId: number, units: number) {
  await visible(page, `product-${productId}`).click();
  // Counts from 1 because the selector opens with one unit for a product not yet in the cart: 2
  // units take one press, 1 unit takes none.
  for (let unit = 1; unit < units; unit += 1) await visible(page, 'quantity-plus').click();
  await visible(page, 'quantity-confirm').click();
  await screen(page, 'EstablishmentCart');
}

describe('the cart', () => {
  journey(
    'at a Canadian point shows the HST and strikes the total through only when a discount applies',
    async (page) => {
      await atMapleCorner(page);
      // Granola bars carry HST and no discount: one total, not struck through.
      await addThroughSelector(page, 302, 2);
      await eventually(() => text(page, 'cart-line-amount-302'), 'Total amout: $ 5.00');
      expect(await text(page, 'cart-subtotal')).toBe('$ 5.00');
      // The figures fit 13 % rounded per unit: 2.50 gives 0.325, rounded to 0.33, and twice that
      // is 0.66. Rounding on the whole line would give 0.65.
      expect(await text(page, 'cart-tax')).toBe('$ 0.66');
      expect(await text(page, 'cart-total')).toBe('$ 5.66');
      // Counting doesn't wait, so this absence means something only because the calculated amounts
      // have already appeared.
      expect(await visible(page, 'cart-total-discounted').count()).toBe(0);

      // Cold brew has 10 % off: the line and the total show it, taxes still in.
      await visible(page, 'cart-keep-shopping').click();
      await screen(page, 'EstablishmentDetails');
      await addThroughSelector(page, 301, 2);
      await eventually(() => text(page, 'cart-line-amount-301'), 'Total amount with discount: $ 8.55');
      expect(await text(page, 'cart-subtotal')).toBe('$ 14.50');
      // Tax stays on the undiscounted price: 0.66 for the bars plus 2 × 0.62 for the cold brew at
      // 4.75 each.
      expect(await text(page, 'cart-tax')).toBe('$ 1.90');
      expect(await text(page, 'cart-total')).toContain('16.40');
      const struck = await visible(page, 'cart-total').evaluate(
        (el) => getComputedStyle(el).textDecorationLine,
      );
      expect(struck).toBe('line-through');
      // The discount is 10 % of 9.50, so 0.95 comes off the total: 16.40 − 0.95 = 15.45.
      expect(await text(page, 'cart-total-discounted')).toBe('$ 15.45');

      // Confirming goes on to payment with this calculation's lines.
      await visible(page, 'cart-confirm').click();
      await screen(page, 'EstablishmentPayment');
    },
  );

  journey(
    'an order placed from the order cart shows in my orders, and empties only that cart',
    async (page) => {
      await atMapleCorner(page);
      await addThroughSelector(page, 302, 1);
      await visible(page, 'cart-keep-shopping').click();
      await screen(page, 'EstablishmentDetails');

      await visible(page, 'shop-tab-order').click();
      await addThroughSelector(page, 305, 2);
      await visible(page, 'cart-confirm').click();
      await expectAlert(page, { title: 'Success!', message: 'Your order was successfully finished' });
      await pressAlert(page, 'OK');
      await screen(page, 'OrderList');

      const [created] = await control.requests('/orders', 'POST');
      // Only product 305 may be listed: the 302 put in the purchase cart earlier must not leak
      // into the order.
      expect(created.body).toEqual({ pointOfSaleId: '7', items: [{ productId: 305, quantity: 2 }] });
      // Matches any order's status by prefix, as the new order's ID isn't known here; the first
      // one counts as newest, which relies on the list's order.
      const newest = page.locator('[data-testid^="order-status-"]').filter({ visible: true }).first();
      await eventually(async () => ((await newest.textContent()) ?? '').trim(), 'Aberto');

      // Back on the order cart, now empty; the purchase cart keeps its line.
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentCart');
      await visible(page, 'cart-empty').waitFor();
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentDetails');
      await eventually(
        async () => (await visible(page, 'header-purchase-cart-counter').textContent())?.trim(),
        '1',
      );
      // Checked after the purchase counter has shown up, so the header is already drawn when the
      // order counter is found absent.
      expect(await visible(page, 'header-order-cart-counter').count()).toBe(0);
    },
  );

  journey(
    'a failed recalculation keeps the last figures, and confirming asks again and goes on',
    async (page) => {
      await atMapleCorner(page);
      await addThroughSelector(page, 302, 2);
      await eventually(() => text(page, 'cart-line-amount-302'), 'Total amout: $ 5.00');

      // Opening and closing the selector asks twice; both fail.
      await control.fault({
        method: 'POST',
        path: '/Discounts/calculate/',
        status: 500,
        body: { errors: { server: ['Internal error'] } },
        times: 2,
      });
      // Opening the line uses up the first fault and confirming the selector the second, so the
      // next calculation gets a real answer.
      await visible(page, 'cart-line-302').click();
      await expectAlert(page, { message: 'Internal error' });
      await pressAlert(page, 'OK');
      await visible(page, 'quantity-plus').click();
      await visible(page, 'quantity-confirm').click();
      await expectAlert(page, { message: 'Internal error' });
      await pressAlert(page, 'OK');
      // The amount still belongs to 2 units, although the cart now holds 3.
      expect(await text(page, 'cart-line-amount-302')).toBe('Total amout: $ 5.00');

      // Confirming asks for the cart as it is now, and goes on with it.
      await visible(page, 'cart-confirm').click();
      await screen(page, 'EstablishmentPayment');
      const calculations = await control.requests('/Discounts/calculate/', 'POST');
      // The last request counts: the selector started from the 2 units in the cart and one press
      // made 3.
      expect(calculations.at(-1)?.body).toMatchObject({ products: [{ productId: 302, quantity: 3 }] });
    },
  );
});
