import type { Page } from 'playwright-core';

import { control, demo, expectAlert, journey, open, scan, screen, screenHistory } from './harness';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** Text no QR code should hold: every byte value (NUL and the other controls among them), reserved URL characters, emoji. */
function hostileText(length: number): string {
  let seed = 7;
  let text = '&?/%#+= ;\\ %2F %00 ..\u0001\u0007\u001b\t\r\né😀';
  while (text.length < length) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += String.fromCharCode(seed % 256);
  }
  return text;
}

async function signIn(page: Page) {
  const { email, password } = demo();
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

describe('scanned texts reach the backend whole', () => {
  journey('a 4 KB linking code with controls and "&?/%" arrives as the code, byte for byte', async (page) => {
    const code = hostileText(4096);
    await signIn(page);
    await visible(page, 'establishment-add').click();
    await scan(page, code);
    // No point has this code: the backend's refusal is what the customer sees.
    await expectAlert(page, { title: 'Oops' });
    const links = await control.requests('/pointOfSaleAssociations', 'POST');
    expect(links).toHaveLength(1);
    expect((links[0].body as { code: string }).code).toBe(code);
  });

  journey("a visitor's hostile code is one query value, whatever it holds", async (page) => {
    // A query stays well inside the server's header limit at 1 KB of such text.
    const code = hostileText(1024);
    await open(page, '/');
    await screen(page, 'Login');
    await visible(page, 'login-anonymous').click();
    await screen(page, 'OpenEstablishmentScan');
    await scan(page, code);
    await expectAlert(page, { title: 'Oops' });
    const [asked] = await control.requests('/pointOfSaleAssociations/anonymous', 'GET');
    const query = new URL(asked.path, 'http://sandbox.test').searchParams;
    expect([...query.keys()]).toEqual(['code']);
    expect(query.get('code')).toBe(code);
  });
});

describe('deep links', () => {
  // (The sandbox's file server refuses paths with "//" or a segment past 255 characters before
  // the app can load, so long and odd text goes in the query.)
  const ignored = [
    '/Unknown?code=c1&userId=7',
    '/ChangePassword',
    '/ChangePassword?code=c1',
    '/ChangePassword?code=c1&userId=7&userId=8',
    `/ChangePassword?code=${'x'.repeat(4000)}&code=y&userId=7`,
    '/javascript:alert(document.domain)?code=c1&userId=7',
    '/data:text/html,<script>alert(1)</script>',
    '/%0Ajavascript:alert(1)',
  ];

  journey(
    'unknown paths, missing or doubled parameters and script addresses show the normal start',
    async (page) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      for (const address of ignored) {
        await open(page, address);
        await screen(page, 'Login');
        // A followed link moves on right after the start; let the page settle before looking.
        await page.waitForLoadState('networkidle');
        const seen = (await screenHistory(page)).flat();
        expect({ address, changePassword: seen.includes('ChangePassword') }).toEqual({
          address,
          changePassword: false,
        });
      }
      expect(dialogs).toEqual([]);

      // The same page does follow a well-formed link, so the ones above were ignored, not missed.
      await open(page, '/ChangePassword?code=c1&userId=7');
      await screen(page, 'ChangePassword');
    },
  );
});

describe('links from the backend', () => {
  // Records what the app asks the browser to open, without opening anything.
  const RECORD_OPENS = `(() => {
    const opened = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url) => { opened.push(String(url)); return null; };
  })();`;
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

  journey(
    'a product link and a contact link with a javascript: scheme are not opened; an https: one is',
    async (page, ctx) => {
      await ctx.addInitScript(RECORD_OPENS);
      await control.fault({
        method: 'GET',
        path: '/pointOfSale/pos-us-1/inventory',
        status: 200,
        body: {
          items: [
            {
              id: 1,
              description: 'Script link',
              price: 1,
              quantity: 1,
              availability: 'Local',
              externalUrl: ' JavaScript:window.__ran=1',
            },
            {
              id: 2,
              description: 'Data link',
              price: 1,
              quantity: 1,
              availability: 'Local',
              externalUrl: 'data:text/html,<script>parent.__ran=2</script>',
            },
            {
              id: 3,
              description: 'Shop link',
              price: 1,
              quantity: 1,
              availability: 'Local',
              externalUrl: 'https://shop.kelvo.test/products/3',
            },
          ],
          groups: [],
          country: 'US',
          showPrices: true,
          manualCheckoutEnabled: true,
          contactUrl: 'java\tscript:window.__ran=3',
        },
      });
      await signIn(page);
      await visible(page, 'establishment-tenant-us-pos-us-1').click();
      await screen(page, 'EstablishmentDetails');

      await visible(page, 'product-1').click();
      await visible(page, 'product-2').click();
      await visible(page, 'shop-contact').click();
      expect(await opened(page)).toEqual([]);

      await visible(page, 'product-3').click();
      expect(await opened(page)).toEqual(['https://shop.kelvo.test/products/3']);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      // Refused quietly: no alert, and the shop stays where it was.
      await screen(page, 'EstablishmentDetails');
      expect(await page.getByTestId('alert').filter({ visible: true }).count()).toBe(0);
    },
  );
});
