import type { Page, Route } from 'playwright-core';

import { randomUUID } from 'node:crypto';

import { LINK_CODES } from '../../sandbox/seed/pointsOfSale';
import { FAULTS } from '../faultMatrix';
import { control, expectAlert, pressAlert, scan, screen, visible } from '../harness';
import {
  atAccount,
  atPoint,
  freshCustomer,
  inCart,
  menu,
  POINT,
  signedOut,
  signIn,
  type Scene,
} from './scenes';

// Faults are answered in the scene's own page: the sandbox's would reach the pictures taken meanwhile.
const API = '/api/mobile';

/** The next request of this method to this path (under the API) gets the fault matrix's answer. */
async function failNext(page: Page, method: string, apiPath: string, fault = FAULTS[0]) {
  const { status = 500, body } = fault.answer;
  await page.route(
    (url) => url.pathname === `${API}${apiPath}`,
    (route) =>
      route.request().method() === method
        ? route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
        : route.fallback(),
    { times: 1 },
  );
}

/** An alert of any title is up and every part of it drawn. */
async function alertUp(page: Page) {
  await expectAlert(page, { title: /./ });
}

// Names that wrap, and one word longer than any line, to show where a screen cuts or overflows.
const LONG = {
  firstName: 'Maria Aparecida Wolfeschlegelsteinhausenbergerdorff',
  lastName: 'dos Santos Conceição de Albuquerque e Vasconcelos',
  brand: 'Supermercado Autoatendimento Vinte e Quatro Horas da Estação Central',
  local: 'São Paulo - Avenida Brigadeiro Faria Lima, torre norte, térreo',
  product: 'Chá gelado de pêssego sem açúcar, garrafa de vidro retornável de 500 ml',
};

/** Rewrites the JSON answers of a path in this page alone. */
async function rewrite(page: Page, matches: (url: URL) => boolean, change: (body: unknown) => unknown) {
  await page.route(matches, async (route: Route) => {
    const response = await route.fetch();
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return route.fulfill({ response });
    }
    await route.fulfill({ response, body: JSON.stringify(change(body)) });
  });
}

/** The demo's linked points and the US point's stock, with the long names in them. */
async function longNamesServed(page: Page) {
  await rewrite(
    page,
    (url) => url.pathname === `${API}/pointOfSaleAssociations`,
    (body) => {
      const list = body as { items?: { pointOfSaleLocalId?: string }[] };
      if (!Array.isArray(list?.items)) return body;
      return {
        ...list,
        items: list.items.map((point) =>
          point.pointOfSaleLocalId === 'pos-us-1'
            ? { ...point, brand: LONG.brand, local: LONG.local }
            : point,
        ),
      };
    },
  );
  await rewrite(
    page,
    (url) => url.pathname === `${API}/pointOfSale/pos-us-1/inventory`,
    (body) => {
      const inventory = body as { items?: { id: number; description: string }[] };
      if (!Array.isArray(inventory?.items)) return body;
      return {
        ...inventory,
        items: inventory.items.map((item) =>
          item.id === 11 ? { ...item, description: LONG.product } : item,
        ),
      };
    },
  );
}

/** A new customer with a long name, the US point linked before signing in. */
async function longNamedCustomer(page: Page) {
  await longNamesServed(page);
  const user = {
    email: `gallery-${randomUUID()}@kelvo.test`,
    password: 'gallery-secret-1',
    firstName: LONG.firstName,
    lastName: LONG.lastName,
    emailConfirmed: true,
    useTerms: true,
    privacyPolicy: true,
  };
  await control.createUser(user);
  await control.linkToCustomer('tenant-us', 'pos-us-1', user.email);
  await signedOut(page);
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
}

/** A new customer, with nothing linked, bought, ordered or read. */
async function newCustomer(page: Page) {
  await freshCustomer(page);
  await screen(page, 'EstablishmentList');
  await visible(page, 'establishment-empty').waitFor();
}

