import type { Page } from 'playwright-core';

import { control, demo, eventually, expectAlert, journey, open, pressAlert, screen } from './harness';

async function signIn(page: Page, email = demo().email, password = demo().password) {
  await open(page, '/');
  await (await screen(page, 'Login')).waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Every value the page keeps in plain web storage, and the raw records of the credential store. */
// Plain JavaScript text: the test's own transpiler must not rewrite what runs in the page.
const READ_STORES = `(async () => {
  const plain = {};
  for (const key of Object.keys(localStorage)) plain[key] = localStorage.getItem(key);
  const sealed = await new Promise((resolve) => {
    const opening = indexedDB.open('credentials');
    opening.onerror = () => resolve([]);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('records')) return resolve([]);
      const all = db.transaction('records').objectStore('records').getAll();
      all.onsuccess = () =>
        resolve(all.result.map((record) => new TextDecoder('latin1').decode(new Uint8Array(record.data))));
    };
  });
  return { plain, sealed };
})()`;

function readStores(page: Page): Promise<{ plain: Record<string, string>; sealed: string[] }> {
  return page.evaluate(READ_STORES);
}

// The names of the sealed records, without opening them.
const SEALED_NAMES = `new Promise((resolve) => {
  const opening = indexedDB.open('credentials');
  opening.onerror = () => resolve([]);
  opening.onsuccess = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains('records')) return resolve([]);
    const keys = db.transaction('records').objectStore('records').getAllKeys();
    keys.onsuccess = () => resolve(keys.result.map(String).sort());
  };
})`;

/** Signed in, and the user and token written: a reload before that would rightly find nobody. */
async function signedIn(page: Page) {
  await screen(page, 'EstablishmentList');
  await eventually(async () => {
    const names = (await page.evaluate(SEALED_NAMES)) as string[];
    return ['loggedUser', 'token'].every((name) => names.includes(name));
  }, true);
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
