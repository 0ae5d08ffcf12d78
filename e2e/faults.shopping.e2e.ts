import type { Page, Request, Response } from 'playwright-core';

import { DOOR_CODES, TERMINAL_CODES } from '../sandbox/seed/locks';
import { LINK_CODES } from '../sandbox/seed/pointsOfSale';
import { answeredWith200, faultUnderWay, tryFaults } from './faultMatrix';
import {
  demo,
  deviceStorage,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  scan,
  screen,
  signedIn,
  watchShownTogether,
} from './harness';

// Each journey walks every fault through several operations, and each fault a few screens.
jest.setTimeout(300_000);

const CARD = { number: '4111111111111111', name: 'DEMO CUSTOMER', expiry: '12/30', cvc: '737' };
// What the card form no longer held after a failed submission, read before it is sent again.
let formLost: string[] = [];
// The failure check of the cell under way, for the operations whose failure shows nothing.
let failed: () => void = () => undefined;
// The wait for what the device kept, shown under its notice, in the cell under way.
let keptShown: () => Promise<void> = () => Promise.resolve();
const ORDER_READY = '0de40000-0000-4000-8000-000000000001';
const PINHEIROS = 'tenant-br-pos-br-1';
const LONE_STAR = 'tenant-us-pos-us-1';
const MAPLE_CORNER = 'tenant-ca-7';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shows = async (page: Page, testId: string) => (await visible(page, testId).count()) > 0;
const text = async (page: Page, testId: string) => ((await visible(page, testId).textContent()) ?? '').trim();
const back = (page: Page) => visible(page, 'header-back').click();

/** The number on the shop's purchase-cart counter, read also while a screen above hides the shop. */
async function purchaseLines(page: Page) {
  const counter = page.getByTestId('header-purchase-cart-counter').first();
  return (await counter.count()) ? ((await counter.textContent()) ?? '').trim() : '';
}

/**
 * Watches the page's requests to a path from now on. The returned check stops watching and throws
 * unless one of them failed (no answer, or an error status): an operation that only logs its failure
 * must still have been tried.
 */
function watchFailure(page: Page, path: string): () => void {
  let failed = false;
  // A fault answering 200 fails through its body, which the app alone can judge.
  const anyAnswer = answeredWith200(faultUnderWay());
  const ours = (url: string) => new URL(url).pathname === `/api/mobile${path}`;
  const onFailed = (request: Request) => {
    if (ours(request.url())) failed = true;
  };
  const onResponse = (response: Response) => {
    if (ours(response.url()) && (anyAnswer || response.status() >= 400)) failed = true;
  };
  page.on('requestfailed', onFailed);
  page.on('response', onResponse);
  return () => {
    page.off('requestfailed', onFailed);
    page.off('response', onResponse);
    if (!failed) throw new Error(`no request to ${path} failed`);
  };
}

async function signIn(page: Page) {
  await open(page, '/');
  await screen(page, 'Login');
  await page.getByTestId('login-email').fill(demo().email);
  await page.getByTestId('login-password').fill(demo().password);
  await page.getByTestId('login-submit').click();
  await signedIn(page);
}

/** A point's shop from the list; Maple Corner greets with its standing notice first. */
async function enterPoint(page: Page, key: string) {
  await visible(page, `establishment-${key}`).click();
  if (key === MAPLE_CORNER) {
    await Promise.race([
      screen(page, 'NotificationDetails').then(() => visible(page, 'notification-set-read').click()),
      screen(page, 'EstablishmentDetails'),
    ]);
  }
  await screen(page, 'EstablishmentDetails');
}

/** Links Mercado São João through the link screen, and comes back to the list. */
async function linkPinheiros(page: Page) {
  await visible(page, 'establishment-add').click();
  await screen(page, 'EstablishmentAdd');
  await scan(page, LINK_CODES.brPinheiros);
  await expectAlert(page, { title: 'Success!', message: 'This location was added to your account' });
  await pressAlert(page, 'OK');
  await screen(page, 'EstablishmentDetails');
  await back(page);
  await screen(page, 'EstablishmentList');
}

