/*
 * Opens doors by scanning their codes, through the backend alone or over Bluetooth, and releases
 * age-restricted goods at a payment terminal. The journeys sign in, enter a shop, pick a tab and
 * scan. For Bluetooth, the phone must first have fetched the point's certificate, so the helper
 * that enters that shop waits for it. Success is judged from the lock's own events as well as from
 * the app's alert, because the alert alone doesn't prove that the lock opened.
 */
import type { Page } from 'playwright-core';

import { DOOR_CODES, TERMINAL_CODES } from '../sandbox/seed/locks';
import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import { control, demo, eventually, expectAlert, journey, open, pressAlert, scan, screen } from './harness';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * The default is evaluated on each call, so the demo customer is looked up when the journey runs
 * and not when the module loads.
 */
async function signIn(page: Page, who: { email: string; password: string } = demo()) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

/** The demo customer in Lone Star's shop, once the phone holds its key and this point's certificate. */
async function atLoneStar(page: Page) {
  await signIn(page);
  await visible(page, 'establishment-tenant-us-pos-us-1').click();
  await screen(page, 'EstablishmentDetails');
  // Polls until exactly one certificate request is recorded with status 200. Scanning earlier
  // could start the Bluetooth exchange before the phone has what it needs; a repeated or failed
  // request would keep the list from matching.
  await eventually(
    async () => (await control.requests('/pointOfSale/pos-us-1/certificate', 'GET')).map((r) => r.status),
    [200],
  );
}

async function scanDoor(page: Page, code: string) {
  await visible(page, 'shop-tab-door').click();
  await scan(page, code);
}

/** The lock's verdicts on what the phone wrote to it. */
async function outcomes(name: string) {
  // An unknown lock gives an empty list, just like a lock without events, so a wrong name shows up
  // as a failed comparison and not as an error here.
  const lock = (await control.locks()).find((entry) => entry.name === name);
  return lock?.events.map((event) => event.outcome) ?? [];
}

async function expectOpenedOverBluetooth(page: Page) {
  await visible(page, 'connecting-overlay').waitFor();
  // The app only says to open the door; whether the lock opened is the lock's to tell.
  await expectAlert(page, { title: 'All ready!', message: 'Open the door carefully!' });
  // The whole list is compared: a rejected attempt before the successful one would fail here, even
  // though the door opened in the end.
  expect(await outcomes('KVLock-0042')).toEqual(['unlocked']);
  await pressAlert(page, 'OK');
  // The connection may end a little after the alert closes, hence the poll. A lock that isn't
  // found gives undefined, which doesn't count as disconnected.
  await eventually(
    async () => (await control.locks()).find((lock) => lock.name === 'KVLock-0042')?.connected,
    false,
  );
}

describe('opening the door', () => {
  journey('a lock without Bluetooth opens through the backend alone', async (page) => {
    await signIn(page);
    await visible(page, 'establishment-tenant-ca-7').click();
    await screen(page, 'NotificationDetails');
    await visible(page, 'notification-set-read').click();
    await screen(page, 'EstablishmentDetails');
    await scanDoor(page, DOOR_CODES.caMapleCorner);
    const shown = await expectAlert(page, { title: 'All ready!', message: 'Open the door gently' });
    // A single button shows that Bluetooth isn't offered for this lock.
    expect(shown.buttons).toEqual(['OK']);
    const [unlock] = await control.requests('/pointOfSale/7/unlock', 'POST');
    expect(unlock.body).toEqual({ code: DOOR_CODES.caMapleCorner });
  });

  journey('a Bluetooth lock is offered Bluetooth too, and verifies the signed request', async (page) => {
    await atLoneStar(page);
    await scanDoor(page, DOOR_CODES.usLoneStar);
    const offer = await expectAlert(page, { title: 'All ready!', message: /try again using Bluetooth/ });
    expect(offer.buttons).toEqual(['Usar Bluetooth', 'Sair']);
    await pressAlert(page, 'Usar Bluetooth');
    await expectOpenedOverBluetooth(page);
  });

  journey(
    'a refused backend unlock of a Bluetooth lock offers Bluetooth, which still opens it',
    async (page) => {
      // Set before the scan, so that the backend's unlock is already refused when the app asks for
      // it.
      await control.refuseDoorUnlock(true);
      await atLoneStar(page);
      await scanDoor(page, DOOR_CODES.usLoneStar);
      await expectAlert(page, { title: 'Opss', message: /try again using Bluetooth/ });
      await pressAlert(page, 'Yes');
      await expectOpenedOverBluetooth(page);
    },
  );

  journey('the legal-age code of a Brazilian point releases the restricted goods', async (page) => {
    // A customer of this journey's own, who has to link the Brazilian point by its code before its
    // shop can be entered.
    const customer = { email: 'bia@kelvo.test', password: 'bia-secret-1' };
    await control.createUser({ ...customer, emailConfirmed: true, useTerms: true, privacyPolicy: true });
    await signIn(page, customer);
    await visible(page, 'establishment-add').click();
    await scan(page, LINK_CODES.brPinheiros);
    await pressAlert(page, 'OK');
    await screen(page, 'EstablishmentDetails');
    await visible(page, 'shop-tab-legal-age').click();
    // The terminal has a code of its own, separate from the one that linked the point above.
    await scan(page, TERMINAL_CODES.brPinheiros);
    await expectAlert(page, {
      title: 'Success!',
      message: 'The restricted produts are now released at the payment terminal',
    });
  });
});
