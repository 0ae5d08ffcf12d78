import type { BrowserContext, Page } from 'playwright-core';

import { DOOR_CODES } from '../sandbox/seed/locks';
import {
  control,
  demo,
  deviceStorage,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  sandboxUrl,
  scan,
  screen,
  signedIn,
  visible,
} from './harness';

const LONE_STAR = 'establishment-tenant-us-pos-us-1';
const NOTICE = /^Offline: as of \d\d:\d\d$/;

async function signIn(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await signedIn(page);
}

/** Every request of the page to the backend fails as with no network; gives the way back. */
async function cutTheApi(page: Page): Promise<() => Promise<void>> {
  const api = new URL('/api/', sandboxUrl()).pathname;
  const matcher = (url: URL) => url.pathname.startsWith(api);
  const handler = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

/** Nothing of the customer's points, stock or doors anywhere on the device. */
async function expectNothingKept(page: Page) {
  await eventually(async () => {
    const { local, indexed, cached } = await deviceStorage(page);
    return [...local, ...indexed, ...cached].filter((entry) =>
      /offline\.|Lone Star|pos-us-1|\/api\/|__sandbox/.test(entry),
    );
  }, []);
}

describe('a shop without signal', () => {
  journey(
    'the list, the point, its door over Bluetooth and the cart come from the device, and refresh when the network is back',
    async (page, ctx: BrowserContext) => {
      // One visit online: the list, Lone Star's stock, the key and certificate, and one door opening.
      await signIn(page);
      await visible(page, LONE_STAR).click();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'product-11').waitFor();
      await eventually(
        async () => (await control.requests('/pointOfSale/pos-us-1/certificate', 'GET')).map((r) => r.status),
        [200],
      );
      await visible(page, 'shop-tab-door').click();
      await scan(page, DOOR_CODES.usLoneStar);
      await expectAlert(page, { title: 'All ready!' });
      await pressAlert(page, 'Sair');
      await eventually(
        async () => (await deviceStorage(page)).indexed.filter((name) => name.includes('offline.')).sort(),
        [
          'credentials/records/offline.door.tenant-us.pos-us-1',
          'credentials/records/offline.keys',
          'credentials/records/offline.points',
          'credentials/records/offline.stock.tenant-us.pos-us-1',
        ],
      );
      // Kept sealed: no name of a point in the clear anywhere.
      expect(JSON.stringify(await deviceStorage(page))).not.toMatch(/Lone Star|Iced tea/);

      // The network goes.
      const restore = await cutTheApi(page);
      await page.reload();
      await screen(page, 'EstablishmentList');
      await expect(visible(page, 'offline-notice').textContent()).resolves.toMatch(NOTICE);
      await visible(page, LONE_STAR).click();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'product-11').waitFor();
      await expect(visible(page, 'offline-notice').textContent()).resolves.toMatch(NOTICE);

      // The door: the backend is out of reach, Bluetooth is not.
      await visible(page, 'shop-tab-door').click();
      await scan(page, DOOR_CODES.usLoneStar);
      // The first alert of the whole spell is this one: no vaguer alert came before it.
      const door = await expectAlert(page, { title: 'No connection' });
      expect(door.message).toBe(
        'Opening the door through the internet needs a connection.\n\nYou can open it over Bluetooth instead.',
      );
      expect(door.buttons).toEqual(['No', 'Usar Bluetooth']);
      await pressAlert(page, 'Usar Bluetooth');
      await visible(page, 'connecting-overlay').waitFor();
      await expectAlert(page, { title: 'All ready!', message: 'Open the door carefully!' });
      const lock = (await control.locks()).find((entry) => entry.name === 'KVLock-0042');
      expect(lock?.events).toEqual([{ outcome: 'unlocked', reason: '' }]);
      await pressAlert(page, 'OK');

      // The cart from the kept stock; paying says it needs the network and keeps the cart.
      await visible(page, 'product-11').click();
      await visible(page, 'quantity-plus').click();
      await visible(page, 'quantity-confirm').click();
      await screen(page, 'EstablishmentCart');
      const purchases = (await control.requests('/purchases', 'POST')).length;
      await visible(page, 'cart-confirm').click();
      await expectAlert(page, {
        title: 'No connection',
        message: 'Paying needs a connection. Your cart is kept: pay when you are back online.',
      });
      await pressAlert(page, 'OK');
      await screen(page, 'EstablishmentCart');
      await visible(page, 'cart-line-amount-11').waitFor();
      expect(await control.requests('/purchases', 'POST')).toHaveLength(purchases);

      // While away, a point was linked; the network comes back and the list shows it by itself.
      await control.linkToCustomer('tenant-br', 'pos-br-1', demo().email);
      await page.goBack();
      await page.goBack();
      await screen(page, 'EstablishmentList');
      await restore();
      await ctx.setOffline(true);
      await ctx.setOffline(false);
      await visible(page, 'offline-notice').waitFor({ state: 'detached' });
      await visible(page, 'establishment-tenant-br-pos-br-1').waitFor();

      // Sign-out leaves nothing of it on the device.
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu-logout').click();
      await screen(page, 'Login');
      await expectNothingKept(page);
    },
  );
});
