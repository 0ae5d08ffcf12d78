import type { Page } from 'playwright-core';

import {
  control,
  demo,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  readStores,
  screen,
  sealedNames,
  signedIn,
  visible,
} from './harness';

const LONE_STAR = 'establishment-tenant-us-pos-us-1';
const alertsShown = (page: Page) => page.getByTestId('alert').filter({ visible: true }).count();
const hasDot = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).count()) > 0;

/** The certificate keys in the plain store. */
async function certificates(page: Page): Promise<string[]> {
  const { plain } = await readStores(page);
  return Object.keys(plain).filter((key) => key.startsWith('bluetoothCertificate'));
}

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

describe('a session that ends', () => {
  journey(
    'refused by the backend: one tap on a point gives one alert and Login, and nothing of the session stays',
    async (page) => {
      await signIn(page);
      await signedIn(page);
      // A visit to the point provisions its Bluetooth key and certificate.
      await visible(page, LONE_STAR).click();
      await screen(page, 'EstablishmentDetails');
      await eventually(async () => (await sealedNames(page)).includes('bluetoothKey'), true);
      await eventually(async () => (await certificates(page)).length > 0, true);
      await control.clearRequests();
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentList');
      // The list reloads on its return and registers for push notices again; the backend has that
      // registration already, so none goes out. Any that did must settle first.
      await eventually(async () => {
        const sent = await control.requests('/userNotifications/userPushToken');
        return sent.every((request) => request.status !== null);
      }, true);

      // The token has run out on the phone's clock, and the backend accepts no session any more.
      await page.evaluate(() =>
        localStorage.setItem('tokenExpiration', JSON.stringify('2000-01-01 00:00:00')),
      );
      await control.clearRequests();
      await control.fault({
        path: '/*',
        status: 401,
        body: { errors: { authorization: ['Invalid or expired session'] } },
        times: 100,
      });

      await visible(page, LONE_STAR).click();
      await expectAlert(page, { title: 'Oops', message: 'Invalid or expired session' });
      await pressAlert(page, 'OK');
      await screen(page, 'Login');
      await page.waitForTimeout(1_000);
      expect(await alertsShown(page)).toBe(0);
      await control.clearFaults();

      // The point's screen asks for several things at once; they waited for one renewal.
      expect(await control.requests('/account/refreshV2')).toHaveLength(1);
      await eventually(() => sealedNames(page), []);
      expect(await certificates(page)).toEqual([]);
      // The next start finds nobody.
      await page.reload();
      await screen(page, 'Login');
    },
  );

  journey(
    'refused before its expiry: a refused request is sent again once renewed; refused renewal, one alert and Login',
    async (page) => {
      await signIn(page);
      await signedIn(page);
      const refusal = { status: 401, body: { errors: { authorization: ['Invalid or expired session'] } } };
      const inventory = '/pointOfSale/pos-us-1/inventory';
      // The backend refuses the point's first request; the renewal it starts is accepted.
      await control.clearRequests();
      await control.fault({ path: inventory, ...refusal });
      await visible(page, LONE_STAR).click();
      await screen(page, 'EstablishmentDetails');
      await eventually(async () => (await control.requests(inventory)).map((r) => r.status), [401, 200]);
      expect((await control.requests('/account/refreshV2')).map((r) => r.status)).toEqual([200]);
      expect(await alertsShown(page)).toBe(0);
      await visible(page, 'header-back').click();
      await screen(page, 'EstablishmentList');

      // Now the backend accepts no session at all, while the phone's clock still counts it valid.
      await eventually(async () => {
        const sent = await control.requests('/userNotifications/userPushToken');
        return sent.every((request) => request.status !== null);
      }, true);
      await control.clearRequests();
      await control.fault({ path: '/*', ...refusal, times: 100 });
      await visible(page, LONE_STAR).click();
      await expectAlert(page, { title: 'Oops', message: 'Invalid or expired session' });
      await pressAlert(page, 'OK');
      await screen(page, 'Login');
      // No second alert follows, and the point's requests waited for the one renewal.
      await eventually(async () => (await control.requests('/account/refreshV2')).length, 1);
      expect(await alertsShown(page)).toBe(0);
      await control.clearFaults();
      await eventually(() => sealedNames(page), []);
    },
  );

  journey(
    "sign-out after a restored session: the next customer sees their own account's attention",
    async (page) => {
      await control.createUser({
        email: 'nina@kelvo.test',
        password: 'nina-senha-1',
        firstName: 'Nina',
        emailConfirmed: false,
      });
      await signIn(page, 'nina@kelvo.test', 'nina-senha-1');
      await signedIn(page);
      await page.reload();
      await screen(page, 'EstablishmentList');
      // Nina's e-mail is not confirmed: the dot shows.
      await eventually(() => hasDot(page, 'header-attention'), true);
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu-PurchaseList').click();
      await screen(page, 'PurchaseList');
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu-logout').click();
      await screen(page, 'Login');

      // The demo customer has nothing pending.
      await page.getByTestId('login-email').fill(demo().email);
      await page.getByTestId('login-password').fill(demo().password);
      await page.getByTestId('login-submit').click();
      await signedIn(page);
      await eventually(() => hasDot(page, 'header-attention'), false);
      // Nothing of Nina's visit lies above or around the list.
      expect(await page.getByTestId('screen-PurchaseList').count()).toBe(0);
      await visible(page, 'header-menu').click();
      await expect(visible(page, 'side-menu-greeting').textContent()).resolves.toBe('Demo');
      await eventually(() => hasDot(page, 'side-menu-attention'), false);
    },
  );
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
