/*
 * Drives the app from a fresh page to the state each picture needs, then waits until the page
 * stops moving. The helpers chain: sign-in leads to a point, then to a product, the cart and the
 * payment screen, and each link waits for what the next one clicks. Two kinds of account feed
 * them: the shared demo customer for scenes that mostly look, and one made on the spot for scenes
 * that pay, add a card or need unusual account data. The scene list pairs names with these paths,
 * and `show` runs one path and settles the page before the caller takes its picture.
 */
import type { Page } from 'playwright-core';

import { randomUUID } from 'node:crypto';

import { LINK_CODES } from '../../sandbox/seed/pointsOfSale';
import { SHOP_SCENES } from './shopScenes';
import {
  control,
  demo,
  expectAlert,
  open,
  pressAlert,
  scan,
  screen,
  visible,
  type NewUser,
} from '../harness';
import { STATE_SCENES } from './stateScenes';

/**
 * A state of a screen worth a picture: how to reach it from a fresh page, and for whom. `every`
 * scenes are taken in every brand; the others in the brands whose themes differ most.
 */
export type Scene = {
  /**
   * Also goes into the picture's file name, where runs of other characters become hyphens: "Login,
   * missing fields" gives `Login-missing-fields`. Two names that differ in punctuation alone would
   * overwrite each other's picture. The zoomed scenes are matched by this exact text as well, so a
   * rename must be made there too.
   */
  name: string;
  /** The screen it belongs to: the gallery's rows. */
  screen: string;
  /**
   * Read by `sharePlan` alone; `plan` takes the scene in every brand whatever this says.
   */
  every: boolean;
  /**
   * Gets a page in a new context with no session, so it must do its own navigation and sign-in. A
   * rejection becomes that shot's error and does not stop the other shots.
   */
  reach: (page: Page) => Promise<void>;
  /** axe rules this scene is let off, each with the reason. */
  excused?: Record<string, string>;
};

// A point the demo customer has linked from the start.
export const POINT = 'establishment-tenant-us-pos-us-1';

/**
 * Relies on the context holding no session, since the root address must lead to the login screen.
 */
export async function signedOut(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
}

/**
 * Waits for the list screen and then for the demo point itself, so a caller such as `atPoint` can
 * click it straight away. A point missing from the demo account makes the scenes built on this
 * time out here.
 */
export async function signIn(page: Page) {
  const who = demo();
  await signedOut(page);
  await page.getByTestId('login-email').fill(who.email);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await screen(page, 'EstablishmentList');
  await visible(page, POINT).waitFor();
}

/**
 * Also sets the shape for the card parameters below through `typeof CARD`, so a new field here
 * must be given in the other cards and typed in by `typeNewCard`.
 */
export const CARD = { number: '4111111111111111', name: 'ANA GALLERY', expiry: '12/30', cvc: '737' };
const DECLINING = { ...CARD, number: '4000000000000002' };
// Pão de queijo at the Brazilian point, where Pix is offered.
const BR_PRODUCT = 101;

/**
 * A customer of its own, signed in: shots that buy, pay or accept run side by side and must not
 * meet in one account.
 */
export async function freshCustomer(page: Page, extra: Partial<NewUser> = {}) {
  // `extra` is spread last and so overrides the defaults: the terms scene passes `useTerms: false`
  // and lands on a different screen. The random part of the email keeps parallel shots from
  // colliding on one address.
  const user = {
    email: `gallery-${randomUUID()}@kelvo.test`,
    password: 'gallery-secret-1',
    firstName: 'Ana',
    lastName: 'Gallery',
    emailConfirmed: true,
    useTerms: true,
    privacyPolicy: true,
    ...extra,
  };
  await control.createUser(user);
  await signedOut(page);
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  // Returns without waiting for a screen, because where the sign-in lands depends on `extra`.
  // Callers wait for the list or for the terms screen themselves.
  await page.getByTestId('login-submit').click();
  return user;
}

