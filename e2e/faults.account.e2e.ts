import type { Page } from 'playwright-core';

import { type Cell, DEFAULT_TEXT, faultUnderWay, tryFaults } from './faultMatrix';
import {
  control,
  demo,
  eventually,
  expectAlert,
  journey,
  open,
  pressAlert,
  screen,
  signedIn,
} from './harness';

// Each journey runs every fault on several operations, one after another on one page.
jest.setTimeout(8 * 60_000);

type Who = { email: string; password: string };

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shown = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).count()) > 0;

let serial = 0;
/** A value no earlier cell of the run has used (e-mail addresses, phone numbers). */
const fresh = () => (serial += 1);

/** Types into each field and gives what the field then shows (its mask applied), by test id. */
async function typeInto(page: Page, values: Record<string, string>): Promise<Record<string, string>> {
  const typed: Record<string, string> = {};
  for (const [testId, value] of Object.entries(values)) {
    await visible(page, testId).fill(value);
    typed[testId] = await visible(page, testId).inputValue();
  }
  return typed;
}

/** The fields whose value is no longer the one typed, by test id. */
async function changedFields(page: Page, typed: Record<string, string>): Promise<string[]> {
  const changed: string[] = [];
  for (const [testId, value] of Object.entries(typed)) {
    if ((await visible(page, testId).inputValue()) !== value) changed.push(testId);
  }
  return changed;
}

const isTicked = async (page: Page, testId: string) =>
  (await visible(page, testId).getAttribute('aria-checked')) === 'true';

async function tick(page: Page, testId: string): Promise<void> {
  if (!(await isTicked(page, testId))) await visible(page, testId).click();
}

/**
 * A cell whose `holds` is read as soon as the failure has been closed, before `usable` presses
 * anything: a retry that succeeds would otherwise clear the very form being checked.
 */
function keeping(cell: Omit<Cell, 'lost'> & { holds: (page: Page) => Promise<string[]> }): Cell {
  let lost: string[] = [];
  const { holds, ...rest } = cell;
  return {
    ...rest,
    usable: async (page) => {
      lost = await holds(page);
      await cell.usable(page);
    },
    lost: async () => lost,
  };
}

async function typeSignIn(page: Page, who: Who): Promise<void> {
  await screen(page, 'Login');
  await visible(page, 'login-email').fill(who.email);
  await visible(page, 'login-password').fill(who.password);
}

async function signIn(page: Page, who: Who): Promise<void> {
  await open(page, '/');
  await typeSignIn(page, who);
  await visible(page, 'login-submit').click();
}

async function openMenu(page: Page): Promise<void> {
  await visible(page, 'header-menu').click();
  await visible(page, 'side-menu').waitFor();
}

async function menuTo(page: Page, route: string): Promise<void> {
  await openMenu(page);
  await visible(page, `side-menu-${route}`).click();
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await visible(page, 'side-menu-logout').click();
  await screen(page, 'Login');
}

/** Back arrow after back arrow until the route is in front. */
async function backTo(page: Page, route: string): Promise<void> {
  for (let steps = 0; steps < 5 && !(await shown(page, `screen-${route}`)); steps += 1) {
    await visible(page, 'header-back').click();
    await page.waitForTimeout(150);
  }
  await screen(page, route);
}

