/*
 * Plays customer journeys across two kinds of tab in one browser context: the app, and the
 * workbench that shows the mails, SMS messages, identities, charges and locks of the sandbox. An
 * action in one tab is followed by a check in the other, so each journey proves that both sides
 * agree. Workbench rows are held as locators, which are looked up afresh at each use; the same
 * variable therefore serves before and after a row changes.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { DOOR_CODES } from '../sandbox/seed/locks';
import {
  control,
  demo,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  registerByForm,
  sandboxUrl,
  scan,
  screen,
  signedIn,
  visible,
  type E2EState,
} from './harness';

// Every step a customer takes outside the app (an e-mail, an SMS, a bank, a door) goes through the
// workbench page, clicked as a person would; control routes only set the scene.

const secret = () => (JSON.parse(readFileSync(process.env.E2E_STATE!, 'utf8')) as E2EState).controlSecret;

/** The workbench in a tab of its own, opened at the address printed at start. */
async function openWorkbench(ctx: BrowserContext): Promise<Page> {
  const bench = await ctx.newPage();
  // The secret travels in the fragment, which browsers don't send to the server. Encoding keeps
  // characters such as # or % in it from changing how the address is read.
  await bench.goto(`${sandboxUrl()}/__sandbox/#secret=${encodeURIComponent(secret())}`);
  await bench.getByRole('heading', { name: 'Outbox' }).waitFor();
  // The secret leaves the address bar at once.
  expect(bench.url()).toBe(`${sandboxUrl()}/__sandbox/`);
  return bench;
}

/** The tab a click opens. */
async function tabOpenedBy(ctx: BrowserContext, click: () => Promise<void>): Promise<Page> {
  // The wait for the new tab starts before the click. Clicking first could let the tab open before
  // anyone listens, and the wait would then run out.
  const [tab] = await Promise.all([ctx.waitForEvent('page'), click()]);
  await tab.waitForLoadState();
  return tab;
}