/** A fresh customer at the Brazilian point's payment screen with `units` of each product. */
async function payingInBrazil(page: Page, units: Record<number, number> = { [BR_PRODUCT]: 1 }) {
  // The new customer has not linked the Brazilian point, so it is added by scanning its code
  // first. The user is handed back so a caller can look up by email what this customer did.
  const user = await freshCustomer(page);
  await screen(page, 'EstablishmentList');
  await visible(page, 'establishment-add').click();
  await screen(page, 'EstablishmentAdd');
  await scan(page, LINK_CODES.brPinheiros);
  await pressAlert(page, 'OK');
  await screen(page, 'EstablishmentDetails');
  // Whole-number keys are walked in ascending order, and the last key ends the loop in the cart
  // while earlier ones go back to the product list. With `{ 103: 12, 108: 5 }`, 103 is added, the
  // page goes back, 108 is added, and the cart stays open for the confirm click below.
  for (const [id, count] of Object.entries(units)) {
    await visible(page, `product-${id}`).click();
    // The count starts at 1 because the selector opens with one unit: 12 units take 11 clicks, and
    // 1 unit takes none.
    for (let unit = 1; unit < count; unit += 1) await visible(page, 'quantity-plus').click();
    await visible(page, 'quantity-confirm').click();
    await screen(page, 'EstablishmentCart');
    if (Number(id) !== Number(Object.keys(units).at(-1))) await page.goBack();
  }
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
  // The card list loaded.
  for (let tries = 0; !(await visible(page, 'payment-add-card').isEnabled()); tries += 1) {
    // With 100 ms between looks this gives up after about ten seconds, so a list that keeps
    // loading fails with a clear message.
    if (tries > 100) throw new Error('The payment screen kept its cards loading.');
    await page.waitForTimeout(100);
  }
  return user;
}

/** From the payment screen, a card typed into the form and added, in whichever language the page shows. */
export async function typeNewCard(page: Page, card: typeof CARD) {
  await visible(page, 'payment-add-card').click();
  // The pattern `/./` matches a title of any text, which lets the same steps run in Portuguese and
  // English. This alert stands before the form, so it must be dismissed before the fields can be
  // filled.
  await expectAlert(page, { title: /./ });
  await pressAlert(page, 'OK');
  await visible(page, 'card-form').waitFor();
  await visible(page, 'card-number').fill(card.number);
  await visible(page, 'card-name').fill(card.name);
  await visible(page, 'card-expiry').fill(card.expiry);
  await visible(page, 'card-cvc').fill(card.cvc);
  await visible(page, 'card-form-submit').click();
  // A second alert answers the submit. Left open, it would cover the payment screen that the
  // callers go on to use.
  await expectAlert(page, { title: /./ });
  await pressAlert(page, 'OK');
}

/** A new card added on the Brazilian point's payment screen, and chosen. */
export async function withNewCard(page: Page, card: typeof CARD, units?: Record<number, number>) {
  await payingInBrazil(page, units);
  await typeNewCard(page, card);
  // The card's id is not known here, so the chosen mark is found by its prefix. Waiting for it
  // makes sure that a following press on finish pays with this card.
  await page.locator('[data-testid^="payment-card-chosen-"]').first().waitFor();
}

async function paidByCard(page: Page, card: typeof CARD, units?: Record<number, number>) {
  await withNewCard(page, card, units);
  await visible(page, 'payment-finish').click();
  // The same element is awaited for paid, declined and held payments, so this shows that a result
  // arrived but not which one. The outcome comes from the card and the units passed in.
  await visible(page, 'feedback-face').waitFor();
}

/** The purchase's answer lost on its way: the payment screen says it may have gone through. */
async function paymentUnknown(page: Page) {
  await withNewCard(page, CARD);
  // Cut in this page alone: the sandbox's faults would reach the other pictures taken meanwhile.
  await page.route(
    (url) => url.pathname.endsWith('/api/mobile/purchases'),
    (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback()),
    { times: 1 },
  );
  // The route has to be in place before this click sends the purchase. It serves one matching
  // request and is then removed, so later requests to that path go through.
  await visible(page, 'payment-finish').click();
  await expectAlert(page, { title: /./ });
  await pressAlert(page, 'OK');
  await visible(page, 'payment-check-again').waitFor();
}

/** The Pix screen of a fresh charge; the page's clock is ours to move. */
async function pixCharge(page: Page) {
  // The customer is returned because the paid scene finds its charge by this email.
  const user = await payingInBrazil(page);
  // Taken over once the app has loaded (its font loader would time out on a jump), before the
  // Pix screen starts its timers.
  await page.clock.install();
  await visible(page, 'payment-pix').click();
  await visible(page, 'payment-finish').click();
  await screen(page, 'EstablishmentPixPayment');
  await visible(page, 'pixPayment-code').waitFor();
  return user;
}

