/*
 * Drives the browser's own Back, Forward and reload, and checks that the visible screen, the
 * address and the page's title and language stay in step. Nearly every step ends in expectFront,
 * which first waits for the screen and its path and then takes one reading of what is in front.
 * The journeys cover moving between a point and its cart, the state after a sign-out, and a
 * browser set to Brazilian Portuguese.
 */
import type { Page } from 'playwright-core';

import { demo, journey, open, screen, visible } from './harness';

// What the customer sees in front: the one visible screen.
async function front(page: Page): Promise<string> {
  // evaluateAll does not wait: it reads whatever matches at that moment, and an empty page gives
  // an empty list. Callers must wait for the screen beforehand.
  const ids = await page
    .locator('[data-testid^="screen-"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('screen-'.length)));
  // Start-up layers are left out. Joining the rest lets one comparison catch two faults: two
  // visible screens give "Login,EstablishmentList", none gives "", and neither equals a single
  // route.
  return ids.filter((id) => id !== 'loader' && id !== 'Start').join(',');
}

/**
 * The order matters: both waits let the navigation settle before front() takes its single reading,
 * which could otherwise catch the previous screen.
 */
async function expectFront(page: Page, route: string, path: string) {
  await screen(page, route);
  // The predicate runs inside the page and cannot see this function's variables, so the path is
  // handed over as an argument. Only the pathname is compared; a query string would not matter.
  await page.waitForFunction((wanted) => location.pathname === wanted, path);
  expect(await front(page)).toBe(route);
}

describe('the browser history', () => {
  journey(
    'Back and Forward move between the list, a point and its cart; a reload shows the app again',
    async (page) => {
      const who = demo();
      await open(page, '/');
      await expectFront(page, 'Login', '/sign-in');
      expect(await page.title()).toBe('Kelvo');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await page.getByTestId('login-email').fill(who.email);
      await page.getByTestId('login-password').fill(who.password);
      await page.getByTestId('login-submit').click();
      await expectFront(page, 'EstablishmentList', '/points');
      expect(await page.title()).toBe('Locations');

      await visible(page, 'establishment-tenant-us-pos-us-1').click();
      await expectFront(page, 'EstablishmentDetails', '/points/point');
      await visible(page, 'header-purchase-cart').click();
      await expectFront(page, 'EstablishmentCart', '/points/point/cart');

      await page.goBack();
      await expectFront(page, 'EstablishmentDetails', '/points/point');
      await page.goBack();
      await expectFront(page, 'EstablishmentList', '/points');
      // Two steps back have reached the list, so Forward has two entries to retrace: the point,
      // then its cart.
      await page.goForward();
      await expectFront(page, 'EstablishmentDetails', '/points/point');
      // The brand in the header shows that Forward brought back the point's data, not just its
      // address.
      await expect(visible(page, 'header-title-brand').textContent()).resolves.toBe('Lone Star Fridge');
      await page.goForward();
      await expectFront(page, 'EstablishmentCart', '/points/point/cart');
      // Leaves the point in front, so the reload below starts from /points/point and has to end on
      // /points.
      await page.goBack();
      await expectFront(page, 'EstablishmentDetails', '/points/point');

      // The point's record is not in the address: a reload starts again, and the session brings the list.
      await page.reload();
      await expectFront(page, 'EstablishmentList', '/points');
      await visible(page, 'establishment-tenant-us-pos-us-1').waitFor();
    },
  );

  journey('after a sign-out, Back does not bring a signed-in address back over the sign-in', async (page) => {
    const who = demo();
    await open(page, '/');
    await expectFront(page, 'Login', '/sign-in');
    await page.getByTestId('login-email').fill(who.email);
    await page.getByTestId('login-password').fill(who.password);
    await page.getByTestId('login-submit').click();
    await expectFront(page, 'EstablishmentList', '/points');
    await visible(page, 'header-menu').click();
    // Visits a second signed-in screen, so the session has shown both /points and /orders before
    // it ends.
    await visible(page, 'side-menu-OrderList').click();
    await expectFront(page, 'OrderList', '/orders');
    await visible(page, 'header-menu').click();
    await visible(page, 'side-menu-logout').click();
    await expectFront(page, 'Login', '/sign-in');

    await page.goBack();
    // Whatever Back did, the sign-in shows under its own address, and a reload keeps it.
    await expectFront(page, 'Login', '/sign-in');
    // A reload starts the app from the current address, so it would expose a signed-in address
    // left behind the sign-in screen.
    await page.reload();
    await expectFront(page, 'Login', '/sign-in');
  });

  journey(
    "the language of the page follows the app's",
    async (page) => {
      await open(page, '/');
      await expectFront(page, 'Login', '/sign-in');
      // The browser's locale is pt-BR, while the page declares the language without the region.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
      await page.getByTestId('login-register').click();
      await expectFront(page, 'Register', '/register');
      // The header and the tab say what the screen is, on a first visit, not a translation key.
      expect(await page.title()).toBe('Cadastro');
      await expect(
        page.getByRole('heading', { level: 1 }).filter({ visible: true }).first().textContent(),
      ).resolves.toBe('Cadastro');

      // The controls' names are Portuguese too, the drawer's own included.
      await visible(page, 'header-back').click();
      // The menu belongs to the signed-in screens, so its labels can be checked only after a
      // sign-in.
      const who = demo();
      await page.getByTestId('login-email').fill(who.email);
      await page.getByTestId('login-password').fill(who.password);
      await page.getByTestId('login-submit').click();
      await expectFront(page, 'EstablishmentList', '/points');
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu').waitFor();
      // Attached is enough, as only the label's presence in the DOM counts here. This wait must
      // come before the count below, which does not wait: zero English labels would also be found
      // in a drawer not yet drawn.
      await page.getByLabel('Fechar o menu').first().waitFor({ state: 'attached' });
      expect(await page.getByLabel('Close drawer').count()).toBe(0);
    },
    { context: { locale: 'pt-BR' } },
  );
});