/** Back one screen and forth again: the list asks for the points each time it comes into focus. */
async function refocusList(page: Page) {
  await visible(page, 'establishment-add').click();
  await screen(page, 'EstablishmentAdd');
  await back(page);
  await screen(page, 'EstablishmentList');
}

/** One product into the purchase cart through the quantity selector; ends on the cart with its amounts. */
async function addToCart(page: Page, productId: number) {
  await visible(page, `product-${productId}`).click();
  await visible(page, 'quantity-confirm').click();
  await screen(page, 'EstablishmentCart');
  await eventually(async () => /\d/.test(await text(page, `cart-line-amount-${productId}`)), true);
}

/** The payment screen of the shop's purchase cart, once the card list has named the gateway. */
async function toPayment(page: Page) {
  await visible(page, 'cart-confirm').click();
  await screen(page, 'EstablishmentPayment');
  await eventually(() => visible(page, 'payment-add-card').isEnabled(), true);
}

/** From the result face, the Pix screen, the payment screen or the cart, back to the shop. */
async function backToShop(page: Page) {
  const shop = page.getByTestId('screen-EstablishmentDetails').filter({ visible: true }).first();
  for (let step = 0; step < 4 && !(await shop.count()); step += 1) {
    if (await shows(page, 'feedback-face')) {
      await visible(page, 'feedback-close').click();
      // After a payment the button opens the rating, whose cross leads to the shop.
      const sheet = visible(page, 'feedback-sheet-close');
      if (
        await sheet.waitFor({ timeout: 2_000 }).then(
          () => true,
          () => false,
        )
      )
        await sheet.click();
    } else {
      await back(page);
    }
    await shop.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await screen(page, 'EstablishmentDetails');
}

/** Row ids of the stored cards on the payment screen, in order. */
async function cardIds(page: Page) {
  const ids = await page
    .getByTestId('screen-EstablishmentPayment')
    .filter({ visible: true })
    .locator('[data-testid^="payment-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids
    .filter((id) => !id.startsWith('payment-card-chosen-') && !id.startsWith('payment-card-delete-'))
    .map((id) => id.slice('payment-card-'.length));
}

const chosenCards = (page: Page) =>
  page.locator('[data-testid^="payment-card-chosen-"]').filter({ visible: true });

/** A stored card chosen, with its security code typed into the prompt. */
async function chooseCard(page: Page) {
  if ((await chosenCards(page).count()) > 0) return;
  const [first] = await cardIds(page);
  if (!first) throw new Error('no stored card to choose');
  await visible(page, `payment-card-${first}`).click();
  await visible(page, 'text-selector-input').fill(CARD.cvc);
  await visible(page, 'text-selector-confirm').click();
  await chosenCards(page).first().waitFor();
}

/** The card form open on the payment screen (through the gateway's notice where it has one), filled in. */
async function typedCardForm(page: Page, notice: boolean) {
  if (!(await shows(page, 'card-form'))) {
    await visible(page, 'payment-add-card').click();
    if (notice) {
      await expectAlert(page, { title: 'Charge verification' });
      await pressAlert(page, 'OK');
    }
    await visible(page, 'card-form').waitFor();
  }
  for (const [field, value] of cardFields()) {
    if ((await visible(page, field).inputValue()) !== value) await visible(page, field).fill(value);
  }
}

const cardFields = () =>
  Object.entries({
    'card-number': CARD.number,
    'card-name': CARD.name,
    'card-expiry': CARD.expiry,
    'card-cvc': CARD.cvc,
  });

/** The typed fields whose text is no longer what was typed (the number is shown masked, so digits are compared). */
async function cardFormLost(page: Page) {
  const lost: string[] = [];
  for (const [field, value] of cardFields()) {
    const now = await visible(page, field).inputValue();
    const same =
      field === 'card-number' || field === 'card-expiry'
        ? now.replace(/\D/g, '') === value.replace(/\D/g, '')
        : now === value;
    if (!same) lost.push(field);
  }
  return lost;
}

/** Adds a card through the typed form and waits for the payment screen with it chosen. */
async function submitCard(page: Page) {
  await visible(page, 'card-form-submit').click();
  await expectAlert(page, { title: 'Success!', message: 'Your card has been successfully added' });
  await pressAlert(page, 'OK');
  await visible(page, 'payment-finish').waitFor();
  await chosenCards(page).first().waitFor();
}

/** Lone Star's purchase cart with one iced tea on the payment screen, a card chosen with its code. */
async function payingAtLoneStar(page: Page) {
  if (!(await shows(page, 'screen-EstablishmentPayment'))) {
    await backToShop(page);
    if ((await purchaseLines(page)) === '') {
      await addToCart(page, 11);
    } else {
      await visible(page, 'header-purchase-cart').click();
      await screen(page, 'EstablishmentCart');
      await eventually(async () => /\d/.test(await text(page, 'cart-line-amount-11')), true);
    }
    await toPayment(page);
  }
  await chooseCard(page);
}

const PAYMENT_UNKNOWN = {
  title: 'Payment not confirmed',
  message:
    'We could not find out whether your last payment went through. Nothing more will be charged for this cart until we know.',
};

describe('faults on the points list, the link screen and the shop', () => {
  journey('linking, unlinking, listing, the door, legal age and the lock credentials', async (page) => {
    await signIn(page);
    await visible(page, `establishment-${LONE_STAR}`).waitFor();

    await tryFaults(page, {
      operation: 'EstablishmentService/getEstablishmentList',
      method: 'GET',
      path: '/pointOfSaleAssociations',
      arrange: async (p) => {
        await visible(p, `establishment-${LONE_STAR}`).waitFor();
        keptShown = await watchShownTogether(p, ['offline-notice', `establishment-${LONE_STAR}`]);
      },
      trigger: refocusList,
      // Out of reach, the list kept on the device stays, under its notice (until the next answer).
      offline: () => keptShown(),
      // The loader stays; the plus button still leads on, and the next focus brings the list.
      usable: async (p) => {
        await refocusList(p);
        await visible(p, `establishment-${LONE_STAR}`).waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'EstablishmentService/associateEstablishment',
      method: 'POST',
      path: '/pointOfSaleAssociations',
      arrange: async (p) => {
        await screen(p, 'EstablishmentList');
        await visible(p, 'establishment-add').click();
        await screen(p, 'EstablishmentAdd');
      },
      trigger: (p) => scan(p, LINK_CODES.brPinheiros),
      // Back on the list; linking again from a fresh link screen works.
      usable: async (p) => {
        await screen(p, 'EstablishmentList');
        await linkPinheiros(p);
      },
    });

    let stillListed = false;
    await tryFaults(page, {
      operation: 'EstablishmentService/deleteEstablishment',
      method: 'DELETE',
      path: '/pointOfSaleAssociations',
      arrange: async (p) => {
        await visible(p, `establishment-${LONE_STAR}`).waitFor();
        if (!(await shows(p, `establishment-${PINHEIROS}`))) await linkPinheiros(p);
      },
      trigger: async (p) => {
        await visible(p, `establishment-remove-${PINHEIROS}`).click();
        await expectAlert(p, { title: 'Removing from Favorites' });
        await pressAlert(p, 'Yes');
      },
      usable: async (p) => {
        stillListed = await shows(p, `establishment-${PINHEIROS}`);
        await visible(p, `establishment-remove-${PINHEIROS}`).click();
        await pressAlert(p, 'Yes');
        await expectAlert(p, { title: 'Success!', message: 'The location was removed from your favorites' });
        await pressAlert(p, 'OK');
        await eventually(() => shows(p, `establishment-${PINHEIROS}`), false);
      },
      lost: async () => (stillListed ? [] : ['the point in the list']),
    });

    await linkPinheiros(page);
    await enterPoint(page, PINHEIROS);
    await visible(page, 'product-101').waitFor();

    await tryFaults(page, {
      operation: 'EstablishmentService/unlockDoor',
      method: 'POST',
      path: '/pointOfSale/pos-br-1/unlock',
      arrange: (p) => screen(p, 'EstablishmentDetails').then(() => undefined),
      trigger: async (p) => {
        await visible(p, 'shop-tab-door').click();
        await scan(p, DOOR_CODES.brPinheiros);
      },
      // No answer counts as a refusal by a lock without Bluetooth.
      followedBy: { title: 'Oops', message: 'Não foi possível abrir a trava' },
      // Out of reach, the door says so (and offers Bluetooth once the lock has opened online).
      offline: async (p) => {
        const shown = await expectAlert(p, {
          title: 'No connection',
          message: /^Opening the door through the internet needs a connection\./,
        });
        await pressAlert(p, shown.buttons.includes('No') ? 'No' : 'OK');
      },
      usable: async (p) => {
        await visible(p, 'shop-tab-door').click();
        await scan(p, DOOR_CODES.brPinheiros);
        await expectAlert(p, { title: 'All ready!' });
        await pressAlert(p, 'Sair');
        await visible(p, 'product-101').waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'EstablishmentService/useAgeVerification',
      method: 'POST',
      path: '/ageVerification',
      arrange: (p) => screen(p, 'EstablishmentDetails').then(() => undefined),
      trigger: async (p) => {
        await visible(p, 'shop-tab-legal-age').click();
        await scan(p, TERMINAL_CODES.brPinheiros);
      },
      usable: async (p) => {
        await visible(p, 'shop-tab-legal-age').click();
        await scan(p, TERMINAL_CODES.brPinheiros);
        await expectAlert(p, { title: 'Success!' });
        await pressAlert(p, 'OK');
      },
    });

    // The key and the certificate are fetched each time a point's shop opens; a failure is only logged.
    const reenterShop = async (p: Page) => {
      if (await shows(p, 'screen-EstablishmentDetails')) await back(p);
      await screen(p, 'EstablishmentList');
    };
    const shopWorks = async (p: Page) => {
      await visible(p, 'product-101').waitFor();
      await visible(p, 'shop-tab-door').click();
      await visible(p, 'code-scanner-close').click();
      await visible(p, 'product-101').waitFor();
    };
    for (const [operation, path] of [
      ['getBluetoothKey', '/keys'],
      ['getCertificateBluetooth', '/pointOfSale/pos-br-1/certificate'],
    ]) {
      await tryFaults(page, {
        operation: `BluetoothCertificateService/${operation}`,
        method: 'GET',
        path,
        shows: 'nothing',
        arrange: reenterShop,
        trigger: (p) => {
          failed = watchFailure(p, path);
          return enterPoint(p, PINHEIROS);
        },
        usable: async (p) => {
          failed();
          await shopWorks(p);
        },
      });
    }

    // A stored inventory serves for the rest of the run: each fault starts the app anew to fetch it again.
    await tryFaults(page, {
      operation: 'EstablishmentService/getEstablishmentInventory',
      method: 'GET',
      path: '/pointOfSale/pos-br-1/inventory',
      arrange: async (p) => {
        // The refusal is to be met with the stock kept on the device: it must be there before the reload.
        await eventually(
          async () =>
            (await deviceStorage(p)).indexed.some((name) => /offline\.stock\..*pos-br-1/.test(name)),
          true,
        );
        await open(p, '/');
        await visible(p, `establishment-${PINHEIROS}`).waitFor();
        keptShown = await watchShownTogether(p, ['offline-notice', 'product-101']);
      },
      trigger: (p) => enterPoint(p, PINHEIROS),
      // Out of reach, the stock kept on the device shows, under its notice. Any other request's
      // answer (the door's key, asked for as the shop opens) brings the stock again and ends it.
      offline: () => keptShown(),
      // The loader stays and the door still opens its scanner; a new visit fetches the stock.
      usable: async (p) => {
        await visible(p, 'shop-tab-door').click();
        await visible(p, 'code-scanner-close').click();
        await back(p);
        await enterPoint(p, PINHEIROS);
        await visible(p, 'product-101').waitFor();
      },
    });
  });

  journey('a visitor without an account: the point code and its stock', async (page) => {
    const toScanner = async (p: Page) => {
      if (await shows(p, 'screen-OpenEstablishmentDetails')) await back(p);
      await screen(p, 'Login');
      await visible(p, 'login-anonymous').click();
      await screen(p, 'OpenEstablishmentScan');
    };
    await open(page, '/');

    await tryFaults(page, {
      operation: 'EstablishmentService/anonymousAssociateEstablishment',
      method: 'GET',
      path: '/pointOfSaleAssociations/anonymous',
      arrange: toScanner,
      trigger: (p) => scan(p, LINK_CODES.caMapleCorner),
      // Back to the sign-in screen, from where the visitor can scan again.
      usable: async (p) => {
        await toScanner(p);
        await scan(p, LINK_CODES.caMapleCorner);
        await visible(p, 'product-301').waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'EstablishmentService/getAnonymousEstablishmentInventory',
      method: 'GET',
      path: '/pointOfSale/7/inventory/anonymous',
      arrange: async (p) => {
        await open(p, '/');
        await toScanner(p);
      },
      trigger: async (p) => {
        await scan(p, LINK_CODES.caMapleCorner);
        await screen(p, 'OpenEstablishmentDetails');
      },
      // The tabs still answer with the sign-in message; a new visit fetches the stock.
      usable: async (p) => {
        await visible(p, 'shop-tab-door').click();
        await expectAlert(p, { title: 'Oops', message: 'You need to sign in to peform this operation' });
        await pressAlert(p, 'OK');
        await toScanner(p);
        await scan(p, LINK_CODES.caMapleCorner);
        await visible(p, 'product-301').waitFor();
      },
    });
  });
});

describe('faults on the cart, orders and card forms', () => {
  journey("Maple Corner's cart: discounts, an order, a Cielo card", async (page) => {
    await signIn(page);
    await enterPoint(page, MAPLE_CORNER);
    await addToCart(page, 302);
    await visible(page, 'cart-keep-shopping').click();
    await screen(page, 'EstablishmentDetails');

    let cartKept = false;
    await tryFaults(page, {
      operation: 'DiscountsService/getDiscounts',
      method: 'POST',
      path: '/Discounts/calculate/',
      arrange: backToShop,
      trigger: async (p) => {
        await visible(p, 'header-purchase-cart').click();
        await screen(p, 'EstablishmentCart');
      },
      // Opening and closing a line's selector asks again; then the purchase can go on to payment.
      usable: async (p) => {
        cartKept = await shows(p, 'cart-line-302');
        await visible(p, 'cart-line-302').click();
        await visible(p, 'quantity-close').click();
        await eventually(() => text(p, 'cart-line-amount-302'), 'Total amout: $ 2.50');
        await toPayment(p);
      },
      lost: async () => (cartKept ? [] : ['the cart line']),
    });

    let orderKept = false;
    await tryFaults(page, {
      operation: 'OrderService/createOrder',
      method: 'POST',
      path: '/orders',
      arrange: async (p) => {
        if (await shows(p, 'screen-OrderList')) {
          await back(p);
          await screen(p, 'EstablishmentCart');
        }
        await backToShop(p);
        await visible(p, 'shop-tab-order').click();
        await visible(p, 'product-305').click();
        await visible(p, 'quantity-confirm').click();
        await screen(p, 'EstablishmentCart');
        await visible(p, 'cart-line-305').waitFor();
      },
      trigger: (p) => visible(p, 'cart-confirm').click(),
      usable: async (p) => {
        orderKept = await shows(p, 'cart-line-305');
        await visible(p, 'cart-confirm').click();
        await expectAlert(p, { title: 'Success!', message: 'Your order was successfully finished' });
        await pressAlert(p, 'OK');
        await screen(p, 'OrderList');
      },
      lost: async () => (orderKept ? [] : ['the order cart line']),
      // The order reads no answer: placed, as far as the app can tell.
      afterEmpty: (p) => screen(p, 'OrderList').then(() => undefined),
    });

    await tryFaults(page, {
      operation: 'PaymentService/createCardCielo',
      method: 'POST',
      path: '/cards/tokenization',
      arrange: async (p) => {
        if (!(await shows(p, 'screen-EstablishmentPayment')) && !(await shows(p, 'card-form'))) {
          if (await shows(p, 'screen-OrderList')) await back(p);
          await backToShop(p);
          await visible(p, 'shop-tab-products').click();
          await visible(p, 'header-purchase-cart').click();
          await screen(p, 'EstablishmentCart');
          await eventually(async () => /\d/.test(await text(p, 'cart-line-amount-302')), true);
          await toPayment(p);
        }
        await typedCardForm(p, false);
      },
      trigger: (p) => visible(p, 'card-form-submit').click(),
      // The form stays open with what was typed, and sends it again.
      usable: async (p) => {
        formLost = await cardFormLost(p);
        await submitCard(p);
      },
      lost: async () => formLost,
    });
  });

  journey("Lone Star's payment: cards, coupon, purchase and rating", async (page) => {
    await signIn(page);
    await enterPoint(page, LONE_STAR);
    await addToCart(page, 11);

    let cartKept = false;
    await tryFaults(page, {
      operation: 'PaymentService/getCardList',
      method: 'GET',
      path: '/cards',
      arrange: async (p) => {
        if (await shows(p, 'screen-EstablishmentPayment')) await back(p);
        await screen(p, 'EstablishmentCart');
      },
      trigger: (p) => visible(p, 'cart-confirm').click(),
      // Back on the cart, which goes on to payment again.
      usable: async (p) => {
        await screen(p, 'EstablishmentCart');
        cartKept = await shows(p, 'cart-line-11');
        await toPayment(p);
      },
      lost: async () => (cartKept ? [] : ['the cart line']),
      // An empty list changes nothing: the payment screen stays, without a gateway to add a card to.
      afterEmpty: (p) => screen(p, 'EstablishmentPayment').then(() => undefined),
    });

    await tryFaults(page, {
      operation: 'PaymentService/createCardPagSeguro',
      method: 'POST',
      path: '/cards',
      arrange: (p) => typedCardForm(p, true),
      trigger: (p) => visible(p, 'card-form-submit').click(),
      usable: async (p) => {
        formLost = await cardFormLost(p);
        await submitCard(p);
      },
      lost: async () => formLost,
    });

    let couponKept = true;
    await tryFaults(page, {
      operation: 'PaymentService/checkDiscount',
      method: 'PUT',
      path: '/discounts/code/OFF10',
      arrange: async (p) => {
        if ((await visible(p, 'payment-coupon').inputValue()) !== 'OFF10') {
          await visible(p, 'payment-coupon').fill('OFF10');
        }
      },
      trigger: (p) => visible(p, 'payment-coupon-apply').click(),
      // The coupon is dropped, its code stays in the field, and applying it again takes it off the total.
      usable: async (p) => {
        couponKept = (await visible(p, 'payment-coupon').inputValue()) === 'OFF10';
        const payable = async () =>
          (await shows(p, 'payment-total-discounted'))
            ? text(p, 'payment-total-discounted')
            : text(p, 'payment-total');
        expect(await payable()).toBe(await text(p, 'payment-total'));
        await eventually(() => visible(p, 'payment-coupon-apply').isEnabled(), true);
        await visible(p, 'payment-coupon-apply').click();
        await eventually(async () => (await payable()) !== (await text(p, 'payment-total')), true);
      },
      lost: async () => (couponKept ? [] : ['the coupon code']),
    });

    let paymentKept: string[] = [];
    await tryFaults(page, {
      operation: 'PaymentService/createPurchase',
      method: 'POST',
      path: '/purchases',
      // No readable answer: the charge may have gone through, and the app says so in its own words.
      title: PAYMENT_UNKNOWN.title,
      message: PAYMENT_UNKNOWN.message,
      arrange: payingAtLoneStar,
      trigger: (p) => visible(p, 'payment-finish').click(),
      // The screen stays with the card chosen and the cart held; asking again sends the same payment.
      usable: async (p) => {
        paymentKept = [];
        if ((await chosenCards(p).count()) === 0) paymentKept.push('the chosen card');
        if ((await purchaseLines(p)) !== '1') paymentKept.push('the cart line');
        await visible(p, 'payment-check-again').click();
        await visible(p, 'feedback-icon-success').waitFor();
      },
      lost: async () => paymentKept,
    });

    await tryFaults(page, {
      operation: 'FeedbackService/createFeedback',
      method: 'POST',
      path: '/feedback/',
      arrange: async (p) => {
        if (!(await shows(p, 'feedback-icon-success'))) {
          await payingAtLoneStar(p);
          await visible(p, 'payment-finish').click();
          await visible(p, 'feedback-icon-success').waitFor();
        }
      },
      // The rating goes out unawaited and the shop opens; its failure is told whenever it comes.
      trigger: async (p) => {
        await visible(p, 'feedback-close').click();
        await visible(p, 'feedback-star-4').click();
        await visible(p, 'feedback-send').click();
      },
      usable: async (p) => {
        await screen(p, 'EstablishmentDetails');
        await visible(p, 'product-11').click();
        await visible(p, 'quantity-close').click();
      },
    });

    let cardKept = false;
    await tryFaults(page, {
      operation: 'PaymentService/deleteCard',
      method: 'DELETE',
      path: '/cards/*',
      arrange: async (p) => {
        if (!(await shows(p, 'screen-EstablishmentPayment'))) await payingAtLoneStar(p);
        if ((await cardIds(p)).length === 0) {
          await typedCardForm(p, true);
          await submitCard(p);
        }
      },
      trigger: async (p) => {
        const [first] = await cardIds(p);
        await visible(p, `payment-card-delete-${first}`).click();
        await expectAlert(p, { title: 'Removing payment method' });
        await pressAlert(p, 'Yes');
      },
      usable: async (p) => {
        const [first] = await cardIds(p);
        const listed = await cardIds(p);
        cardKept = listed.length > 0;
        await visible(p, `payment-card-delete-${first}`).click();
        await pressAlert(p, 'Yes');
        await expectAlert(p, {
          title: 'Success!',
          message: 'The card was removed from your payment methods',
        });
        await pressAlert(p, 'OK');
        await eventually(async () => (await cardIds(p)).includes(first), false);
      },
      lost: async () => (cardKept ? [] : ['the card row']),
    });
  });

  journey('Pix: the charge and its status poll', async (page) => {
    // Pix is offered only by Brazilian points.
    await signIn(page);
    await linkPinheiros(page);
    await enterPoint(page, PINHEIROS);
    await addToCart(page, 101);
    await toPayment(page);

    const pixChosen = async (p: Page) => {
      if (!(await shows(p, 'screen-EstablishmentPayment'))) {
        await backToShop(p);
        await visible(p, 'header-purchase-cart').click();
        await screen(p, 'EstablishmentCart');
        await eventually(async () => /\d/.test(await text(p, 'cart-line-amount-101')), true);
        await toPayment(p);
      }
      if ((await visible(p, 'payment-pix').getAttribute('aria-checked')) !== 'true') {
        await visible(p, 'payment-pix').click();
      }
    };

    let cartKept = false;
    await tryFaults(page, {
      operation: 'PixPaymentService/createPurchasePix',
      method: 'POST',
      path: '/purchases/pix',
      // No readable answer: the charge may have been made, and the app says so in its own words.
      title: PAYMENT_UNKNOWN.title,
      message: PAYMENT_UNKNOWN.message,
      arrange: pixChosen,
      trigger: (p) => visible(p, 'payment-finish').click(),
      usable: async (p) => {
        cartKept = (await purchaseLines(p)) === '1';
        await visible(p, 'payment-check-again').click();
        await screen(p, 'EstablishmentPixPayment');
        await visible(p, 'pixPayment-code').waitFor();
      },
      lost: async () => (cartKept ? [] : ['the cart line']),
    });

    await tryFaults(page, {
      operation: 'PixPaymentService/getStatus',
      method: 'GET',
      path: '/purchases/pix/status',
      shows: 'nothing',
      arrange: pixChosen,
      trigger: async (p) => {
        failed = watchFailure(p, '/purchases/pix/status');
        await visible(p, 'payment-finish').click();
        await screen(p, 'EstablishmentPixPayment');
      },
      // A failed poll is silent: the countdown runs on and the code can still be copied.
      usable: async (p) => {
        failed();
        const before = await text(p, 'pixPayment-countdown');
        await eventually(async () => (await text(p, 'pixPayment-countdown')) !== before, true);
        await visible(p, 'pixPayment-copy').click();
        await visible(p, 'pixPayment-copied').waitFor();
      },
      lost: async (p) => ((await purchaseLines(p)) === '1' ? [] : ['the cart line']),
    });
  });
});

describe('faults on the history screens', () => {
  journey('orders and purchases, their details, and paying a ready order', async (page) => {
    await signIn(page);
    const openFromMenu = async (p: Page, route: 'OrderList' | 'PurchaseList') => {
      await visible(p, 'header-menu').click();
      await visible(p, `side-menu-${route}`).click();
      await screen(p, route);
    };
    const toPointsList = async (p: Page) => {
      for (let step = 0; step < 3 && !(await shows(p, 'screen-EstablishmentList')); step += 1) await back(p);
      await screen(p, 'EstablishmentList');
    };

    await tryFaults(page, {
      operation: 'OrderService/getOrderList',
      method: 'GET',
      path: '/orders',
      arrange: toPointsList,
      trigger: (p) => openFromMenu(p, 'OrderList'),
      // The loading cover stays until the list is opened anew.
      usable: async (p) => {
        await back(p);
        await openFromMenu(p, 'OrderList');
        await visible(p, `order-${ORDER_READY}`).waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'OrderService/getOrderDetails',
      method: 'GET',
      path: `/orders/${ORDER_READY}`,
      arrange: async (p) => {
        if (await shows(p, 'screen-OrderDetails')) await back(p);
        await visible(p, `order-${ORDER_READY}`).waitFor();
      },
      trigger: async (p) => {
        await visible(p, `order-${ORDER_READY}`).click();
        await screen(p, 'OrderDetails');
      },
      // The header still shows the order from the list; opened again, its lines come.
      usable: async (p) => {
        await visible(p, `order-status-${ORDER_READY}`).waitFor();
        await back(p);
        await visible(p, `order-${ORDER_READY}`).click();
        await visible(p, 'order-line-305').waitFor();
      },
    });

    const firstPurchase = (p: Page) =>
      p.getByTestId('purchases-list').locator('[data-testid^="purchase-"]').filter({ visible: true }).first();

    await tryFaults(page, {
      operation: 'PaymentService/getPurchaseList',
      method: 'GET',
      path: '/purchases',
      arrange: toPointsList,
      trigger: (p) => openFromMenu(p, 'PurchaseList'),
      // A failed first page leaves the list empty until the screen is opened anew.
      usable: async (p) => {
        await visible(p, 'purchases-empty').waitFor();
        await back(p);
        await openFromMenu(p, 'PurchaseList');
        await firstPurchase(p).waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'PaymentService/getPurchaseDetails',
      method: 'GET',
      path: '/purchases/*',
      arrange: async (p) => {
        if (await shows(p, 'screen-PurchaseDetails')) await back(p);
        await firstPurchase(p).waitFor();
      },
      trigger: async (p) => {
        await firstPurchase(p).click();
        await screen(p, 'PurchaseDetails');
      },
      usable: async (p) => {
        await visible(p, 'purchase-details-total').waitFor();
        await back(p);
        await firstPurchase(p).click();
        await visible(p, 'purchase-line-0').waitFor();
      },
    });

    // Paying an order after a restart finds no inventory stored and fetches it; each fault starts anew.
    await tryFaults(page, {
      operation: 'EstablishmentService/getEstablishmentInventory',
      method: 'GET',
      path: '/pointOfSale/7/inventory',
      arrange: async (p) => {
        await open(p, '/');
        await screen(p, 'EstablishmentList');
        await openFromMenu(p, 'OrderList');
        await visible(p, `order-${ORDER_READY}`).click();
        await visible(p, 'order-pay').waitFor();
        // The details asked for the point's stock for its currency; only the payment's own request is faulted.
        await eventually(async () => (await text(p, 'order-total')).startsWith('$'), true);
      },
      trigger: async (p) => {
        await visible(p, 'order-pay').click();
        await screen(p, 'EstablishmentPayment');
      },
      // No spinner left turning: the screen says the stock did not come, and asking again brings it.
      usable: async (p) => {
        await visible(p, 'payment-inventory-retry').click();
        await eventually(() => visible(p, 'payment-finish').isEnabled(), true);
      },
    });
  });
});
