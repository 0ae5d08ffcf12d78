import type { ConsoleMessage, Page, Response } from 'playwright-core';

import { DOOR_CODES } from '../sandbox/seed/locks';
import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import {
  control,
  demo,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  readStores,
  scan,
  screen,
  signedIn,
  standingAlone,
  addNewCard,
  visible,
} from './harness';

// A four-digit code: long enough not to turn up by chance in timestamps and identifiers.
const CARD = { number: '4111111111111111', name: 'DEMO CUSTOMER', expiry: '12/31', cvc: '8264' };
const PAO_DE_QUEIJO = '7891000100011';

type Kept = { breadcrumbs: unknown[]; envelopes: unknown[] };

// Runs in the page before the app: hands every alert's text to the test as it is shown.
// An alert's element may be reused for the next one, so each new text counts.
const ALERT_PROBE = `(() => {
  const last = new WeakMap();
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('[data-testid="alert"]')) {
      const text = alert.innerText;
      if (last.get(alert) === text) continue;
      last.set(alert, text);
      window.__e2eAlertShown(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Everything the app lets out where a secret must never be: the console at every level, what the crash
 * reporter would send (its breadcrumbs, and a whole event made before each page goes), and every alert.
 */
function watch(page: Page) {
  const printed: Promise<string>[] = [];
  const alerts: string[] = [];
  const reports: Kept[] = [];
  const bluetoothKeys: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    printed.push(
      Promise.all(
        message.args().map((arg) => arg.jsonValue().then(JSON.stringify, () => arg.toString())),
      ).then((args) => `${message.type()} ${message.text()} ${args.join(' ')}`),
    );
  });
  // The key pair the backend hands the phone for the Bluetooth locks, to look for its private half.
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.endsWith('/api/mobile/keys') || !response.ok()) return;
    void response
      .json()
      .then((key: { privateKeyUncompressedHex: string }) => bluetoothKeys.push(key.privateKeyUncompressedHex))
      .catch(() => undefined);
  });

  /** Has the page's reporter make and "send" a whole event, then takes what it kept. */
  async function harvest(): Promise<void> {
    const marker = `end of page ${reports.length + 1}`;
    await page.evaluate((message) => {
      const kept = (window as unknown as { __crashReports?: { report(m: string): void } }).__crashReports;
      if (!kept) throw new Error('This build keeps no crash reports: build it with APP_DIAGNOSTICS=1.');
      kept.report(message);
    }, marker);
    // The event goes out in an envelope of its own once the reporter has finished it.
    await eventually(
      () =>
        page.evaluate(
          (message) =>
            JSON.stringify((window as unknown as { __crashReports: Kept }).__crashReports.envelopes).includes(
              message,
            ),
          marker,
        ),
      true,
    );
    reports.push(await page.evaluate(() => (window as unknown as { __crashReports: Kept }).__crashReports));
  }

  return {
    ready: async () => {
      await page.exposeFunction('__e2eAlertShown', (text: string) => void alerts.push(text));
      await page.addInitScript(ALERT_PROBE);
    },
    bluetoothKeys,
    /** Before a reload, which would lose what the page's reporter kept. */
    harvest,
    /** All of it as one text. */
    async everything() {
      await harvest();
      const console = await Promise.all(printed);
      return {
        text: [...console, JSON.stringify(reports), ...alerts].join('\n'),
        breadcrumbs: reports.flatMap((kept) => kept.breadcrumbs),
        alerts,
      };
    },
  };
}

function secretsIn(text: string, secrets: Record<string, string | RegExp>): string[] {
  return Object.entries(secrets)
    .filter(([, secret]) => (typeof secret === 'string' ? text.includes(secret) : secret.test(text)))
    .map(([name]) => name);
}

const TOKENS = { token: /Bearer\s|eyJ[\w-]{8,}/ };

async function signIn(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await signedIn(page);
}

async function signOut(page: Page) {
  await visible(page, 'header-menu').click();
  await visible(page, 'side-menu-logout').click();
  await screen(page, 'Login');
}

/** The demo customer links São Paulo's point, scans a product and goes to pay for it. */
async function toPayment(page: Page) {
  await visible(page, 'establishment-add').click();
  await scan(page, LINK_CODES.brPinheiros);
  await pressAlert(page, 'OK');
  await screen(page, 'EstablishmentDetails');
  await visible(page, 'shop-scan').click();
  await scan(page, PAO_DE_QUEIJO, 'ean13');
  await screen(page, 'EstablishmentCart');
  await eventually(() => visible(page, 'cart-confirm').isEnabled(), true);
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
}

describe('secrets stay out of the console, the crash reports and the alerts', () => {
  journey('signing in, linking a point, shopping, paying with a new card and signing out', async (page) => {
    const watched = watch(page);
    await watched.ready();
    await signIn(page);
    await toPayment(page);
    await addNewCard(page, CARD);
    await visible(page, 'payment-finish').click();
    await visible(page, 'feedback-face').waitFor();
    // The next launch restores the customer; then out, and a wrong password so a refusal's alert is seen too.
    await watched.harvest();
    await page.reload();
    await screen(page, 'EstablishmentList');
    await signOut(page);
    await page.getByTestId('login-email').fill(demo().email);
    await page.getByTestId('login-password').fill(`${demo().password}-wrong`);
    await page.getByTestId('login-submit').click();
    await expectAlert(page, { title: 'Oops' });
    await pressAlert(page, 'OK');

    const { text, breadcrumbs, alerts } = await watched.everything();
    // The capture saw the journey: the reporter's breadcrumbs and the alerts are there to be searched.
    expect(breadcrumbs.length).toBeGreaterThan(10);
    expect(alerts.join('\n')).toContain('Your card has been successfully added');
    // The debug log is printed in this build, and the reporter turned it into breadcrumbs.
    expect(text).toMatch(/debug \[AccountService\/login\]/);
    expect(JSON.stringify(breadcrumbs)).toContain('AccountService/login');
    expect(
      secretsIn(text, {
        ...TOKENS,
        password: demo().password,
        cardNumber: CARD.number,
        groupedCardNumber: '4111 1111 1111 1111',
        securityCode: standingAlone(CARD.cvc),
      }),
    ).toEqual([]);
  });

  journey('opening a door by Bluetooth, with the key pair provisioned, and signing out', async (page) => {
    const watched = watch(page);
    await watched.ready();
    await signIn(page);
    await visible(page, 'establishment-tenant-us-pos-us-1').click();
    await screen(page, 'EstablishmentDetails');
    await eventually(async () => watched.bluetoothKeys.length > 0, true);
    await eventually(
      async () => (await control.requests('/pointOfSale/pos-us-1/certificate', 'GET')).map((r) => r.status),
      [200],
    );

    // The key pair sits sealed in the credential store, never in plain web storage.
    const [privateKey] = watched.bluetoothKeys;
    expect(privateKey).toMatch(/^[0-9a-f]{64}$/i);
    const { plain, sealed } = await readStores(page);
    expect(Object.keys(plain)).not.toContain('bluetoothKey');
    expect(JSON.stringify(plain)).not.toMatch(/privateKeyUncompressedHex|publicKeyUncompressedBase64/);
    expect(JSON.stringify(plain).toLowerCase()).not.toContain(privateKey.toLowerCase());
    expect(sealed.length).toBeGreaterThanOrEqual(3);
    for (const record of sealed) {
      expect(record).not.toMatch(/privateKeyUncompressedHex|publicKeyUncompressedBase64/);
      expect(record.toLowerCase()).not.toContain(privateKey.toLowerCase());
    }

    await visible(page, 'shop-tab-door').click();
    await scan(page, DOOR_CODES.usLoneStar);
    await expectAlert(page, { title: 'All ready!', message: /try again using Bluetooth/ });
    await pressAlert(page, 'Usar Bluetooth');
    await expectAlert(page, { title: 'All ready!', message: 'Open the door carefully!' });
    await pressAlert(page, 'OK');
    const lock = (await control.locks()).find((entry) => entry.name === 'KVLock-0042');
    expect(lock?.events.map((event) => event.outcome)).toEqual(['unlocked']);
    await signOut(page);

    const { text } = await watched.everything();
    const keys = new RegExp(watched.bluetoothKeys.join('|'), 'i');
    expect(secretsIn(text, { ...TOKENS, password: demo().password, bluetoothPrivateKey: keys })).toEqual([]);
  });
});

describe('a purchase is charged once', () => {
  journey('a double tap on the pay button while the gateway is slow sends one purchase', async (page) => {
    await signIn(page);
    await toPayment(page);
    await addNewCard(page, CARD);
    // The gateway takes its time, so the second tap lands while the first purchase is under way.
    await control.fault({ method: 'POST', path: '/purchases', delayMs: 1500 });
    // Two clicks in one go, before the screen can redraw between them.
    await visible(page, 'payment-finish').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await visible(page, 'feedback-face').waitFor();
    expect(await control.requests('/purchases', 'POST')).toHaveLength(1);
    const charges = await control.ofCustomer<{ status: string }>('charges', demo().email);
    expect(charges.map((charge) => charge.status)).toEqual(['Ok']);
  });
});
