/*
 * Signs in as the demo customer and checks the order list in two journeys: which orders offer
 * payment, and which remain under a period filter. Opening the list needs the header menu, so
 * signing in comes first. Opening an order needs the list on screen, so the first journey steps
 * back to it after each order.
 */
import type { Page } from 'playwright-core';

import { demo, journey, open, screen } from './harness';

/**
 * Takes a single digit: ORDER(4) ends in 000000000004, the twelve characters of a UUID's last
 * group, and 10 would make thirteen.
 */
const ORDER = (n: number) => `0de40000-0000-4000-8000-00000000000${n}`;

/**
 * Hidden matches are skipped, so a screen still mounted behind the current one cannot answer for
 * it.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const back = (page: Page) => visible(page, 'header-back').click();

async function signIn(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

async function openOrders(page: Page) {
  await visible(page, 'header-menu').click();
  await visible(page, 'side-menu-OrderList').click();
  await screen(page, 'OrderList');
}

/** The details screen of one order, once its lines are in (the pay button depends on them). */
async function openOrder(page: Page, n: number) {
  await visible(page, `order-${ORDER(n)}`).click();
  // Requiring this order's own status element inside the screen keeps the details of a previously
  // opened order from matching.
  const details = page
    .getByTestId('screen-OrderDetails')
    .filter({ visible: true, has: page.getByTestId(`order-status-${ORDER(n)}`) });
  await details.locator('[data-testid^="order-line-"]').first().waitFor();
  return details;
}

describe('my orders', () => {
  journey(
    'offer payment only for an order that is ready and unpaid, whatever case its status has',
    async (page) => {
      await signIn(page);
      await openOrders(page);
      // Labels are the backend's Portuguese names in every language.
      expect(await visible(page, `order-status-${ORDER(1)}`).textContent()).toBe('Disponível');
      expect(await visible(page, `order-status-${ORDER(4)}`).textContent()).toBe('Cancelado');

      const ready = await openOrder(page, 1);
      await ready.getByTestId('order-line-305').waitFor();
      await ready.getByTestId('order-pay').click();
      await screen(page, 'EstablishmentPayment');
      // Two steps back, from payment to details and then to the list, where the loop below starts.
      await back(page);
      await screen(page, 'OrderDetails');
      await back(page);

      // Not yet confirmed (upper case and as written), cancelled (both ways) and paid: no button.
      for (const n of [2, 3, 4, 5, 7]) {
        await screen(page, 'OrderList');
        const details = await openOrder(page, n);
        // count() does not wait, so a zero means something here only because openOrder has already
        // waited for the order's lines.
        expect(await details.getByTestId('order-pay').count()).toBe(0);
        await back(page);
      }
      await screen(page, 'OrderList');
      await expect(visible(page, 'alert').count()).resolves.toBe(0);
    },
  );

  journey('the period filter narrows the list by the order date', async (page) => {
    await signIn(page);
    await openOrders(page);
    // Seeing order 8 before any filter is chosen shows that its later absence comes from the
    // period.
    await visible(page, `order-${ORDER(8)}`).waitFor();
    await visible(page, 'orders-period').selectOption({ label: 'Last week' });
    await visible(page, `order-${ORDER(4)}`).waitFor();
    // Twelve days and two months old: outside the last week.
    for (const n of [5, 8]) await expect(visible(page, `order-${ORDER(n)}`).count()).resolves.toBe(0);
    await visible(page, 'orders-period').selectOption({ label: 'Last month' });
    // Order 5 was missing under "Last week", so its return shows the wider period has taken effect
    // before order 8 is counted.
    await visible(page, `order-${ORDER(5)}`).waitFor();
    await expect(visible(page, `order-${ORDER(8)}`).count()).resolves.toBe(0);
  });
});
