/*
 * Runs one browser journey per locale and compares texts served by the sandbox with the wording
 * expected in that language. The locale enters through the journey's context option, so the page
 * and the tabs it opens share it. Each journey is one continuous session: the terms are opened
 * from the registration screen, a login is refused and then accepted, and the purchase history
 * leads to an invoice.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { demo, expectAlert, journey, open, pressAlert, screen, visible } from './harness';

/** The tab a tap opens, once it has loaded. */
async function opened(ctx: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait for the new tab is set up before the tap. Awaiting the tap first could let the 'page'
  // event pass with nobody listening, and the wait would then time out.
  const [tab] = await Promise.all([ctx.waitForEvent('page'), tap()]);
  await tab.waitForLoadState();
  return tab;
}

/**
 * An entry added here becomes a journey of its own; its texts must match the served pages exactly,
 * as most are compared with toBe.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    lang: 'en-US',
    refused: 'E-mail or password is incorrect',
    terms: 'Terms of use',
    version: 'Version 1',
    invoice: 'Invoice',
  },
  {
    locale: 'pt-BR',
    lang: 'pt-BR',
    refused: 'E-mail ou senha incorretos',
    terms: 'Termos de uso',
    version: 'Versão 1',
    invoice: 'Nota fiscal',
  },
];

describe('the sandbox speaks the page’s language', () => {
  for (const language of LANGUAGES) {
    journey(
      `a refusal, the terms and an invoice come in ${language.locale}, the links on the sandbox`,
      async (page, ctx) => {
        await open(page, '/');
        await screen(page, 'Login');
        await page.getByTestId('login-register').click();
        await screen(page, 'Register');
        const terms = await opened(ctx, () => visible(page, 'register-useTermsLink').click());
        expect(new URL(terms.url()).pathname).toBe('/documents/use-terms');
        await expect(terms.locator('html').getAttribute('lang')).resolves.toBe(language.lang);
        await expect(terms.locator('h1').textContent()).resolves.toBe(language.terms);
        await expect(terms.getByTestId('document-version').textContent()).resolves.toBe(language.version);
        await terms.close();

        await visible(page, 'header-back').click();
        await screen(page, 'Login');
        await page.getByTestId('login-email').fill(demo().email);
        await page.getByTestId('login-password').fill('not-the-password');
        await page.getByTestId('login-submit').click();
        // The backend's own message, as the app shows it.
        await expectAlert(page, { message: language.refused });
        await pressAlert(page, 'OK');
        // fill replaces the whole value, so the refused password needs no clearing. The e-mail
        // typed earlier is not entered again.
        await page.getByTestId('login-password').fill(demo().password);
        await page.getByTestId('login-submit').click();
        await screen(page, 'EstablishmentList');
        await visible(page, 'header-menu').click();
        await page.getByTestId('side-menu-PurchaseList').click();
        await screen(page, 'PurchaseList');
        // Canadian purchases have invoices, with tax on its own line.
        await page.getByTestId('purchases-list').getByText('Maple Corner').first().click();
        await screen(page, 'PurchaseDetails');
        const line = await visible(page, 'purchase-line-0').textContent();
        const invoice = await opened(ctx, () => visible(page, 'purchase-invoice').click());
        // The anchors demand exactly 24 letters, digits, underscores or hyphens after /invoices/.
        expect(new URL(invoice.url()).pathname).toMatch(/^\/invoices\/[\w-]{24}$/);
        await expect(invoice.locator('h1').textContent()).resolves.toBe(language.invoice);
        // Only the text before the first digit is compared: a row reading "Maple syrup 2 9.00"
        // yields "Maple syrup", leaving quantities and amounts out.
        const shown = await invoice.locator('tbody tr').first().textContent();
        // The app's line begins with the product's name; so does the invoice's.
        expect(line).toContain(shown!.split(/\d/, 1)[0].trim());
        // This wait is itself the check: it rejects if the total never becomes visible.
        await invoice.getByTestId('invoice-total').waitFor();
      },
      { context: { locale: language.locale } },
    );
  }
});