/**
 * Returns as soon as the form is submitted; the caller waits for whichever screen should follow.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

describe('the workbench, as a person uses it beside the app', () => {
  journey(
    'a new customer registers and follows the confirmation e-mail’s link, which then works no more',
    async (page, ctx) => {
      // The address also picks out her mail among the workbench's rows, so it must differ from
      // that of other customers.
      const email = 'wren@kelvo.test';
      await registerByForm(page, { firstName: 'Wren', lastName: 'Nova', email, password: 'wren-secret-1' });

      const bench = await openWorkbench(ctx);
      const mail = bench.getByTestId('wb-mail-confirmation').filter({ hasText: email });
      await expect(mail.getByText('Not used yet').count()).resolves.toBe(1);
      const app = await tabOpenedBy(ctx, () => mail.getByRole('button', { name: 'Follow the link' }).click());
      await screen(app, 'EstablishmentList');
      // Origins are compared because the path and query differ: the link has to open the app on
      // the sandbox's own host and port.
      expect(new URL(app.url()).origin).toBe(new URL(sandboxUrl()).origin);

      // The e-mail now shows where its link went, and offers it no more.
      await mail.getByText('Used', { exact: true }).waitFor();
      // This count is read at once, so it relies on the wait for "Used" just before. That wait
      // needs the exact match: a loose one ignores case and would already be met by "Not used
      // yet".
      await expect(mail.getByRole('button', { name: 'Follow the link' }).count()).resolves.toBe(0);
      expect(await mail.getByTestId('wb-web-link').textContent()).toMatch(/\/ConfirmEmail\?code=/);
      await expect(mail.getByText(/kelvo:\/\/ConfirmEmail\?/).count()).resolves.toBe(1);
    },
    { context: { locale: 'pt-BR' } },
  );

  journey('a forgotten password is changed through the reset e-mail’s link', async (page, ctx) => {
    await open(page, '/');
    await screen(page, 'Login');
    // No address is typed on the ForgotPassword screen, so the one entered here has to carry over
    // for the reset mail to reach this customer.
    await page.getByTestId('login-email').fill(demo().email);
    await page.getByTestId('login-forgot-password').click();
    await screen(page, 'ForgotPassword');
    await page.getByTestId('forgot-password-confirm').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');

    const bench = await openWorkbench(ctx);
    const mail = bench.getByTestId('wb-mail-reset').filter({ hasText: demo().email });
    // A missing text becomes an empty string, which then fails the length check rather than
    // breaking the encoding below.
    const code = (await mail.getByTestId('wb-reset-code').textContent()) ?? '';
    expect(code.length).toBeGreaterThan(10);
    const link = mail.getByTestId('wb-web-link');
    // The link carries the code URL-encoded: a + in the code, for instance, appears as %2B in the
    // address.
    expect(await link.getAttribute('href')).toContain(`code=${encodeURIComponent(code)}`);
    const app = await tabOpenedBy(ctx, () => link.click());
    await screen(app, 'ChangePassword');
    await app.getByTestId('change-password-password').fill('brand-new-pass');
    await app.getByTestId('change-password-confirmation').fill('brand-new-pass');
    await app.getByTestId('change-password-confirm').click();
    await expectAlert(app, { title: 'Success!' });
    await pressAlert(app, 'OK');
    await mail.getByText('Used', { exact: true }).waitFor();

    // Signing in with the new password proves the change took effect, beyond the success alert.
    await signIn(app, { email: demo().email, password: 'brand-new-pass' });
    await screen(app, 'EstablishmentList');
  });

  journey('a changed phone is confirmed with the code the SMS brought', async (page, ctx) => {
    await open(page, '/');
    await signIn(page, demo());
    await screen(page, 'EstablishmentList');
    await page.getByTestId('header-menu').filter({ visible: true }).first().click();
    await page.getByTestId('side-menu-AccountDetails').click();
    await screen(page, 'AccountDetails');
    // An absent or empty field gives a falsy value, so this waits until the stored phone has been
    // loaded. Typing sooner could race with that load.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="account-phone"]') as HTMLInputElement | null)?.value,
    );
    await page.getByTestId('account-phone').fill('11988887777');
    await page.getByTestId('account-save').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');
    await page.getByTestId('account-confirmPhone').click();
    await screen(page, 'ConfirmPhone');
    await page.getByTestId('confirmPhone-newCode').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');

    const bench = await openWorkbench(ctx);
    // The number was typed as 11988887777; the message is found under the same digits with the
    // Brazilian country code, +55, in front.
    const sms = bench.getByTestId('wb-sms').filter({ hasText: '+55 11988887777' });
    const code = ((await sms.getByTestId('wb-sms-code').textContent()) ?? '').trim();
    // Checked before it is typed, so a malformed code fails here and not later as a refused
    // confirmation.
    expect(code).toMatch(/^\d{6}$/);

    await page.bringToFront();
    await page.getByTestId('confirmPhone-code').fill(code);
    await page.getByTestId('confirmPhone-confirm').click();
    await expectAlert(page, { message: 'Phone confirmed successfully!' });
    await pressAlert(page, 'OK');
    await sms.getByText('Used', { exact: true }).waitFor();
  });

  journey('a Google identity prepared on the workbench is chosen on the sign-in page', async (page, ctx) => {
    // The identity is prepared before the app opens its sign-in popup, so that it is there to be
    // chosen.
    const bench = await openWorkbench(ctx);
    await bench.getByLabel('Given name').fill('Gabi');
    await bench.getByLabel('Family name').fill('Google');
    await bench.getByLabel('Google e-mail').fill('gabi@gmail.test');
    await bench.getByRole('button', { name: 'Prepare the identity' }).click();
    const identity = bench.getByTestId('wb-google-identity').filter({ hasText: 'gabi@gmail.test' });
    await identity.getByText('Not used yet').waitFor();

    await page.bringToFront();
    await open(page, '/');
    await screen(page, 'Login');
    // The popup is awaited together with the click, for the same reason as in tabOpenedBy.
    const [prompt] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('login-google').click(),
    ]);
    // The choice is labelled with the three values entered on the workbench: given name, family
    // name and the address in angle brackets.
    await prompt.getByLabel('Gabi Google <gabi@gmail.test>').check();
    await prompt.getByRole('button', { name: 'Continue' }).click();
    // A first sign-in with this identity leads to a registration that asks here for only a phone
    // and the two consents; no name, address or password is typed.
    await screen(page, 'RegisterGoogle');
    await page.getByTestId('register-phone').fill('4165550123');
    await page.getByTestId('register-useTerms').click();
    await page.getByTestId('register-privacyPolicy').click();
    await page.getByTestId('register-submit').click();
    await screen(page, 'EstablishmentList');
    await identity.getByText('Signed in as gabi@gmail.test').waitFor();
  });

  journey('a Pix charge marked paid on the workbench ends the Pix screen paid', async (page, ctx) => {
    const customer = { email: 'pia@kelvo.test', password: 'pia-secret-1' };
    // The account is created already confirmed and with both consents given, so the journey can go
    // straight from sign-in to the points.
    await control.createUser({ ...customer, emailConfirmed: true, useTerms: true, privacyPolicy: true });

    // The Pix point, linked to her on the workbench instead of scanned.
    const bench = await openWorkbench(ctx);
    const point = bench.getByTestId('wb-point').filter({ hasText: 'São Paulo - Pinheiros' });
    await expect(point.getByRole('img', { name: /QR code that links .*Pinheiros/ }).count()).resolves.toBe(1);
    await point.getByRole('combobox', { name: /^Customer for .*Pinheiros$/ }).selectOption(customer.email);
    await point.getByRole('button', { name: /^Link to customer/ }).click();
    // The link must be in place before she signs in, as the list she then sees has to contain this
    // point.
    await point.getByTestId('wb-point-linked').getByText(customer.email, { exact: true }).waitFor();

    await page.bringToFront();
    await open(page, '/');
    await signIn(page, customer);
    await signedIn(page);
    await visible(page, 'establishment-tenant-br-pos-br-1').click();
    await screen(page, 'EstablishmentDetails');
    await visible(page, 'product-101').click();
    await visible(page, 'quantity-confirm').click();
    await screen(page, 'EstablishmentCart');
    await visible(page, 'cart-confirm').click();
    await screen(page, 'EstablishmentPayment');
    await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
    // The app asks for the status every 30 s: its clock is ours to move on.
    await page.clock.install();
    // Pix is chosen only after the clock is installed: a timer set earlier would keep running on
    // real time and fastForward wouldn't move it.
    await visible(page, 'payment-pix').click();
    await visible(page, 'payment-finish').click();
    await screen(page, 'EstablishmentPixPayment');
    // Kept to match against the charge on the workbench, which shows that both tabs speak of the
    // same payment.
    const shownCode = await visible(page, 'pixPayment-code').inputValue();

    await bench.bringToFront();
    const charge = bench.getByTestId('wb-pix-charge').filter({ hasText: customer.email });
    await charge.getByText('Waiting for payment').waitFor();
    await expect(charge.getByText(shownCode).count()).resolves.toBe(1);
    await charge.getByRole('button', { name: /^Mark the .* charge paid$/ }).click();
    await charge.getByText('Paid', { exact: true }).waitFor();

    await page.bringToFront();
    // The fonts' ready promise yields a browser object; mapping it to undefined leaves evaluate
    // nothing to send back.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The format is minutes and seconds: 31 seconds, just past the 30-second interval, so the next
    // status request falls due.
    await page.clock.fastForward('00:31');
    await screen(page, 'EstablishmentPixConfirmPayment');
    await expect(bench.locator('#purchases-body tr').first().getByText(customer.email).count()).resolves.toBe(
      1,
    );
  });

  journey('a door opened over Bluetooth shows in its lock’s log', async (page, ctx) => {
    await open(page, '/');
    await signIn(page, demo());
    await screen(page, 'EstablishmentList');
    await visible(page, 'establishment-tenant-us-pos-us-1').click();
    await screen(page, 'EstablishmentDetails');
    // The workbench is opened before the door, so the empty log is a baseline and the later entry
    // can only come from this opening.
    const bench = await openWorkbench(ctx);
    const lock = bench.getByTestId('wb-lock').filter({ hasText: 'KVLock-0042' });
    await lock.getByText('Nothing written to it yet.').waitFor();

    await page.bringToFront();
    // The phone holds this point's certificate once the shop has asked for it.
    await eventually(
      async () => (await control.requests('/pointOfSale/pos-us-1/certificate', 'GET')).map((r) => r.status),
      [200],
    );
    await visible(page, 'shop-tab-door').click();
    await scan(page, DOOR_CODES.usLoneStar);
    // The scan itself ends in an offer to use Bluetooth. Accepting it is what leads to the second
    // alert and to the write in the lock's log.
    await expectAlert(page, { title: 'All ready!', message: /try again using Bluetooth/ });
    await pressAlert(page, 'Usar Bluetooth');
    await expectAlert(page, { title: 'All ready!', message: 'Open the door carefully!' });
    await pressAlert(page, 'OK');

    const log = lock.getByRole('list', { name: 'What KVLock-0042 was sent' });
    await log.getByText('Unlocked').waitFor();
    // Exactly one entry: an opening that wrote to the lock twice would fail here. The count is
    // immediate, hence the wait for "Unlocked" first.
    await expect(log.getByRole('listitem').count()).resolves.toBe(1);
  });
});