/** Fonts the screen asked for are in: a clock jump would time out a font still loading. */
async function fontsIn(page: Page) {
  // Mapped to undefined because the promise resolves to a font set, which has no use outside the
  // page. The status check after it catches fonts that began loading once that promise had
  // resolved.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

export async function atAccount(page: Page) {
  await signIn(page);
  await menu(page, 'AccountDetails');
  // A missing field gives undefined and an unfilled one gives an empty string; both are falsy and
  // keep the wait going. The scene therefore goes on once the account's data is in the form, which
  // needs a demo customer with a phone number.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="account-phone"]') as HTMLInputElement | null)?.value,
  );
}

export async function atPoint(page: Page) {
  await signIn(page);
  await visible(page, POINT).click();
  await screen(page, 'EstablishmentDetails');
  // The screen can be up before its products are, so this holds callers back until there is one to
  // click.
  await (await firstProduct(page)).waitFor();
}

/** The first product card shown (its test id is `product-<id>`). */
export async function firstProduct(page: Page) {
  // The prefix also matches ids such as `product-price-101`, so this locator alone could yield a
  // price in place of a card.
  const cards = page.locator('[data-testid^="product-"]').filter({ visible: true });
  await cards.first().waitFor();
  // `evaluateAll` does not wait and would return an empty list on a page still loading, hence the
  // wait before it. From `product-price-101` and `product-101`, the digits-only pattern picks the
  // second.
  const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  const id = ids.find((found) => /^product-\d+$/.test(found));
  if (!id) throw new Error('No product card shown.');
  // Found again by its id and not by its position, so the locator stays on the same product if the
  // list is redrawn.
  return visible(page, id);
}

async function choosingQuantity(page: Page) {
  await atPoint(page);
  await (await firstProduct(page)).click();
  await visible(page, 'quantity-selector').waitFor();
}

export async function inCart(page: Page) {
  await choosingQuantity(page);
  await visible(page, 'quantity-confirm').click();
  await screen(page, 'EstablishmentCart');
  await visible(page, 'cart-confirm').waitFor();
}

/**
 * Stops before `payment-finish`, so the demo customer shared by parallel shots buys nothing here.
 */
async function paying(page: Page) {
  await inCart(page);
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
  await visible(page, 'payment-add-card').waitFor();
}

/**
 * An empty `route` opens the drawer and leaves it open, which is what the side menu scene
 * pictures. Otherwise the call returns once the route's screen is up and the drawer is gone.
 */
export async function menu(page: Page, route: string) {
  await visible(page, 'header-menu').click();
  await visible(page, 'side-menu').waitFor();
  if (route) {
    await visible(page, `side-menu-${route}`).click();
    await screen(page, route);
    // Closed all the way before the next tap: one on the closing drawer's overlay stops it part-open.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="side-menu"]')).every((el) => {
        // A drawer counts as closed when it has no width or lies past either edge, with one pixel
        // to spare: in a 390 px window a left edge at 389 passes. `every` is true for an empty
        // list, so a drawer removed from the page passes too.
        const box = el.getBoundingClientRect();
        return box.width === 0 || box.left >= window.innerWidth - 1 || box.right <= 1;
      }),
    );
  }
}

/**
 * A loader that outstays the timeout is ignored, so the page is pictured with it. The layout wait
 * at the end is not caught, so a page that keeps moving fails the shot.
 */
export async function settled(page: Page) {
  // Loaders gone, fonts drawn.
  await page
    .getByTestId('screen-loader')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Slides and fades over: nothing named has moved for a few frames.
  // A function, not a string: the page's policy refuses to evaluate text as script.
  await page.waitForFunction(
    () => {
      // Joins the boxes of the elements with a test id into one string, so one comparison covers
      // moves, resizes, additions and removals. Rounding to whole pixels keeps a shift from 12.3
      // to 12.4 from counting as movement.
      const now = Array.from(document.querySelectorAll('[data-testid]'), (el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
      }).join(';');
      // The last layout is kept on the window because the function starts afresh at each poll. On
      // a new page the first poll compares with undefined and fails, so at least two polls 150 ms
      // apart must agree. The value outlives the call, so a later call on an unchanged page can
      // pass at once.
      const seen = window as unknown as { __galleryLayout?: string };
      const still = seen.__galleryLayout === now;
      seen.__galleryLayout = now;
      return still;
    },
    undefined,
    { polling: 150 },
  );
}