/** Waits until the sandbox has answered more requests to a path than it had before. */
async function answered(path: string, before: number): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const asked = await control.requests(path);
    if (asked.length > before && asked.every((request, at) => at < before || request.status !== null)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${path} was not answered.`);
}

const requestCount = async (path: string) => (await control.requests(path)).length;

/** A renewal refused with 401 ends the session: the customer is at Login, signed out. */
const sessionRefused = () => faultUnderWay()?.name === '401';

/** Where an operation whose empty answer is a success has left the customer. */
const atLogin = (page: Page) => screen(page, 'Login').then(() => undefined);

describe('faults while signing in', () => {
  journey('the sign-in, the terms check after it, and the Google sign-in', async (page) => {
    const who = demo();
    await open(page, '/');
    const submit = (p: Page) => visible(p, 'login-submit').click();

    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/login',
        method: 'POST',
        path: '/account/login',
        arrange: (p) => typeSignIn(p, who),
        trigger: submit,
        holds: (p) => changedFields(p, { 'login-email': who.email, 'login-password': who.password }),
        usable: async (p) => {
          await submit(p);
          await signedIn(p);
          await signOut(p);
        },
      }),
    );

    // The documents are read after every sign-in; this user has accepted both, so the list follows.
    await tryFaults(page, {
      operation: 'AccountService/getDocuments',
      method: 'GET',
      path: '/userDocuments',
      arrange: (p) => typeSignIn(p, who),
      trigger: submit,
      usable: async (p) => {
        await signedIn(p);
        await visible(p, 'establishment-tenant-us-pos-us-1').waitFor();
        await signOut(p);
      },
    });

    // Not reported: the screen stays and the held Google token serves the next press.
    await control.googleIdentity({ email: 'gina@gmail.test', firstName: 'Gina', lastName: 'Google' });
    let prompted = false;
    await tryFaults(page, {
      operation: 'AccountService/loginGoogle',
      method: 'POST',
      path: '/account/loginGoogle',
      shows: 'nothing',
      arrange: (p) => screen(p, 'Login').then(() => undefined),
      trigger: async (p) => {
        if (prompted) return visible(p, 'login-google').click();
        prompted = true;
        const [prompt] = await Promise.all([p.waitForEvent('popup'), visible(p, 'login-google').click()]);
        await prompt.getByTestId('oauth-continue').click();
      },
      usable: async (p) => {
        await screen(p, 'Login');
        await visible(p, 'login-google').click();
        await screen(p, 'RegisterGoogle');
        await backTo(p, 'Login');
      },
    });
  });
});

async function fillRegistration(page: Page, email: string): Promise<Record<string, string>> {
  const typed = await typeInto(page, {
    'register-firstName': 'Nova',
    'register-lastName': 'Cliente',
    'register-email': email,
    'register-emailConfirmation': email,
    'register-phone': '4165550123',
    'register-password': 'senha-forte',
    'register-password2': 'senha-forte',
  });
  await tick(page, 'register-useTerms');
  await tick(page, 'register-privacyPolicy');
  return typed;
}

describe('faults while registering', () => {
  journey(
    'the e-mail registration: its documents, the registration and the confirmation e-mail',
    async (page) => {
      await open(page, '/');
      const toRegister = async (p: Page) => {
        await screen(p, 'Login');
        await visible(p, 'login-register').click();
        await screen(p, 'Register');
      };

      // Without the documents the links do nothing, and registering is still possible.
      await tryFaults(page, {
        operation: 'AccountService/getDocuments',
        method: 'GET',
        path: '/userDocuments',
        arrange: (p) => screen(p, 'Login').then(() => undefined),
        trigger: (p) => visible(p, 'login-register').click(),
        usable: async (p) => {
          await screen(p, 'Register');
          await visible(p, 'register-useTerms').click();
          if (!(await isTicked(p, 'register-useTerms'))) throw new Error('The terms box does not tick.');
          await backTo(p, 'Login');
        },
      });

      let typed: Record<string, string> = {};
      await tryFaults(
        page,
        keeping({
          operation: 'AccountService/register',
          method: 'POST',
          path: '/account/register',
          arrange: async (p) => {
            await toRegister(p);
            typed = await fillRegistration(p, `nova${fresh()}@kelvo.test`);
          },
          trigger: (p) => visible(p, 'register-submit').click(),
          holds: async (p) => [
            ...(await changedFields(p, typed)),
            ...((await isTicked(p, 'register-privacyPolicy')) ? [] : ['register-privacyPolicy']),
          ],
          usable: async (p) => {
            await visible(p, 'register-submit').click();
            await expectAlert(p, { title: 'Welcome!' });
            await pressAlert(p, 'OK');
            await screen(p, 'Login');
          },
          // Registered as far as the app can tell: welcomed, and back at the sign-in.
          afterEmpty: atLogin,
        }),
      );

      // The account exists by then: the form has been emptied, as after any registration.
      await tryFaults(page, {
        operation: 'AccountService/sendEmailConfirmation',
        method: 'POST',
        path: '/account/sendEmailConfirmation',
        arrange: async (p) => {
          await toRegister(p);
          await fillRegistration(p, `nova${fresh()}@kelvo.test`);
        },
        trigger: (p) => visible(p, 'register-submit').click(),
        // Sent as far as the app can tell: welcomed, and back at the sign-in.
        afterEmpty: atLogin,
        usable: async (p) => {
          await screen(p, 'Register');
          await fillRegistration(p, `nova${fresh()}@kelvo.test`);
          await visible(p, 'register-submit').click();
          await expectAlert(p, { title: 'Welcome!' });
          await pressAlert(p, 'OK');
          await screen(p, 'Login');
        },
      });
    },
  );

  journey(
    'the Google registration: its documents, the registration and the sign-in after it',
    async (page) => {
      /** A Google identity with no account yet, on a fresh sign-in screen, to the completion form. */
      const toRegisterGoogle = async (p: Page) => {
        const n = fresh();
        await control.googleIdentity({ email: `gus${n}@gmail.test`, firstName: 'Gus', lastName: 'Google' });
        await open(p, '/');
        await screen(p, 'Login');
        const [prompt] = await Promise.all([p.waitForEvent('popup'), visible(p, 'login-google').click()]);
        await prompt.getByTestId('oauth-continue').click();
        await screen(p, 'RegisterGoogle');
        return `gus${n}@gmail.test`;
      };
      const fillGoogleForm = async (p: Page, email: string) => {
        const typed = await typeInto(p, { 'register-phone': '4165550123' });
        await tick(p, 'register-useTerms');
        await tick(p, 'register-privacyPolicy');
        return { ...typed, 'register-email': email };
      };

      await toRegisterGoogle(page);
      await backTo(page, 'Login');
      // The token of that prompt is held by the sign-in screen: each press reopens the form.
      await tryFaults(page, {
        operation: 'AccountService/getDocuments',
        method: 'GET',
        path: '/userDocuments',
        arrange: (p) => screen(p, 'Login').then(() => undefined),
        trigger: (p) => visible(p, 'login-google').click(),
        usable: async (p) => {
          await screen(p, 'RegisterGoogle');
          await visible(p, 'register-useTerms').click();
          if (!(await isTicked(p, 'register-useTerms'))) throw new Error('The terms box does not tick.');
          await backTo(p, 'Login');
        },
      });

      let typed: Record<string, string> = {};
      const submit = (p: Page) => visible(p, 'register-submit').click();
      const signsIn = async (p: Page) => {
        await submit(p);
        await screen(p, 'EstablishmentList');
      };
      await tryFaults(
        page,
        keeping({
          operation: 'AccountService/register',
          method: 'POST',
          path: '/account/register',
          arrange: async (p) => {
            typed = await fillGoogleForm(p, await toRegisterGoogle(p));
          },
          trigger: submit,
          holds: (p) => changedFields(p, typed),
          usable: signsIn,
          // Registered as far as the app can tell; the sandbox knows no such account, so the sign-in
          // after it finds none and the form stays, silent.
          afterEmpty: (p) => screen(p, 'RegisterGoogle').then(() => undefined),
        }),
      );

      // Registered, but not signed in: nothing is shown, and the next press only signs in.
      await tryFaults(
        page,
        keeping({
          operation: 'AccountService/loginGoogle',
          method: 'POST',
          path: '/account/loginGoogle',
          shows: 'nothing',
          arrange: async (p) => {
            typed = await fillGoogleForm(p, await toRegisterGoogle(p));
          },
          trigger: submit,
          holds: (p) => changedFields(p, typed),
          usable: signsIn,
        }),
      );
    },
  );
});

describe('faults in password recovery', () => {
  journey('the reset e-mail and the new password', async (page) => {
    const who = demo();
    await open(page, '/');
    const toForgotPassword = async (p: Page) => {
      await screen(p, 'Login');
      await visible(p, 'login-email').fill(who.email);
      await visible(p, 'login-forgot-password').click();
      await screen(p, 'ForgotPassword');
    };
    const requestReset = async (p: Page) => {
      await visible(p, 'forgot-password-confirm').click();
      await expectAlert(p, { title: 'Success!' });
      await pressAlert(p, 'OK');
      await screen(p, 'Login');
    };

    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/sendForgotPassword',
        method: 'POST',
        path: '/account/passwordReset',
        arrange: toForgotPassword,
        trigger: (p) => visible(p, 'forgot-password-confirm').click(),
        holds: (p) => changedFields(p, { 'forgot-password-email': who.email }),
        usable: requestReset,
        afterEmpty: atLogin,
      }),
    );

    let typed: Record<string, string> = {};
    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/setNewPassword',
        method: 'POST',
        path: '/account/newPassword',
        // Each link's code is good for one change.
        arrange: async (p) => {
          await open(p, '/');
          await toForgotPassword(p);
          await requestReset(p);
          const { userId, code } = await control.resetCode(who.email);
          await open(p, `/ChangePassword?${new URLSearchParams({ code, userId })}`);
          await screen(p, 'ChangePassword');
          const password = `new-pass-${fresh()}`;
          typed = await typeInto(p, {
            'change-password-password': password,
            'change-password-confirmation': password,
          });
        },
        trigger: (p) => visible(p, 'change-password-confirm').click(),
        holds: (p) => changedFields(p, typed),
        usable: async (p) => {
          await visible(p, 'change-password-confirm').click();
          await expectAlert(p, { title: 'Success!' });
          await pressAlert(p, 'OK');
          await screen(p, 'Login');
        },
        afterEmpty: atLogin,
      }),
    );
  });
});

describe('faults at start-up', () => {
  journey(
    'the e-mail link, the session renewal, the documents check and the push registration',
    async (page) => {
      const who = demo();
      await open(page, '/');
      await screen(page, 'Login');

      // The link's code is checked before it becomes the session; any refusal shows the default text.
      const code = await control.token(who.email);
      const link = `/ConfirmEmail?${new URLSearchParams({ code, firstName: 'Lia', country: 'BR' })}`;
      await tryFaults(page, {
        operation: 'AccountService/acceptsSessionToken',
        method: 'GET',
        path: '/account/registration',
        message: DEFAULT_TEXT,
        trigger: (p) => open(p, link),
        // Accepted: the link signs in; its user is not stored, so a new start shows the sign-in.
        afterEmpty: async (p) => {
          await screen(p, 'EstablishmentList');
          await open(p, '/');
          await screen(p, 'Login');
        },
        usable: async (p) => {
          await screen(p, 'Login');
          await open(p, link);
          await screen(p, 'EstablishmentList');
          // The link's user is not stored: a new start shows the sign-in again.
          await open(p, '/');
          await screen(p, 'Login');
        },
      });

      await signIn(page, who);
      await signedIn(page);
      const restart = async (p: Page) => {
        await p.reload();
      };
      const stillSignedIn = async (p: Page) => {
        await signedIn(p);
        await visible(p, 'establishment-tenant-us-pos-us-1').waitFor();
      };

      // Without the renewal's answer the documents count as not accepted: the terms come on top.
      // With no connection nothing is known of them: the list, and the terms at a later start.
      await tryFaults(page, {
        operation: 'SessionService/refreshToken',
        method: 'POST',
        path: '/account/refreshV2',
        trigger: restart,
        offline: async (p) => {
          await screen(p, 'EstablishmentList');
        },
        usable: async (p) => {
          if (faultUnderWay()?.answer.refuse) {
            await stillSignedIn(p);
            return;
          }
          if (sessionRefused()) {
            await screen(p, 'Login');
            await signIn(p, who);
            await stillSignedIn(p);
            return;
          }
          await screen(p, 'AcceptTerms');
          await restart(p);
          await stillSignedIn(p);
        },
      });

      await tryFaults(page, {
        operation: 'AccountService/getDocuments',
        method: 'GET',
        path: '/userDocuments',
        trigger: restart,
        usable: stillSignedIn,
      });

      await tryFaults(page, {
        operation: 'NotificationService/registerToken',
        method: 'PATCH',
        path: '/userNotifications/userPushToken',
        trigger: restart,
        usable: stillSignedIn,
      });
    },
  );

  journey('accepting a new privacy policy', async (page) => {
    await signIn(page, { email: 'policy@kelvo.test', password: demo().password });
    const box = 'terms-privacyPolicy-agree';
    const askedAgain = async (p: Page) => {
      await screen(p, 'EstablishmentList');
      // A newer policy, and the next start asks again.
      await control.publishDocument('privacyPolicy');
      await p.reload();
      await screen(p, 'AcceptTerms');
    };
    await tryFaults(
      page,
      keeping({
        operation: 'UserDocumentsService/updateAcceptedDocuments',
        method: 'POST',
        path: '/userDocuments',
        followedBy: { title: "couldn't accept it right now, please try again later", message: DEFAULT_TEXT },
        arrange: async (p) => {
          await screen(p, 'AcceptTerms');
          await tick(p, box);
        },
        trigger: (p) => visible(p, 'terms-confirm').click(),
        holds: async (p) => ((await isTicked(p, box)) ? [] : [box]),
        usable: async (p) => {
          await visible(p, 'terms-confirm').click();
          await askedAgain(p);
        },
        // Accepted as far as the app can tell.
        afterEmpty: askedAgain,
      }),
    );
  });
});

describe('faults in the header and side menu', () => {
  journey('the verification status and the account behind the attention dot', async (page) => {
    await signIn(page, demo());
    await signedIn(page);
    // Every new header loads both; the purchase list brings one of its own.
    let statusAsked = 0;
    const arrange = async (p: Page) => {
      await backTo(p, 'EstablishmentList');
      statusAsked = await requestCount('/account/statusVerification');
      await openMenu(p);
    };
    const trigger = (p: Page) => visible(p, 'side-menu-PurchaseList').click();
    // The side menu greets whoever is signed in.
    const greeted = async (p: Page) =>
      (await p.getByTestId('side-menu-greeting').first().textContent()) === 'Demo' ? [] : ['signed-in user'];
    const dotShown = (p: Page) => shown(p, 'header-attention');

    // A status that never arrived requires nothing; this account's e-mail is confirmed.
    await tryFaults(page, {
      operation: 'AccountService/statusVerification',
      method: 'GET',
      path: '/account/statusVerification',
      arrange,
      trigger,
      usable: async (p) => {
        await screen(p, 'PurchaseList');
        // Shown until the account arrives, then gone: a status that failed flags nothing.
        await eventually(() => dotShown(p), false, 5_000);
      },
      lost: greeted,
    });

    // An account that never arrived leaves the e-mail unconfirmed, so the dot stays.
    await tryFaults(page, {
      operation: 'AccountService/getAccount',
      method: 'GET',
      path: '/account/registration',
      arrange,
      trigger,
      usable: async (p) => {
        await screen(p, 'PurchaseList');
        await answered('/account/statusVerification', statusAsked);
        if (!(await dotShown(p))) throw new Error('The attention dot went away without the account.');
      },
      lost: greeted,
    });

    // A session past its expiry is renewed before each authenticated request: the new header's
    // two loads and the list's own each renew, and the one renewal that fails is shown once.
    await tryFaults(page, {
      operation: 'SessionService/refreshToken',
      method: 'POST',
      path: '/account/refreshV2',
      arrange: async (p) => {
        await arrange(p);
        await p.evaluate(() =>
          localStorage.setItem('tokenExpiration', JSON.stringify('2000-01-01 00:00:00')),
        );
      },
      trigger,
      // A renewal that found no connection is not told: the request after it tells what it finds.
      offline: async () => undefined,
      usable: async (p) => {
        if (sessionRefused()) {
          await screen(p, 'Login');
          await signIn(p, demo());
          await signedIn(p);
          return;
        }
        await screen(p, 'PurchaseList');
        await visible(p, 'purchases-list').locator('[data-testid^="purchase-"]').first().waitFor();
      },
      // Signed out on a refused renewal, by design; signed in again by then.
      lost: async (p) => (sessionRefused() ? [] : greeted(p)),
    });
  });
});

describe('faults on the notices', () => {
  journey('the count, the list, marking read, and the standing notice', async (page) => {
    await signIn(page, demo());
    await signedIn(page);
    const usPoint = 'establishment-tenant-us-pos-us-1';
    const caPoint = 'establishment-tenant-ca-7';
    await visible(page, usPoint).click();
    await screen(page, 'EstablishmentDetails');
    await visible(page, 'product-11').waitFor();
    const unreadCounter = async (p: Page) => {
      const badge = visible(p, 'header-notifications-counter');
      return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '';
    };
    const toList = async (p: Page) => {
      await visible(p, 'header-notifications').click();
      await screen(p, 'NotificationList');
      await visible(p, 'notification-n-us-1').waitFor();
    };

    // The bell's count is asked for each time the shop comes into focus.
    await tryFaults(page, {
      operation: 'NotificationService/getNotificationCount',
      method: 'GET',
      path: '/userNotifications/quantity/pos-us-1',
      arrange: async (p) => {
        await backTo(p, 'EstablishmentDetails');
        await toList(p);
      },
      trigger: (p) => visible(p, 'header-back').click(),
      usable: async (p) => {
        await screen(p, 'EstablishmentDetails');
        if ((await unreadCounter(p)) !== '') throw new Error('A counter shows for a count that failed.');
        await toList(p);
        await backTo(p, 'EstablishmentDetails');
        await visible(p, 'header-notifications-counter').waitFor();
      },
    });

    await tryFaults(page, {
      operation: 'NotificationService/getNotifications',
      method: 'GET',
      path: '/userNotifications/pos-us-1',
      arrange: (p) => backTo(p, 'EstablishmentDetails'),
      trigger: (p) => visible(p, 'header-notifications').click(),
      usable: async (p) => {
        await screen(p, 'NotificationList');
        if (await shown(p, 'notification-n-us-1')) throw new Error('A failed list still shows rows.');
        await backTo(p, 'EstablishmentDetails');
        await toList(p);
      },
    });

    // A mark that failed leaves the notice unread.
    await tryFaults(page, {
      operation: 'NotificationService/setReadNotifications',
      method: 'PUT',
      path: '/userNotifications/n-us-1/read',
      arrange: async (p) => {
        if (!(await shown(p, 'screen-NotificationList'))) {
          await backTo(p, 'EstablishmentDetails');
          await toList(p);
        }
      },
      trigger: (p) => visible(p, 'notification-n-us-1').click(),
      usable: async (p) => {
        await visible(p, 'notification-title').waitFor();
        await backTo(p, 'NotificationList');
        await visible(p, 'notification-unread-n-us-1').waitFor();
      },
    });

    // The standing notice of the Canadian point opens over its shop while it is unread.
    const enterCanadianPoint = async (p: Page) => {
      await backTo(p, 'EstablishmentList');
      await visible(p, caPoint).click();
    };
    await tryFaults(page, {
      operation: 'NotificationService/getNotificationsObject',
      method: 'GET',
      path: '/userNotifications/default/7',
      arrange: (p) => backTo(p, 'EstablishmentList'),
      trigger: (p) => visible(p, caPoint).click(),
      usable: async (p) => {
        await screen(p, 'EstablishmentDetails');
        await visible(p, 'product-301').waitFor();
        await enterCanadianPoint(p);
        await screen(p, 'NotificationDetails');
      },
    });

    await tryFaults(page, {
      operation: 'NotificationService/setReadNotifications',
      method: 'PUT',
      path: '/userNotifications/n-ca-7-0/read',
      arrange: async (p) => {
        if (!(await shown(p, 'notification-set-read'))) await enterCanadianPoint(p);
        await visible(p, 'notification-set-read').waitFor();
      },
      trigger: (p) => visible(p, 'notification-set-read').click(),
      usable: async (p) => {
        await screen(p, 'EstablishmentDetails');
        await visible(p, 'product-301').waitFor();
        // Still unread: entering the point shows it again.
        await enterCanadianPoint(p);
        await visible(p, 'notification-set-read').waitFor();
      },
    });
  });
});

const ANA = { email: 'ana@kelvo.test', password: 'ana-secret-1' };

async function createAna(): Promise<void> {
  const user = {
    ...ANA,
    firstName: 'Ana',
    lastName: 'Souza',
    country: 'BR',
    emailConfirmed: false,
    useTerms: true,
    privacyPolicy: true,
    phone: '11987650000',
    requiresPhoneNumberConfirmation: true,
    phoneNumberConfirmed: false,
  };
  await control.createUser(user);
}

/** The account screen from the side menu, once its form has loaded. */
async function toAccount(page: Page): Promise<void> {
  await backTo(page, 'EstablishmentList');
  await menuTo(page, 'AccountDetails');
  await formLoaded(page);
}

async function formLoaded(page: Page): Promise<void> {
  await screen(page, 'AccountDetails');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="account-firstName"]')).some(
      (input) => (input as HTMLInputElement).value !== '',
    ),
  );
}

describe('faults on the account screen', () => {
  journey('loading, marks, selfie, saving, the confirmation e-mail and deletion', async (page) => {
    await createAna();
    await signIn(page, ANA);
    await signedIn(page);
    const atList = async (p: Page) => {
      await backTo(p, 'EstablishmentList');
      await openMenu(p);
    };
    const openAccount = (p: Page) => visible(p, 'side-menu-AccountDetails').click();

    // The screen's own load and its header's may meet the fault; either way it is shown once.
    await tryFaults(page, {
      operation: 'AccountService/getAccount',
      method: 'GET',
      path: '/account/registration',
      arrange: atList,
      trigger: openAccount,
      usable: async (p) => {
        await p.waitForTimeout(300);
        if (!(await shown(p, 'screen-AccountDetails'))) await toAccount(p);
        await formLoaded(p);
      },
    });

    await tryFaults(page, {
      operation: 'SelfCameraService/getSelfUserPhoto',
      method: 'GET',
      path: '/selfies',
      shows: 'nothing',
      arrange: atList,
      trigger: openAccount,
      usable: formLoaded,
    });

    const lastName = () => `Souza ${'x'.repeat(fresh() % 5)}e`;
    let typed: Record<string, string> = {};
    const edit = async (p: Page) => {
      if (!(await shown(p, 'screen-AccountDetails'))) await toAccount(p);
      typed = { 'account-lastName': lastName() };
      await visible(p, 'account-lastName').fill(typed['account-lastName']);
    };
    const holds = (p: Page) => changedFields(p, typed);

    // Read again on each focus: leave for the camera tips (whose header asks too) and come back.
    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/statusVerification',
        method: 'GET',
        path: '/account/statusVerification',
        arrange: async (p) => {
          await edit(p);
          const before = await requestCount('/account/statusVerification');
          await visible(p, 'account-photo').click();
          await screen(p, 'CameraTipsScreen');
          await answered('/account/statusVerification', before);
        },
        trigger: (p) => visible(p, 'header-back').click(),
        holds,
        usable: async (p) => {
          await screen(p, 'AccountDetails');
          // The marks stay as they were: the phone still asks for its SMS code.
          await visible(p, 'account-confirmPhone').waitFor();
        },
        // An empty status flags nothing, so the marks go; the next return reads them again.
        afterEmpty: async (p) => {
          await screen(p, 'AccountDetails');
          await visible(p, 'account-photo').click();
          await screen(p, 'CameraTipsScreen');
          await visible(p, 'header-back').click();
          await visible(p, 'account-confirmPhone').waitFor();
        },
      }),
    );

    const save = (p: Page) => visible(p, 'account-save').click();
    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/save',
        method: 'PUT',
        path: '/account/registration',
        arrange: edit,
        trigger: save,
        holds,
        usable: async (p) => {
          await save(p);
          await expectAlert(p, { title: 'Success!' });
          await pressAlert(p, 'OK');
          await screen(p, 'AccountDetails');
        },
      }),
    );

    await tryFaults(
      page,
      keeping({
        operation: 'AccountService/sendEmailConfirmation',
        method: 'POST',
        path: '/account/sendEmailConfirmation',
        arrange: edit,
        trigger: (p) => visible(p, 'account-sendEmailConfirmation').click(),
        holds,
        usable: async (p) => {
          await visible(p, 'account-sendEmailConfirmation').click();
          await expectAlert(p, { title: 'Confirmation email sent!' });
          await pressAlert(p, 'OK');
        },
      }),
    );

    // Signed out whatever the backend says; a deletion that failed leaves the account to sign in to.
    await tryFaults(page, {
      operation: 'AccountService/delete',
      method: 'DELETE',
      path: '/account/delete',
      arrange: async (p) => {
        if (await shown(p, 'screen-Login')) {
          await typeSignIn(p, ANA);
          await visible(p, 'login-submit').click();
          await signedIn(p);
        }
        await toAccount(p);
      },
      trigger: async (p) => {
        await visible(p, 'account-delete').click();
        await expectAlert(p, { title: 'Do you want to delete your account?' });
        await pressAlert(p, 'Yes');
      },
      usable: async (p) => {
        await screen(p, 'Login');
        await typeSignIn(p, ANA);
        await visible(p, 'login-submit').click();
        await signedIn(p);
      },
    });
  });

  journey('asking for the SMS code and confirming it', async (page) => {
    await createAna();
    await signIn(page, ANA);
    await signedIn(page);
    await toAccount(page);
    const toConfirmPhone = async (p: Page) => {
      await visible(p, 'account-confirmPhone').click();
      await screen(p, 'ConfirmPhone');
    };
    const newCode = (p: Page) => visible(p, 'confirmPhone-newCode').click();
    const codeSent = async (p: Page) => {
      await newCode(p);
      await expectAlert(p, { title: 'Success!', message: 'SMS code sent successfully!' });
      await pressAlert(p, 'OK');
    };

    // A failed request starts no countdown: the button stays ready.
    await tryFaults(
      page,
      keeping({
        operation: 'SmsService/token',
        method: 'POST',
        path: '/user/phone/token',
        arrange: async (p) => {
          if (await shown(p, 'screen-ConfirmPhone')) await visible(p, 'confirmPhone-return').click();
          await screen(p, 'AccountDetails');
          await toConfirmPhone(p);
          await visible(p, 'confirmPhone-code').fill('12');
        },
        trigger: newCode,
        holds: async (p) => [
          ...(await changedFields(p, { 'confirmPhone-code': '12' })),
          ...((await visible(p, 'confirmPhone-newCode').textContent())?.trim() === 'Send SMS code'
            ? []
            : ['the code button']),
        ],
        usable: async (p) => {
          await codeSent(p);
          await visible(p, 'confirmPhone-newCode')
            .getByText(/Send SMS code \d+/)
            .waitFor();
        },
        // Sent as far as the app can tell: the countdown runs.
        afterEmpty: (p) =>
          visible(p, 'confirmPhone-newCode')
            .getByText(/Send SMS code \d+/)
            .waitFor(),
      }),
    );

    // Each confirmation uses up its code and confirms the phone: a new number needs one again.
    let typed: Record<string, string> = {};
    await tryFaults(
      page,
      keeping({
        operation: 'SmsService',
        method: 'POST',
        path: '/user/phone/',
        arrange: async (p) => {
          if (await shown(p, 'screen-ConfirmPhone')) await visible(p, 'confirmPhone-return').click();
          await screen(p, 'AccountDetails');
          const phone = `119${String(70000000 + fresh()).padStart(8, '0')}`;
          await visible(p, 'account-phone').fill(phone);
          await visible(p, 'account-save').click();
          await expectAlert(p, { title: 'Success!' });
          await pressAlert(p, 'OK');
          await toConfirmPhone(p);
          await codeSent(p);
          typed = { 'confirmPhone-code': await control.smsCode(phone) };
          await visible(p, 'confirmPhone-code').fill(typed['confirmPhone-code']);
        },
        trigger: (p) => visible(p, 'confirmPhone-confirm').click(),
        holds: (p) => changedFields(p, typed),
        usable: async (p) => {
          await visible(p, 'confirmPhone-confirm').click();
          await expectAlert(p, { message: 'Phone confirmed successfully!' });
          await pressAlert(p, 'OK');
          await screen(p, 'AccountDetails');
        },
        // Confirmed as far as the app can tell: back on the account screen.
        afterEmpty: (p) => screen(p, 'AccountDetails').then(() => undefined),
      }),
    );
  });
});

describe('faults behind the selfie', () => {
  journey('the upload address and the new selfie, neither of them shown', async (page) => {
    await createAna();
    await signIn(page, ANA);
    await signedIn(page);
    await toAccount(page);
    const takeSelfie = async (p: Page) => {
      await screen(p, 'AccountDetails');
      await visible(p, 'account-photo').click();
      await screen(p, 'CameraTipsScreen');
      await visible(p, 'camera-tips-ready').click();
      await screen(p, 'PictureSelfCamera');
      // A press before the camera can take a picture does nothing; the user presses again.
      for (let presses = 0; presses < 20 && (await shown(p, 'screen-PictureSelfCamera')); presses += 1) {
        await visible(p, 'selfie-camera-shutter').click();
        await p.waitForTimeout(300);
      }
      await screen(p, 'AccountDetails');
    };
    const selfieAddress = (p: Page) =>
      visible(p, 'account-selfie').locator('img').first().getAttribute('src');
    let before: string | null = null;
    // The chain ends on the account screen; a failure leaves the selfie that was there.
    const cell = (operation: string, path: string): Cell => ({
      operation,
      method: 'GET',
      path,
      shows: 'nothing',
      arrange: async (p) => {
        await screen(p, 'AccountDetails');
        before = (await shown(p, 'account-selfie')) ? await selfieAddress(p) : null;
      },
      trigger: takeSelfie,
      usable: async (p) => {
        await formLoaded(p);
        if (await shown(p, 'account-selfie-loading')) throw new Error('The selfie is still in progress.');
        const now = (await shown(p, 'account-selfie')) ? await selfieAddress(p) : null;
        if (now !== before) throw new Error(`The selfie changed from ${before} to ${now}.`);
        // Again without the fault: the new selfie shows.
        await takeSelfie(p);
        await visible(p, 'account-selfie').waitFor();
        await eventually(async () => (await selfieAddress(p)) !== before, true);
      },
    });
    await tryFaults(page, cell('SelfCameraService/getLinkForPut', '/selfies/putUrl'));
    await tryFaults(page, cell('SelfCameraService/getSelfUserPhoto', '/selfies'));
  });
});
