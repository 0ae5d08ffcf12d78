/*
 * Drives the app to states of the shop, its cart and the payment screen, one `reach` function for
 * each scene. Scenes build on one another: `linkedShop` signs in a fresh customer and links a
 * point by its code, `addToCart` goes from that shop to the cart, `taxedCart` chains the two, and
 * the coupon scene carries on from there to payment. A `reach` ends by waiting for the element its
 * scene is about, so the state is drawn by the time it resolves.
 */
import type { Page } from 'playwright-core';

import { LINK_CODES } from '../../sandbox/seed/pointsOfSale';
import { expectAlert, pressAlert, scan, screen, visible } from '../harness';
import {
  atPoint,
  CARD,
  firstProduct,
  freshCustomer,
  inCart,
  typeNewCard,
  withNewCard,
  type Scene,
} from './scenes';

// At the Brazilian point: a group of soft drinks in three cans, and the legal-age tab.
const BR_GROUP = 201;
const BR_PRODUCT = 101;
// At Maple Corner: cold brew, taxed and discounted.
const CA_TAXED = 301;
// At the demo's Lone Star fridge: sold for orders too.
const US_ORDERABLE = 12;
/**
 * Typed in after `CARD`, so that the payment screen lists two stored cards.
 */
const SECOND_CARD = { number: '5555555555554444', name: 'ANA SECOND', expiry: '08/29', cvc: '737' };

/** A fresh customer in the shop of a point just linked by its code. */
async function linkedShop(page: Page, code: string) {
  const user = await freshCustomer(page);
  await screen(page, 'EstablishmentList');
  await visible(page, 'establishment-add').click();
  await screen(page, 'EstablishmentAdd');
  await scan(page, code);
  await pressAlert(page, 'OK');
  // A point's standing notice shows on the way in.
  const notice = page.getByTestId('screen-NotificationDetails').filter({ visible: true });
  // Both locators keep to visible elements, since screens lower in the stack stay mounted while
  // hidden.
  const shop = page.getByTestId('screen-EstablishmentDetails').filter({ visible: true });
  await notice.or(shop).first().waitFor();
  // `count()` does not wait, so it can tell the two cases apart only after the wait above has seen
  // one of the screens.
  if (await notice.count()) {
    await visible(page, 'notification-set-read').click();
    await screen(page, 'EstablishmentDetails');
  }
  // The shop's screen can be up before its products are, so callers get the page only once one can
  // be clicked.
  await (await firstProduct(page)).waitFor();
  return user;
}

async function addToCart(page: Page, product: number, units = 1) {
  await visible(page, `product-${product}`).click();
  // The selector is taken to open at one unit, so `units` of 3 presses plus twice and the default
  // of 1 not at all.
  for (let unit = 1; unit < units; unit += 1) await visible(page, 'quantity-plus').click();
  await visible(page, 'quantity-confirm').click();
  await screen(page, 'EstablishmentCart');
  await visible(page, 'cart-confirm').waitFor();
}

/** Maple Corner's cart with taxed cold brew, its discount worked out. */
async function taxedCart(page: Page) {
  await linkedShop(page, LINK_CODES.caMapleCorner);
  await addToCart(page, CA_TAXED, 3);
  await visible(page, 'cart-tax').waitFor();
  await visible(page, 'cart-total-discounted').waitFor();
}

export const SHOP_SCENES: Scene[] = [
  {
    name: 'Legal-age scanner',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await linkedShop(page, LINK_CODES.brPinheiros);
      await visible(page, 'shop-tab-legal-age').click();
      await visible(page, 'code-scanner').waitFor();
    },
  },
  {
    name: 'Variant selector',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await linkedShop(page, LINK_CODES.brPinheiros);
      await visible(page, `product-${BR_GROUP}`).click();
      await visible(page, 'child-selector').waitFor();
    },
  },
  {
    name: 'Floating buttons',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await linkedShop(page, LINK_CODES.brPinheiros);
      await addToCart(page, BR_PRODUCT);
      // `addToCart` ends on the cart; going back shows the shop with a product already chosen.
      await page.goBack();
      await screen(page, 'EstablishmentDetails');
      await visible(page, 'shop-scan').waitFor();
      await visible(page, 'shop-whatsapp').waitFor();
    },
  },
  {
    name: 'Order cart',
    screen: 'EstablishmentCart',
    every: false,
    reach: async (page) => {
      await atPoint(page);
      await visible(page, 'shop-tab-order').click();
      await addToCart(page, US_ORDERABLE, 2);
    },
  },
  {
    name: 'Empty cart',
    screen: 'EstablishmentCart',
    every: false,
    reach: async (page) => {
      await inCart(page);
      // One line is deleted, so the wait for `cart-empty` below holds only if `inCart` left a
      // single line.
      await page.locator('[data-testid^="cart-line-delete-"]').filter({ visible: true }).first().click();
      // The pattern takes any title of at least one character, whatever the language.
      await expectAlert(page, { title: /./ });
      // Yes, in either language: the first of the alert's buttons.
      await visible(page, 'alert').locator('[data-testid^="alert-button-"]').first().click();
      await visible(page, 'cart-empty').waitFor();
    },
  },
  { name: 'Cart, tax rows', screen: 'EstablishmentCart', every: false, reach: taxedCart },
  {
    name: 'Payment, coupon applied',
    screen: 'EstablishmentPayment',
    every: false,
    reach: async (page) => {
      await taxedCart(page);
      await visible(page, 'cart-confirm').click();
      await screen(page, 'EstablishmentPayment');
      await visible(page, 'payment-tax').waitFor();
      await visible(page, 'payment-coupon').fill('MAPLE');
      await visible(page, 'payment-coupon-apply').click();
      await visible(page, 'payment-total-discounted').waitFor();
    },
  },
  {
    name: 'Payment, stored cards',
    screen: 'EstablishmentPayment',
    every: false,
    reach: async (page) => {
      await withNewCard(page, CARD);
      await typeNewCard(page, SECOND_CARD);
      // `nth` counts from zero: this waits for the second delete button, hence for both cards.
      await page.locator('[data-testid^="payment-card-delete-"]').nth(1).waitFor();
    },
  },
];