export const STATE_SCENES: Scene[] = [
  // Alerts: each kind the customer can meet. They are drawn alike in every brand, over its screen;
  // the failed list's veil takes the brand's button colour, so it is the one every brand shows.
  {
    name: 'Alert, error from the backend',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await visible(page, 'establishment-add').click();
      await screen(page, 'EstablishmentAdd');
      await failNext(page, 'POST', '/pointOfSaleAssociations');
      await scan(page, LINK_CODES.brPinheiros);
      await expectAlert(page, { title: 'Oops', message: FAULTS[0].message });
    },
  },
  {
    name: 'Alert, no connection',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await inCart(page);
      await page.context().setOffline(true);
      await visible(page, 'cart-confirm').click();
      await alertUp(page);
    },
  },
  {
    name: 'Alert, success',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-forgot-password').click();
      await screen(page, 'ForgotPassword');
      await visible(page, 'forgot-password-email').fill('gallery@kelvo.test');
      await visible(page, 'forgot-password-confirm').click();
      await alertUp(page);
    },
  },
  {
    name: 'Alert, fields missing',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await atAccount(page);
      await visible(page, 'account-firstName').fill('');
      await visible(page, 'account-lastName').fill('');
      await visible(page, 'account-save').click();
      await alertUp(page);
    },
  },
  {
    name: 'Alert, removing a point',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await visible(page, POINT.replace('establishment-', 'establishment-remove-')).click();
      await alertUp(page);
    },
  },
  {
    name: 'Alert, deleting the account',
    screen: 'Alerts',
    every: false,
    reach: async (page) => {
      await atAccount(page);
      await visible(page, 'account-delete').click();
      await alertUp(page);
    },
  },
  {
    name: 'OrderList, failed',
    screen: 'OrderList',
    every: true,
    reach: async (page) => {
      await signIn(page);
      await failNext(page, 'GET', '/orders');
      await visible(page, 'header-menu').click();
      await visible(page, 'side-menu').waitFor();
      await visible(page, 'side-menu-OrderList').click();
      await expectAlert(page, { title: 'Oops' });
      await pressAlert(page, 'OK');
      await visible(page, 'screen-loader-retry').waitFor();
    },
  },
  // Empty lists of a customer who has just signed up.
  { name: 'EstablishmentList, empty', screen: 'EstablishmentList', every: false, reach: newCustomer },
  {
    name: 'OrderList, empty',
    screen: 'OrderList',
    every: false,
    reach: async (page) => {
      await newCustomer(page);
      await menu(page, 'OrderList');
      await visible(page, 'orders-empty').waitFor();
    },
  },
  {
    name: 'PurchaseList, empty',
    screen: 'PurchaseList',
    every: false,
    reach: async (page) => {
      await newCustomer(page);
      await menu(page, 'PurchaseList');
      await visible(page, 'purchases-empty').waitFor();
    },
  },
  {
    name: 'NotificationList, empty',
    screen: 'NotificationList',
    every: false,
    reach: async (page) => {
      // Every seeded point has notices: this page is told the US point has none.
      await rewrite(
        page,
        (url) => url.pathname === `${API}/userNotifications/pos-us-1`,
        () => [],
      );
      await rewrite(
        page,
        (url) => url.pathname === `${API}/userNotifications/quantity/pos-us-1`,
        () => 0,
      );
      await atPoint(page);
      await visible(page, 'header-notifications').click();
      await screen(page, 'NotificationList');
      await visible(page, 'notifications-empty').waitFor();
    },
  },
  // Long names: the customer's, a point's and a product's.
  {
    name: 'EstablishmentList, long names',
    screen: 'EstablishmentList',
    every: false,
    reach: async (page) => {
      await longNamedCustomer(page);
      await visible(page, POINT).waitFor();
    },
  },
  {
    name: 'Side menu, long name',
    screen: 'SideMenu',
    every: false,
    reach: async (page) => {
      await longNamedCustomer(page);
      await menu(page, '');
    },
  },
  {
    name: 'EstablishmentDetails, long names',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await longNamedCustomer(page);
      await visible(page, POINT).click();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'product-11').waitFor();
    },
  },
  // The account needs attention: an e-mail not yet confirmed.
  {
    name: 'EstablishmentList, attention dot',
    screen: 'EstablishmentList',
    every: false,
    reach: async (page) => {
      await freshCustomer(page, { emailConfirmed: false });
      await screen(page, 'EstablishmentList');
      await visible(page, 'header-attention').waitFor();
    },
  },
  {
    name: 'Side menu, attention row',
    screen: 'SideMenu',
    every: false,
    reach: async (page) => {
      await freshCustomer(page, { emailConfirmed: false });
      await screen(page, 'EstablishmentList');
      await menu(page, '');
      await visible(page, 'side-menu-attention').waitFor();
    },
  },
];