/**
 * Order matters to `sharePlan`, which picks language and width from the brand's and the scene's
 * positions. For the first brand, ChangePassword at index 4 gives (0 + 4) % 6 = 4, English at
 * tablet width. A scene inserted earlier shifts the pairing of those after it.
 */
export const SCENES: Scene[] = [
  { name: 'Login', screen: 'Login', every: true, reach: signedOut },
  {
    name: 'Login, missing fields',
    screen: 'Login',
    every: true,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-submit').click();
      // The literal title is expected in Portuguese and English shots alike. The alert is left
      // open because it is what the picture shows.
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
      // Opened directly by its address, without signing in. The code and user id are placeholders,
      // which is enough because the form is shown and not submitted.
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
      // The wait for the popup starts together with the click; started after it, it could miss a
      // prompt that opened at once.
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
    reach: async (page) => {
      await signIn(page);
      await menu(page, '');
    },
  },
  { name: 'Quantity selector', screen: 'EstablishmentDetails', every: false, reach: choosingQuantity },
  {
    name: 'Door scanner',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await atPoint(page);
      await visible(page, 'shop-tab-door').click();
      await visible(page, 'code-scanner').waitFor();
    },
  },
  {
    name: 'Order view',
    screen: 'EstablishmentDetails',
    every: false,
    reach: async (page) => {
      await atPoint(page);
      await visible(page, 'shop-tab-order').click();
      await page.locator('[data-testid^="product-price-"]').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'Payment, Pix chosen',
    screen: 'EstablishmentPayment',
    every: false,
    reach: async (page) => {
      await payingInBrazil(page);
      await visible(page, 'payment-pix').click();
      // The click returns before the choice is necessarily drawn, so the checked state is awaited
      // on the option itself. Finish is not pressed, so no charge is made.
      await page.locator('[data-testid="payment-pix"][aria-checked="true"]').waitFor();
    },
  },
  { name: 'EstablishmentCart', screen: 'EstablishmentCart', every: false, reach: inCart },
  { name: 'EstablishmentPayment', screen: 'EstablishmentPayment', every: false, reach: paying },
  {
    name: 'Card form',
    screen: 'EstablishmentPayment',
    every: false,
    // Takes the first steps of `typeNewCard` but stops at the empty form, so no card is added to
    // the demo account.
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
      // The text must match none of the demo customer's orders, or the empty state awaited below
      // does not appear.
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
    name: 'EstablishmentAdd',
    screen: 'EstablishmentAdd',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await visible(page, 'establishment-add').click();
      await screen(page, 'EstablishmentAdd');
    },
  },
  {
    name: 'Pix charge',
    screen: 'EstablishmentPixPayment',
    every: false,
    reach: async (page) => {
      await pixCharge(page);
    },
  },
  {
    name: 'Pix paid',
    screen: 'EstablishmentPixPayment',
    every: false,
    reach: async (page) => {
      // Payment must be recorded before the clock jumps, since the poll that the jump sets off has
      // to find the charge already paid.
      const user = await pixCharge(page);
      // The first entry is the right one because this customer was made for this shot and has
      // started one charge.
      const [charge] = await control.ofCustomer<{ orderId: string }>('pix', user.email);
      await control.payPix(charge.orderId);
      // The next status poll finds it paid.
      await fontsIn(page);
      await page.clock.fastForward('00:31');
      await screen(page, 'EstablishmentPixConfirmPayment');
    },
  },
  {
    name: 'Pix time over',
    screen: 'EstablishmentPixPayment',
    every: false,
    reach: async (page) => {
      await pixCharge(page);
      await fontsIn(page);
      // The charge is left unpaid, and the jump of five minutes and one second carries the page
      // past its deadline. The app then moves to a screen of its own, while the gallery keeps the
      // picture under the Pix payment screen.
      await page.clock.fastForward('05:01');
      await screen(page, 'EstablishmentPixPaymentTimeOver');
    },
  },
  {
    name: 'Payment, last payment unknown',
    screen: 'EstablishmentPayment',
    every: false,
    reach: paymentUnknown,
  },
  {
    name: 'Result, paid',
    screen: 'StatusFeedback',
    every: false,
    reach: (page) => paidByCard(page, CARD),
  },
  {
    name: 'Result, declined',
    screen: 'StatusFeedback',
    every: false,
    reach: (page) => paidByCard(page, DECLINING),
  },
  {
    name: 'Result, held for review',
    screen: 'StatusFeedback',
    every: false,
    // Above the issuer's review limit.
    reach: (page) => paidByCard(page, CARD, { 103: 12, 108: 5 }),
  },
  {
    name: 'Rating sheet',
    screen: 'StatusFeedback',
    every: false,
    reach: async (page) => {
      await paidByCard(page, CARD);
      // The stars appear after the result is closed, so the purchase has to be finished first.
      await visible(page, 'feedback-close').click();
      await visible(page, 'feedback-star-5').waitFor();
    },
  },
  {
    name: 'OrderDetails',
    screen: 'OrderDetails',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'OrderList');
      await page.locator('[data-testid^="order-"]').filter({ visible: true }).first().waitFor();
      // Scoped to the list so that an element elsewhere whose id begins with `order-` is not
      // clicked by mistake.
      await visible(page, 'orders-list').locator('[data-testid^="order-"]').first().click();
      await screen(page, 'OrderDetails');
      await page.locator('[data-testid^="order-line-"]').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'PurchaseDetails',
    screen: 'PurchaseDetails',
    every: false,
    reach: async (page) => {
      await signIn(page);
      await menu(page, 'PurchaseList');
      await visible(page, 'purchases-list').locator('[data-testid^="purchase-"]').first().click();
      await screen(page, 'PurchaseDetails');
      await visible(page, 'purchase-details-total').waitFor();
    },
  },
  {
    name: 'NotificationDetails',
    screen: 'NotificationDetails',
    every: false,
    reach: async (page) => {
      // Maple Corner's standing notice shows on the way in.
      await signIn(page);
      // Clicked directly and not through `atPoint`, which uses another point and expects its
      // details screen; here the notice comes up in its place.
      await visible(page, 'establishment-tenant-ca-7').click();
      await screen(page, 'NotificationDetails');
    },
  },
  {
    name: 'ConfirmPhone',
    screen: 'ConfirmPhone',
    every: false,
    reach: async (page) => {
      // The link shows for a phone that must be confirmed and is not yet.
      await freshCustomer(page, {
        country: 'BR',
        phone: '11988887777',
        requiresPhoneNumberConfirmation: true,
      });
      // `freshCustomer` does not wait for a landing screen, so the list must be up before the menu
      // is used.
      await screen(page, 'EstablishmentList');
      await menu(page, 'AccountDetails');
      await visible(page, 'account-confirmPhone').click();
      await screen(page, 'ConfirmPhone');
    },
  },
  {
    name: 'CameraTipsScreen',
    screen: 'CameraTipsScreen',
    every: false,
    reach: async (page) => {
      // Goes through `atAccount` so that the account's data has loaded before the photo is tapped.
      await atAccount(page);
      await visible(page, 'account-photo').click();
      await screen(page, 'CameraTipsScreen');
    },
  },
  {
    name: 'PictureSelfCamera',
    screen: 'PictureSelfCamera',
    every: false,
    reach: async (page) => {
      await atAccount(page);
      await visible(page, 'account-photo').click();
      await screen(page, 'CameraTipsScreen');
      await visible(page, 'camera-tips-ready').click();
      await screen(page, 'PictureSelfCamera');
    },
  },
  {
    name: 'AcceptTerms',
    screen: 'AcceptTerms',
    every: false,
    reach: async (page) => {
      // With both consents withheld, sign-in leads to the terms screen and not to the list. The
      // demo customer could not serve here, since signing it in is expected to reach the list.
      await freshCustomer(page, { useTerms: false, privacyPolicy: false });
      await screen(page, 'AcceptTerms');
      await visible(page, 'terms-confirm').waitFor();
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
  {
    name: 'OpenEstablishmentDetails',
    screen: 'OpenEstablishmentDetails',
    every: false,
    reach: async (page) => {
      await signedOut(page);
      await page.getByTestId('login-anonymous').click();
      await screen(page, 'OpenEstablishmentScan');
      // The code can be scanned once the scan screen is up, and the details screen follows from it
      // without an account.
      await scan(page, LINK_CODES.caMapleCorner);
      await screen(page, 'OpenEstablishmentDetails');
      await (await firstProduct(page)).waitFor();
    },
  },
  ...SHOP_SCENES,
  ...STATE_SCENES,
];

/** Reaches a scene and waits for it to be drawn. */
export async function show(page: Page, scene: Scene): Promise<void> {
  // A failure here passes to the caller, and settling is skipped. Settling comes second because
  // the layout has to be judged on the final screen, not on one passed along the way.
  await scene.reach(page);
  await settled(page);
}
