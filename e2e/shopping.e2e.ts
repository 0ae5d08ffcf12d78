import type { Page } from 'playwright-core';

import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import { control, demo, eventually, expectAlert, journey, open, pressAlert, scan, screen } from './harness';

/**
 * Has to be created through `control.createUser` before `signIn` can use it. The first journey
 * also relies on the account starting with no linked points.
 */
const CUSTOMER = { email: 'rita@kelvo.test', password: 'rita-secret-1' };

/**
 * Returns only once the list of points is in front, so a caller can use that list at once. The
 * form fields are addressed without a visibility filter, and Playwright refuses to act on an
 * ambiguous locator, so the page must hold just one of each.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

/**
 * Screens left behind can stay in the document, so one test id may match several elements; hidden
 * ones are dropped and `first` settles any tie. The locator is looked up anew at each use, so it
 * stays valid when the screen redraws.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The number on a header counter, or '' when it shows none. */
async function counter(page: Page, button: 'purchase-cart' | 'order-cart' | 'notifications') {
  const badge = visible(page, `header-${button}-counter`);
  // `count` does not wait, so a missing badge gives '' at once, where `textContent` alone would
  // wait for one to appear. The result is a snapshot; use `expectCounter` when the badge may still
  // be changing.
  return (await badge.count()) ? (await badge.textContent())!.trim() : '';
}

async function expectCounter(page: Page, button: 'purchase-cart' | 'notifications', value: string) {
  await eventually(() => counter(page, button), value);
}

