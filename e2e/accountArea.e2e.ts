/*
 * Checks what a signed-in customer reaches from the side menu: the purchase list and its details,
 * signing out, and changing and confirming a phone number. Both journeys begin with `signIn`,
 * which ends on the establishment list, and then go through `openMenu`. What the page shows is
 * compared with the requests read through `control`, which also supplies the SMS code.
 * `expectPage` keeps scrolling the purchase list until the backend has been asked for a given
 * page.
 */
import type { Page } from 'playwright-core';

import { control, demo, expectAlert, journey, open, pressAlert, screen } from './harness';

async function signIn(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

async function openMenu(page: Page) {
  // Several screens can be mounted at once, each with its own header, so only a visible menu
  // button is clicked.
  await page.getByTestId('header-menu').filter({ visible: true }).first().click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor({ state: 'visible' });
  return menu;
}

describe('the side menu', () => {
  journey('opens from the right, leads to the purchases, and signs out for good', async (page) => {
    await signIn(page);
    const menu = await openMenu(page);
    const box = await menu.boundingBox();
    const width = page.viewportSize()!.width;
    // The panel sits against the right edge of the phone column.
    expect(box!.x + box!.width).toBeGreaterThan(width - 2);
    // A left edge beyond zero means the panel leaves part of the screen uncovered.
    expect(box!.x).toBeGreaterThan(0);

    await page.getByTestId('side-menu-PurchaseList').click();
    await screen(page, 'PurchaseList');
    await page
      .getByTestId(/^purchase-/)
      .first()
      .waitFor();
    // Counted before any scrolling, as the baseline that the longer list must exceed.
    const firstPage = await page.getByTestId(/^purchase-/).count();
    // Reaching the end of the list asks for the next page.
    await page
      .getByTestId(/^purchase-/)
      .last()
      .scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list, both here
    // and for the scrolling inside `expectPage`.
    await page.getByTestId('purchases-list').hover();
    await page.mouse.wheel(0, 5000);
    await expectPage(page, 2);
    expect(await page.getByTestId(/^purchase-/).count()).toBeGreaterThan(firstPage);

    // A Canadian purchase carries tax.
    await page.getByTestId('purchases-list').getByText('Maple Corner').first().click();
    await screen(page, 'PurchaseDetails');
    await page.getByTestId('purchase-details-tax').waitFor();
    await page
      .getByTestId(/^purchase-line-/)
      .first()
      .waitFor();

    await openMenu(page);
    await page.getByTestId('side-menu-logout').click();
    await screen(page, 'Login');
    // Reloading starts the app afresh; landing on the login screen again shows that no stored
    // session brings the customer back.
    await page.reload();
    await screen(page, 'Login');
  });
});

describe('my account', () => {
  journey('a changed phone is saved, then confirmed with the SMS code', async (page) => {
    await signIn(page);
    await openMenu(page);
    await page.getByTestId('side-menu-AccountDetails').click();
    await screen(page, 'AccountDetails');
    const phone = page.getByTestId('account-phone');
    // The form fills in once the account has loaded.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="account-phone"]') as HTMLInputElement | null)?.value,
    );
    // Typed only after loading, as the arriving account data could otherwise replace the new
    // number.
    await phone.fill('11988887777');
    await page.getByTestId('account-save').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');
    const [saved] = await control.requests('/account/registration', 'PUT');
    // The country wasn't touched in the form, yet it is sent along with the changed phone.
    expect(saved.body).toMatchObject({ phone: '11988887777', country: 'BR' });

    await page.getByTestId('account-confirmPhone').click();
    await screen(page, 'ConfirmPhone');
    await page.getByTestId('confirmPhone-newCode').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');
    // The code is looked up by the number saved above, so the two must stay the same.
    const code = await control.smsCode('11988887777');
    await page.getByTestId('confirmPhone-code').fill(code);
    await page.getByTestId('confirmPhone-confirm').click();
    await expectAlert(page, { message: 'Phone confirmed successfully!' });
    await pressAlert(page, 'OK');
    await screen(page, 'AccountDetails');
  });
});

/**
 * Polls up to 100 times with pauses of 100 ms, so it gives up after roughly ten seconds plus the
 * time the calls take. A request made before the call counts as well, because the recorded
 * requests are read again on each try.
 */
async function expectPage(page: Page, number: number) {
  for (let tries = 0; tries < 100; tries++) {
    const asked = await control.requests('/purchases');
    if (asked.some((request) => request.path.includes(`page=${number}`))) return;
    // Scrolls again on each try, since rows that arrive late can move the end of the list further
    // down.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(100);
  }
  throw new Error(`Page ${number} of the purchases was never asked for.`);
}
