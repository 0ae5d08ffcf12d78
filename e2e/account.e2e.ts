/*
 * Drives the app in a browser through the ways a customer gets in: a refused sign-in, password
 * recovery, registration by form and sign-up with Google. Each journey acts through the page and
 * uses `control` for what a browser can't supply, such as reset codes, confirmation links and the
 * requests the backend received. Progress is checked by waiting for a named screen after each
 * step, so the steps depend on their order. `signIn` is shared by the password journeys, while
 * `circleFilled` judges the Google picture from the pixels of a screenshot.
 */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { control, demo, expectAlert, journey, open, pressAlert, registerByForm, screen } from './harness';

/**
 * Stops at the submit click without waiting for a result, because callers expect different ones:
 * an alert, the establishment list or the terms screen. It waits for the login screen first, so
 * calling it also checks that the app has returned there.
 */
async function signIn(page: Page, email: string, password: string) {
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Whether a round picture is drawn near the top and the bottom of its circle, not the screen behind it. */
async function circleFilled(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown.`);
  // The clip is wider than the picture on every side, so that one screenshot holds both the circle
  // and some of the screen around it. A 100 by 100 box gives a 120 by 120 clip.
  const margin = 10;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const image = PNG.sync.read(await page.screenshot({ clip }));
  const at = (x: number, y: number) => {
    // Four bytes per pixel, row by row; the alpha byte is left out of the comparison. Page
    // coordinates serve directly as image coordinates, which holds while one CSS pixel is one
    // screenshot pixel.
    const i = (Math.round(y) * image.width + Math.round(x)) * 4;
    return Array.from(image.data.subarray(i, i + 3)).join(',');
  };
  // Sampled in the left margin, outside the picture. With a 100 by 100 box the three samples are
  // (2, 60) here, then (60, 14) and (60, 105) just inside the circle's top and bottom. The match
  // is exact, so a picture painted in the very colour of the screen would count as not filled.
  const behind = at(2, clip.height / 2);
  const middle = margin + box.width / 2;
  return {
    top: at(middle, margin + 4) !== behind,
    bottom: at(middle, margin + box.height - 5) !== behind,
  };
}

describe('signing in', () => {
  journey('a refused sign-in shows the backend’s own message and keeps what was typed', async (page) => {
    await open(page, '/');
    await signIn(page, demo().email, 'not-the-password');
    await expectAlert(page, { title: 'Oops', message: 'E-mail or password is incorrect' });
    await pressAlert(page, 'OK');
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(demo().email);
    await screen(page, 'Login');

    // Past a few wrong tries the account waits, even for the right password, and the customer is told.
    for (let tries = 2; tries <= 5; tries += 1) {
      // The refusal above was the first wrong try, so this loop brings the total to five, each
      // still answered with the ordinary message. The sixth attempt carries the right password and
      // meets the waiting message instead.
      await signIn(page, demo().email, `not-the-password-${tries}`);
      await expectAlert(page, { title: 'Oops', message: 'E-mail or password is incorrect' });
      await pressAlert(page, 'OK');
    }
    await signIn(page, demo().email, demo().password);
    await expectAlert(page, { title: 'Oops', message: 'Too many wrong attempts. Try again in 15 minutes.' });
    await pressAlert(page, 'OK');
    await screen(page, 'Login');
  });
});

describe('password recovery', () => {
  journey('a reset e-mail and its link change the password, ending on the sign-in screen', async (page) => {
    await open(page, '/');
    await screen(page, 'Login');
    await page.getByTestId('login-email').fill(demo().email);
    await page.getByTestId('login-forgot-password').click();
    await screen(page, 'ForgotPassword');
    // The address typed on the login screen is carried over to this one.
    await expect(page.getByTestId('forgot-password-email').inputValue()).resolves.toBe(demo().email);
    await page.getByTestId('forgot-password-confirm').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');
    await screen(page, 'Login');

    const { userId, code } = await control.resetCode(demo().email);
    // Both values are encoded, since a character such as `&` or `+` in the code would otherwise
    // change how the query is read.
    await open(page, `/ChangePassword?code=${encodeURIComponent(code)}&userId=${encodeURIComponent(userId)}`);
    await screen(page, 'ChangePassword');
    await page.getByTestId('change-password-password').fill('brand-new-pass');
    await page.getByTestId('change-password-confirmation').fill('brand-new-pass');
    await page.getByTestId('change-password-confirm').click();
    await expectAlert(page, { title: 'Success!' });
    await pressAlert(page, 'OK');

    // Signing in with the new password shows that the change reached the backend, not just that an
    // alert appeared.
    await signIn(page, demo().email, 'brand-new-pass');
    await screen(page, 'EstablishmentList');
  });
});

describe('a new customer', () => {
  journey(
    'registers in Portuguese, confirms the e-mail, then meets and accepts a new privacy policy',
    async (page) => {
      const email = 'nova@kelvo.test';
      const logged: string[] = [];
      // Attached before the form is filled in, so that messages logged during registration are
      // caught too; the check at the end relies on it.
      page.on('console', (message) => logged.push(message.text()));
      await registerByForm(page, { firstName: 'Nova', lastName: 'Cliente', email, password: 'senha-forte' });

      const [registration] = await control.requests('/account/register');
      // These values aren't passed in above; they come from what `registerByForm` enters. Only the
      // listed fields are compared.
      expect(registration.body).toMatchObject({
        dateOfBirth: '2000-02-01',
        country: 'BR',
        cpf: '12345678901',
      });

      // The link of the confirmation e-mail signs the customer in for this run only.
      const { queryParams } = await control.emailConfirmation(email);
      await open(page, `/ConfirmEmail?${new URLSearchParams(queryParams)}`);
      await screen(page, 'EstablishmentList');
      await page.reload();
      await screen(page, 'Login');

      // Published after registration, so the acceptance given there no longer covers the current
      // policy and the next sign-in stops at the terms screen.
      await control.publishDocument('privacyPolicy');
      await signIn(page, email, 'senha-forte');
      await screen(page, 'AcceptTerms');
      // Only the republished document is asked about, hence no box for the terms of use and
      // `useTerms: false` in the request checked below.
      await expect(page.getByTestId('terms-useTerms-agree').count()).resolves.toBe(0);
      await page.getByTestId('terms-privacyPolicy-agree').click();
      await page.getByTestId('terms-confirm').click();
      await screen(page, 'EstablishmentList');
      const [accepted] = await control.requests('/userDocuments', 'POST');
      expect(accepted.body).toEqual({ useTerms: false, privacyPolicy: true });

      // What was typed as a password is neither logged nor kept in plain storage.
      const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Covers `localStorage` alone, keys and values together.
      expect(plain).not.toContain('senha-forte');
      expect(logged.join('\n')).not.toContain('senha-forte');
    },
    { context: { locale: 'pt-BR' } },
  );

  journey('signs up with Google: the completed form ends signed in', async (page) => {
    await control.googleIdentity({ email: 'gabi@gmail.test', firstName: 'Gabi', lastName: 'Google' });
    await open(page, '/');
    await screen(page, 'Login');
    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that had already opened.
    const [prompt] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByTestId('login-google').click(),
    ]);
    await prompt.getByTestId('oauth-continue').click();

    await screen(page, 'RegisterGoogle');
    await expect(page.getByTestId('register-email').inputValue()).resolves.toBe('gabi@gmail.test');
    // The profile's picture (the sandbox draws the initials) fills its circle from top to bottom,
    // where a wide picture fitted inside would leave a band.
    expect(await circleFilled(page, 'register-picture')).toEqual({ top: true, bottom: true });
    // The Google identity set up above has no phone, so the customer types it.
    await page.getByTestId('register-phone').fill('4165550123');
    await page.getByTestId('register-useTerms').click();
    await page.getByTestId('register-privacyPolicy').click();
    await page.getByTestId('register-submit').click();
    await screen(page, 'EstablishmentList');
    const [registration] = await control.requests('/account/register');
    expect(registration.body).toMatchObject({ email: 'gabi@gmail.test', firstName: 'Gabi' });
  });
});
