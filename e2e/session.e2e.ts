import type { Page } from 'playwright-core';

import {
  control,
  demo,
  expectAlert,
  journey,
  open,
  pressAlert,
  readStores,
  screen,
  signedIn,
} from './harness';

async function signIn(page: Page, email = demo().email, password = demo().password) {
  await open(page, '/');
  await (await screen(page, 'Login')).waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('the session', () => {
  journey(
    'a signed-in customer is restored after a reload, and credentials never sit in plain storage',
    async (page) => {
      await signIn(page);
      await signedIn(page);

      const [login] = await control.requests('/account/login');
      expect(login.status).toBe(200);
      const { plain, sealed } = await readStores(page);
      const everything = JSON.stringify(plain);
      expect(Object.keys(plain)).not.toEqual(expect.arrayContaining(['token']));
      expect(Object.keys(plain)).not.toContain('loggedUser');
      expect(everything).not.toMatch(/Bearer|eyJ/);
      expect(everything).not.toContain(demo().email);
      expect(sealed.length).toBeGreaterThanOrEqual(2);
      for (const record of sealed) {
        expect(record).not.toMatch(/Bearer|eyJ/);
        expect(record).not.toContain(demo().email);
      }

      await page.reload();
      await screen(page, 'EstablishmentList');
      // The restore renewed the session with the stored token.
      const renewals = await control.requests('/account/refreshV2');
      expect(renewals).toHaveLength(1);
      expect(renewals[0].status).toBe(200);
      expect(renewals[0].headers['kelvo-slug']).toBe('kelvo');
      // Accept-Language is not checked here: the browser adds its own to every request.
    },
  );

  journey('a failed renewal at start shows the default error once and the app goes on', async (page) => {
    await signIn(page);
    await signedIn(page);
    await control.fault({ path: '/account/refreshV2', status: 500, bodyType: 'malformed' });

    await page.reload();
    await expectAlert(page, { title: 'Oops', message: 'Something went wrong' });
    await pressAlert(page, 'OK');
    // Without the renewal's answer the documents count as not accepted, so the terms come on top.
    await screen(page, 'AcceptTerms');
    await expect(page.getByTestId('alert').filter({ visible: true }).count()).resolves.toBe(0);
  });
});

describe('links', () => {
  journey('a password link opened as a page address shows the password change', async (page) => {
    await open(page, '/ChangePassword?code=abc%20def&userId=7');
    await screen(page, 'ChangePassword');
  });

  journey('an e-mail confirmation link signs in only with a code the backend accepts', async (page) => {
    const forged = await control.token({ invalid: true });
    await open(page, `/ConfirmEmail?code=${encodeURIComponent(forged)}&firstName=Eve`);
    await expectAlert(page, { title: 'Oops', message: 'Something went wrong' });
    await pressAlert(page, 'OK');
    await screen(page, 'Login');

    const code = await control.token(demo().email);
    await open(page, `/ConfirmEmail?code=${encodeURIComponent(code)}&firstName=Lia&country=BR`);
    await screen(page, 'EstablishmentList');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('side-menu-greeting').textContent()).resolves.toBe('Lia');
  });
});