/** Products shown on the shopping screen, by id, in order. */
async function shownProducts(page: Page) {
  // Reads the whole document without waiting or filtering by visibility: the ids come in document
  // order, and the list is empty while nothing has been drawn.
  const ids = await page
    .locator('[data-testid^="product-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  // The prefix also matches longer test ids, so only a plain number passes: 'product-101' gives
  // '101', while 'product-101-image' would be dropped.
  return ids.filter((id) => /^product-\d+$/.test(id)).map((id) => id.slice('product-'.length));
}

/** The header's back arrow of the screen in front. */
const back = (page: Page) => visible(page, 'header-back').click();

/** The cart screen opened on an addition; back to the shop. */
async function backFromCart(page: Page) {
  // Waiting for the cart first matters: an early click would hit the back arrow of the shop and
  // leave the point.
  await screen(page, 'EstablishmentCart');
  await back(page);
  await screen(page, 'EstablishmentDetails');
}

describe('shopping at a point of sale', () => {
  journey(
    'links a point by its QR code, filters, fills the cart three ways, and unlinks it',
    async (page) => {
      // The documents are accepted up front, so the terms screen does not come over the list that
      // `signIn` waits for.
      await control.createUser({ ...CUSTOMER, emailConfirmed: true, useTerms: true, privacyPolicy: true });
      await signIn(page, CUSTOMER);
      await visible(page, 'establishment-empty').waitFor();

      // The code holds "?", "&" and spaces; it must reach the backend whole.
      await visible(page, 'establishment-add').click();
      await screen(page, 'EstablishmentAdd');
      await scan(page, LINK_CODES.brPinheiros);
      await expectAlert(page, { title: 'Success!', message: 'This location was added to your account' });
      await pressAlert(page, 'OK');
      await screen(page, 'EstablishmentDetails');
      const [link] = await control.requests('/pointOfSaleAssociations', 'POST');
      expect(link.body).toEqual({ code: LINK_CODES.brPinheiros, appSlug: 'kelvo' });
      expect(await visible(page, 'header-title-brand').textContent()).toBe('Mercado São João');

      // Category and text filters; the text ignores case and accents.
      await visible(page, 'product-101').waitFor();
      await visible(page, 'shop-category').selectOption({ label: 'Bebidas' });
      await eventually(() => shownProducts(page), ['103', '104', '105', '201']);
      // The category is still chosen, so the two filters combine: the four drinks narrow to 104
      // and 105.
      await visible(page, 'shop-search').fill('AGUA');
      await eventually(() => shownProducts(page), ['104', '105']);
      // Both filters have to be cleared, because product 101, used next, is not in the chosen
      // category.
      await visible(page, 'shop-search').fill('');
      await visible(page, 'shop-category').selectOption({ label: 'All' });
      await eventually(async () => (await shownProducts(page)).includes('101'), true);

      // A product through the quantity selector.
      await visible(page, 'product-101').click();
      await visible(page, 'quantity-plus').click();
      expect(await visible(page, 'quantity-value').inputValue()).toBe('2');
      await visible(page, 'quantity-confirm').click();
      await backFromCart(page);
      // The counter counts lines, not units: two units of product 101 show as '1'.
      await expectCounter(page, 'purchase-cart', '1');

      // A variant through the child selector.
      await visible(page, 'product-201').click();
      await visible(page, 'child-plus-2012').click();
      await visible(page, 'child-confirm').click();
      await backFromCart(page);
      await expectCounter(page, 'purchase-cart', '2');

      // Two weighed packages with different price codes are two lines.
      for (const code of ['2012345012349', '2012345023456']) {
        await visible(page, 'shop-scan').click();
        await scan(page, code, 'ean13');
        await backFromCart(page);
      }
      // Two lines before the loop plus one for each code make 4; merging the packages, whose codes
      // share the start 2012345, would leave 3.
      await expectCounter(page, 'purchase-cart', '4');

      // A code that matches nothing says so, with the code.
      await visible(page, 'shop-scan').click();
      await scan(page, '7890000000000', 'ean13');
      await expectAlert(page, { title: 'Oops', message: 'Product not found (7890000000000)' });
      // A refused scan opens no cart, so the shop is in front again and a single step back reaches
      // the list.
      await pressAlert(page, 'OK');

      // Unlinking asks first, then the list is fetched again.
      await back(page);
      await screen(page, 'EstablishmentList');
      await visible(page, 'establishment-remove-tenant-br-pos-br-1').click();
      await expectAlert(page, {
        title: 'Removing from Favorites',
        message: 'Are you sure do you want to remove Mercado São João?',
      });
      await pressAlert(page, 'Yes');
      await expectAlert(page, { title: 'Success!', message: 'The location was removed from your favorites' });
      await pressAlert(page, 'OK');
      await visible(page, 'establishment-empty').waitFor();
      expect(await control.associations(CUSTOMER.email)).toEqual([]);
    },
  );

  journey('a point at another tenant with the same local id keeps a cart of its own', async (page) => {
    await control.createUser({ ...CUSTOMER, emailConfirmed: true, useTerms: true, privacyPolicy: true });
    await signIn(page, CUSTOMER);
    for (const code of [LINK_CODES.brCampinas, LINK_CODES.caMapleCorner]) {
      await visible(page, 'establishment-add').click();
      await scan(page, code);
      await pressAlert(page, 'OK');
      // Maple Corner greets with its standing notice first.
      if (code === LINK_CODES.caMapleCorner) {
        await screen(page, 'NotificationDetails');
        // Setting the notice as read here also keeps it from coming up on the later visit, which
        // expects the shop straight away.
        await visible(page, 'notification-set-read').click();
      }
      await screen(page, 'EstablishmentDetails');
      await back(page);
      await screen(page, 'EstablishmentList');
    }

    // Campinas sells on the spot only by scanning: a tap adds nothing, a scan does.
    await visible(page, 'establishment-tenant-br-7').click();
    await screen(page, 'EstablishmentDetails');
    await visible(page, 'product-301').click();
    await expect(visible(page, 'quantity-selector').count()).resolves.toBe(0);
    await visible(page, 'shop-scan').click();
    await scan(page, '7891000200018', 'ean13');
    await backFromCart(page);
    await expectCounter(page, 'purchase-cart', '1');
    await back(page);

    // Maple Corner is local id 7 too, at another tenant, with products of the same ids: its cart starts empty.
    await visible(page, 'establishment-tenant-ca-7').click();
    await screen(page, 'EstablishmentDetails');
    expect(await visible(page, 'header-title-brand').textContent()).toBe('Maple Corner');
    // `counter` gives '' for a shop that is still loading too, so a listed product is awaited
    // before the empty cart is checked.
    await visible(page, 'product-301').waitFor();
    expect(await counter(page, 'purchase-cart')).toBe('');
  });

  journey(
    "a point's standing notice shows on entry until set as read; the bell lists the rest",
    async (page) => {
      await signIn(page, demo());
      await visible(page, 'establishment-tenant-ca-7').click();
      await screen(page, 'NotificationDetails');
      await visible(page, 'notification-image').waitFor();
      await visible(page, 'notification-set-read').click();
      await screen(page, 'EstablishmentDetails');
      await eventually(
        async () => (await control.requests('/userNotifications/n-ca-7-0/read', 'PUT')).length,
        1,
      );

      // The bell counts what is still unread.
      await expectCounter(page, 'notifications', '1');
      await visible(page, 'header-notifications').click();
      await screen(page, 'NotificationList');
      await visible(page, 'notification-unread-n-ca-7-1').waitFor();
      await visible(page, 'notification-n-ca-7-1').click();
      await screen(page, 'NotificationDetails');
      await eventually(
        async () => (await control.requests('/userNotifications/n-ca-7-1/read', 'PUT')).length,
        1,
      );
      await back(page);
      await screen(page, 'NotificationList');
      // The list is asked for again on focus; the read mark goes once the new answer is drawn.
      await eventually(() => visible(page, 'notification-unread-n-ca-7-1').count(), 0);

      // Entering the point again shows the shop, not the notice.
      await back(page);
      await screen(page, 'EstablishmentDetails');
      await back(page);
      await screen(page, 'EstablishmentList');
      await visible(page, 'establishment-tenant-ca-7').click();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'product-301').waitFor();
      expect(await page.getByTestId('screen-NotificationDetails').filter({ visible: true }).count()).toBe(0);
    },
  );

  journey(
    'a visitor without an account looks at a point from the sign-in screen, and may not buy',
    async (page) => {
      await open(page, '/');
      await screen(page, 'Login');
      await page.getByTestId('login-anonymous').click();
      await screen(page, 'OpenEstablishmentScan');
      await scan(page, LINK_CODES.caMapleCorner);
      await screen(page, 'OpenEstablishmentDetails');
      // Products to order are listed, groups never.
      await visible(page, 'product-305').waitFor();
      expect(await shownProducts(page)).not.toContain('501');
      await visible(page, 'shop-tab-door').click();
      await expectAlert(page, { title: 'Oops', message: 'You need to sign in to peform this operation' });
      await pressAlert(page, 'OK');
      // For a signed-in customer this tab leads to the scanner; here it must stay closed after the
      // alert is dismissed.
      expect(await visible(page, 'code-scanner').count()).toBe(0);
      const [lookup] = await control.requests('/pointOfSaleAssociations/anonymous', 'GET');
      // The header must be missing altogether; an empty value would fail.
      expect(lookup.headers.authorization).toBeUndefined();
    },
  );
});
