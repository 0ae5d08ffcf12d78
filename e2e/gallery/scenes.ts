import type { Page } from 'playwright-core';

import { control, demo, expectAlert, open, pressAlert, screen, visible } from '../harness';

/**
 * A state of a screen worth a picture: how to reach it from a fresh page, and for whom. `every`
 * scenes are taken in every brand; the others in the brands whose themes differ most.
 */
export type Scene = {
  name: string;
  /** The screen it belongs to: the gallery's rows. */
  screen: string;
  every: boolean;
  reach: (page: Page) => Promise<void>;
  /** axe rules this scene is let off, each with the reason. */
  excused?: Record<string, string>;
};

// A point the demo customer has linked from the start.
const POINT = 'establishment-tenant-us-pos-us-1';

async function signedOut(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
}

async function signIn(page: Page) {
  const who = demo();
  await signedOut(page);
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
  await visible(page, POINT).waitFor();
}

async function atPoint(page: Page) {
  await signIn(page);
  await visible(page, POINT).click();
  await screen(page, 'EstablishmentDetails');
  await (await firstProduct(page)).waitFor();
}

/** The first product card shown (its test id is `product-<id>`). */
async function firstProduct(page: Page) {
  const cards = page.locator('[data-testid^="product-"]').filter({ visible: true });
  await cards.first().waitFor();
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  const id = ids.find((found) => /^product-\d+$/.test(found));
  if (!id) throw new Error('No product card shown.');
  return visible(page, id);
}

async function choosingQuantity(page: Page) {
  await atPoint(page);
  await (await firstProduct(page)).click();
  await visible(page, 'quantity-selector').waitFor();
}

async function inCart(page: Page) {
  await choosingQuantity(page);
  await visible(page, 'quantity-confirm').click();
  await screen(page, 'EstablishmentCart');
  await visible(page, 'cart-confirm').waitFor();
}

async function paying(page: Page) {
  await inCart(page);
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
  await visible(page, 'payment-add-card').waitFor();
}

async function menu(page: Page, route: string) {
  await visible(page, 'header-menu').click();
  await visible(page, 'side-menu').waitFor();
  if (route) {
    await visible(page, `side-menu-${route}`).click();
    await screen(page, route);
  }
}

async function settled(page: Page) {
  // Loaders gone, fonts drawn.
  await page
    .getByTestId('screen-loader')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Slides and fades over: nothing named has moved for a few frames.
  await page.waitForFunction(
    `(() => {
      const now = Array.from(document.querySelectorAll('[data-testid]'), (el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
      }).join(';');
      const still = window.__galleryLayout === now;
      window.__galleryLayout = now;
      return still;
    })()`,
    undefined,
    { polling: 150 },
  );
}

export const SCENES: Scene[] = [
  { name: 'Login', screen: 'Login', every: true, reach: signedOut },
  {
    name: 'Login, missing fields',
    screen: 'Login',
    every: true,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-submit').click();
      await expectAlert(page, { title: 'Oops' });
    },
  },
  {
    name: 'ForgotPassword',
    screen: 'ForgotPassword',
    every: true,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-forgot-password').click();
      await screen(page, 'ForgotPassword');
    },
  },
  {
    name: 'Register',
    screen: 'Register',
    every: true,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-register').click();
      await screen(page, 'Register');
      await visible(page, 'register-submit').waitFor();
    },
  },
  {
    name: 'ChangePassword',
    screen: 'ChangePassword',
    every: true,
    reach: async (page) => {
      await open(page, '/ChangePassword?code=gallery&userId=gallery');
      await screen(page, 'ChangePassword');
    },
  },
  {
    name: 'RegisterGoogle',
    screen: 'RegisterGoogle',
    every: false,
    reach: async (page) => {
      // The prompt hands out the identity made last; the form only shows it, so shots may share.
      await control.googleIdentity({ email: 'gallery@gmail.test', firstName: 'Gabi', lastName: 'Google' });
      await signedOut(page);
      const [prompt] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByTestId('login-google').click(),
      ]);
      await prompt.getByTestId('oauth-continue').click();
      await screen(page, 'RegisterGoogle');
      await visible(page, 'register-submit').waitFor();
    },
  },
  { name: 'EstablishmentList', screen: 'EstablishmentList', every: true, reach: signIn },
  { name: 'EstablishmentDetails', screen: 'EstablishmentDetails', every: true, reach: atPoint },
  {
    name: 'Side menu',
    screen: 'SideMenu',
    every: false,
    excused: {
      // The drawer library hides the screen behind the open menu from screen readers but leaves
      // its controls in the tab order; the overlay takes every tap meanwhile.
      'aria-hidden-focus': 'the screen behind the open drawer',
    },
    reach: async (page) => {
      await signIn(page);
      await menu(page, '');
    },
  },
  { name: 'Quantity selector', screen: 'EstablishmentDetails', every: false, reach: choosingQuantity },
  { name: 'EstablishmentCart', screen: 'EstablishmentCart', every: false, reach: inCart },
  { name: 'EstablishmentPayment', screen: 'EstablishmentPayment', every: false, reach: paying },
  {
    name: 'Card form',
    screen: 'EstablishmentPayment',
    every: false,
    reach: async (page) => {
      await paying(page);
      await visible(page, 'payment-add-card').click();
      await expectAlert(page, { title: /./ });
      await pressAlert(page, 'OK');
      await visible(page, 'card-form').waitFor();
    },
  },
  {
    name: 'OrderList',
    screen: 'OrderList',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'OrderList');
    },
  },
  {
    name: 'OrderList, no hits',
    screen: 'OrderList',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'OrderList');
      await visible(page, 'orders-search').fill('zzzz');
      await visible(page, 'orders-search').press('Enter');
      await visible(page, 'orders-empty').waitFor();
    },
  },
  {
    name: 'PurchaseList',
    screen: 'PurchaseList',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'PurchaseList');
      await page.locator('[data-testid^="purchase-"]').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'AccountDetails',
    screen: 'AccountDetails',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'AccountDetails');
    },
  },
  {
    name: 'NotificationList',
    screen: 'NotificationList',
    every: false,
    reach: async (page) => {
      await atPoint(page);
      await visible(page, 'header-notifications').click();
      await screen(page, 'NotificationList');
    },
  },
  {
    name: 'OpenEstablishmentScan',
    screen: 'OpenEstablishmentScan',
    every: false,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-anonymous').click();
      await screen(page, 'OpenEstablishmentScan');
    },
  },
];

/** Reaches a scene and waits for it to be drawn. */
export async function show(page: Page, scene: Scene): Promise<void> {
  await scene.reach(page);
  await settled(page);
}
