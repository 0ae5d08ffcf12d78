// The sandbox workbench: plain browser JavaScript, served as it is. Every piece of data and every action
// goes through the control routes with the secret in the Sandbox-Control-Secret header; the secret stays
// in this page's memory only.
'use strict';

// Everything sits in one function called at once, so the secret, the caches and the helpers never
// become globals of the page.
(() => {
  const SECRET_HEADER = 'Sandbox-Control-Secret';
  // A little longer than the sandbox holds a request for changes.
  const POLL_GIVE_UP_MS = 35_000;
  // The wait after a failed poll starts here and doubles up to RETRY_LAST_MS; an answer that comes
  // through sets it back.
  const RETRY_FIRST_MS = 1000;
  const RETRY_LAST_MS = 10_000;

  let secret = '';
  // revision and overview belong together: poll() sets both from the same answer and unlock()
  // clears both. While overview is null, no answer has been drawn for the current secret.
  let revision = '';
  let overview = null;
  // Number of the current polling loop. poll() takes the next number and showLock() raises it, so
  // a loop that finds another number than its own stops and leaves the page alone.
  let pollRun = 0;
  /** Links got by following a confirmation e-mail, by outbox entry. */
  const followed = new Map();
  /** QR code pictures as data: addresses (the page's policy allows no other), by point and kind. */
  const pictures = new Map();
  // The same addresses as in pictures, under the same keys, but as finished strings rather than
  // promises. codeFigure() can then set an image while it builds it instead of a moment later.
  const drawn = new Map();
  /** The customer chosen at each point, kept across redraws. */
  const chosenCustomer = new Map();

  const $ = (id) => document.getElementById(id);
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  // Thrown by call() after a 401, once showLock() has already told the user. poll() and act()
  // recognise it and stop without a second message.
  class Locked extends Error {}

  // ---- the secret ----------------------------------------------------------------------------------

  /** `#secret=...` in the address: taken, then removed so it is neither shown nor kept in the history. */
  function secretFromAddress() {
    // For `#secret=abc`, slice(1) leaves `secret=abc` and the result is `abc`. A missing parameter
    // gives null, which leaves the address untouched, so other uses of the hash still work.
    const found = new URLSearchParams(location.hash.slice(1)).get('secret');
    if (found === null) return '';
    // replaceState neither reloads the page nor fires hashchange, so the listener in start() is
    // not called again by this clean-up.
    history.replaceState(history.state, '', location.pathname + location.search);
    return found.trim();
  }

  // Back to the locked state, from start() with no message or from call() after a 401. Raising
  // pollRun ends the running loop at its next check; the old overview stays in memory until
  // unlock() clears it.
  function showLock(message) {
    secret = '';
    pollRun += 1;
    $('bench').hidden = true;
    $('reset').hidden = true;
    $('unlock').hidden = false;
    $('secret-error').textContent = message;
    setConnection('idle', 'Waiting for the control secret');
    $('secret').focus();
  }

  // The candidate is not checked here: the first poll decides. A 401 leads back to showLock(), a
  // good answer leads to opened(). Clearing overview makes that first answer count as the first
  // draw, for which changes() has nothing to say.
  function unlock(candidate) {
    secret = candidate;
    revision = '';
    overview = null;
    setConnection('idle', 'Connecting…');
    void poll();
  }

  // ---- talking to the sandbox ----------------------------------------------------------------------

  /** The sandbox's own error shape, `{ errors: { field: [message] } }`, as one sentence. */
  function messageOf(data, status) {
    // `{ errors: { email: ['Unknown.'], title: ['Too long.'] } }` becomes "Unknown. Too long."
    // Parts that are not strings are dropped, and when none remain the sentence with the status is
    // used, so the result is never blank for want of a body.
    const errors = data && typeof data === 'object' ? data.errors : undefined;
    if (errors && typeof errors === 'object') {
      const parts = Object.values(errors)
        .flat()
        .filter((part) => typeof part === 'string');
      if (parts.length) return parts.join(' ');
    }
    return `The sandbox answered ${status}.`;
  }

  // Shared by the polling loop and the actions. Gives the parsed JSON, or null for a body that is
  // empty or not JSON. Throws Locked on a 401 and an Error with the sandbox's words on any other
  // failure; a network failure or an abort passes through as it is. Callers encode the variable
  // parts of the path themselves.
  async function call(method, path, body, signal) {
    const headers = { [SECRET_HEADER]: secret };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`/__sandbox/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
    // Read as text first, because response.json() would throw on an empty body. That way an action
    // answered without content still succeeds, and an error page that is not JSON still ends in
    // messageOf() with its status.
    const text = await response.text();
    let data = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }
    if (response.status === 401) {
      showLock(
        'That is not the control secret of this start. It changes every time the sandbox starts: copy it from the ' +
          '“Control secret:” line, or open the “Workbench:” address printed beside it.',
      );
      throw new Locked();
    }
    if (!response.ok) throw new Error(messageOf(data, response.status));
    return data;
  }

  function setConnection(state, text) {
    const element = $('connection');
    // poll() reports "Live" after every answer; stopping here leaves the element untouched when
    // nothing changed.
    if (element.dataset.state === state && element.textContent === text) return;
    element.dataset.state = state;
    element.textContent = text;
  }

  // Long polling: each answer comes at once when anything changed, else after a while with nothing new.
  async function poll() {
    // Taking a new number also retires any loop still waiting for an answer, so unlocking again
    // never leaves two loops drawing the page.
    const run = ++pollRun;
    let retry = RETRY_FIRST_MS;
    while (run === pollRun) {
      const controller = new AbortController();
      // Aborting makes the pending fetch, or the reading of its body, reject. The catch below then
      // treats it like any other lost connection.
      const timer = setTimeout(() => controller.abort(), POLL_GIVE_UP_MS);
      try {
        const next = await call(
          'GET',
          `overview?since=${encodeURIComponent(revision)}`,
          undefined,
          controller.signal,
        );
        // The page may have been locked or unlocked again while this answer was on its way. It is
        // dropped before it can touch the state of the newer run.
        if (run !== pollRun) return;
        retry = RETRY_FIRST_MS;
        setConnection('live', 'Live');
        // True only for the first answer after unlock(). The workbench is made visible before
        // render() fills it.
        if (!overview) opened();
        // An answer that came only because the waiting time ran out carries the same revision.
        // Skipping the redraw then keeps the lists, and whatever the user is doing in them, as
        // they are.
        if (next.revision !== revision) {
          const previous = overview;
          overview = next;
          revision = next.revision;
          render(previous, next);
        }
      } catch (error) {
        // After Locked the lock screen already shows the reason, and a failure of an outdated run
        // concerns nobody. Both end the loop instead of reporting a lost connection.
        if (error instanceof Locked || run !== pollRun) return;
        setConnection('down', `The sandbox does not answer; trying again in ${Math.round(retry / 1000)} s`);
        await sleep(retry);
        // With steady failures the waits are 1, 2, 4 and 8 s, then 10 s each time, since 16 s is
        // cut to the limit. The while condition is checked after the sleep, so a loop outdated
        // meanwhile does not ask again.
        retry = Math.min(retry * 2, RETRY_LAST_MS);
      } finally {
        clearTimeout(timer);
      }
    }
  }

  function opened() {
    $('unlock').hidden = true;
    // Takes the typed secret out of the field once it has proved right; from here on only the
    // variable holds it.
    $('secret').value = '';
    $('secret-error').textContent = '';
    $('bench').hidden = false;
    $('reset').hidden = false;
  }

  /** Runs an action from a button: one press at a time, its failure said beside it. */
  async function act(button, errorElement, action) {
    // Marked busy rather than disabled: a disabled button would drop the keyboard focus on the page's body.
    if (button.getAttribute('aria-disabled') === 'true') return;
    // aria-disabled does not stop clicks by itself; the test above does. It works because the mark
    // is set before the first await, so a second click already finds it.
    button.setAttribute('aria-disabled', 'true');
    button.setAttribute('aria-busy', 'true');
    if (errorElement) errorElement.textContent = '';
    try {
      await action();
    } catch (error) {
      // call() has already switched to the lock screen with its own message.
      if (error instanceof Locked) return;
      const message = error instanceof Error ? error.message : String(error);
      if (errorElement) errorElement.textContent = message;
      else announce(message);
    } finally {
      // Done on success, failure and Locked alike; a mark left behind would make the button ignore
      // every later press.
      button.removeAttribute('aria-disabled');
      button.removeAttribute('aria-busy');
    }
  }

  // ---- building the page ---------------------------------------------------------------------------

  /** An element with attributes and children; text always goes in as text, never as markup. */
  function el(tag, attributes, ...children) {
    const element = document.createElement(tag);
    // undefined, null and false leave the attribute out, and true writes it empty. So `selected:
    // false` gives no attribute at all, where setAttribute with "false" would still select the
    // option.
    for (const [name, value] of Object.entries(attributes || {})) {
      if (value === undefined || value === null || value === false) continue;
      if (name === 'onclick') element.addEventListener('click', value);
      else if (name === 'text') element.textContent = value;
      else element.setAttribute(name, value === true ? '' : String(value));
    }
    // flat() opens one level, so a mapped list can be passed as a single child. Arrays nested
    // deeper would end up as text. null, undefined and false are skipped, which lets callers write
    // optional parts inline.
    for (const child of children.flat()) {
      if (child === null || child === undefined || child === false) continue;
      element.append(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return element;
  }

  // Shown in the browser's own time zone, without the year.
  const time = (iso) =>
    new Date(iso).toLocaleString('en-GB', {
      day: '2-digit',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  // Amounts are in whole units: 12.5 with BRL gives R$12.50. Intl throws for a code that is not
  // three letters, so 5 with `credits` falls back to "credits 5" instead of breaking the whole
  // redraw.
  const money = (amount, currency) => {
    try {
      return new Intl.NumberFormat('en', { style: 'currency', currency }).format(amount);
    } catch {
      return `${currency} ${amount}`;
    }
  };
  const badge = (text, tone) => el('span', { class: `badge ${tone || ''}`, text });

  // The key becomes the button's data-key, by which keepingFocus() finds its successor after a
  // redraw.
  function copyButton(text, label, key) {
    return el('button', {
      type: 'button',
      'data-key': key,
      'aria-label': label,
      text: 'Copy',
      // Outside a secure context navigator.clipboard is undefined; the error that causes is caught
      // here too, so a missing clipboard and a refused one end in the same advice.
      onclick: async () => {
        try {
          await navigator.clipboard.writeText(text);
          announce('Copied.');
        } catch {
          announce('The browser did not let the page copy; select the text instead.');
        }
      },
    });
  }

  function replaceChildren(container, children) {
    container.replaceChildren(...children);
  }

  /** Keeps the keyboard where it was across a redraw: the same control, else its card, else the heading. */
  function keepingFocus(draw) {
    // The key and the section are read before draw(), which removes the old elements from the page
    // and with them the focus.
    const active = document.activeElement;
    const key = active && active.dataset ? active.dataset.key : undefined;
    const section = active && active.closest ? active.closest('section') : null;
    draw();
    // Nothing to do when the focused element has no key, or when it survived the redraw.
    if (!key || document.activeElement === active) return;
    const again = document.querySelector(`[data-key="${CSS.escape(key)}"]`);
    if (again) return again.focus();
    // When the control is gone, its card is tried under the part of the key before the first
    // slash: `outbox:7/follow` leads to `outbox:7`. Cards carry tabindex -1 so that a script can
    // focus them.
    const card = document.querySelector(`[data-key="${CSS.escape(key.split('/')[0])}"]`);
    if (card) return card.focus();
    const heading = section && section.querySelector('h2');
    if (heading) heading.focus();
  }

  // Label and badge tone for each status. outboxCard() shows a status not listed here as it comes,
  // without a tone.
  const STATUS_TEXT = {
    open: ['Not used yet', 'wait'],
    used: ['Used', 'ok'],
    replaced: ['Replaced by a newer one', ''],
    delivered: ['Delivered', 'ok'],
    noDevice: ['No phone registered', 'bad'],
  };

  // The link leads to the same origin that serves the workbench. URLSearchParams encodes the
  // values, so a user id with a space or an ampersand does not break the address; the path is put
  // in as given.
  function webLink(path, params) {
    return `${location.origin}/${path}?${new URLSearchParams(params)}`;
  }

  function linkLines(web, app) {
    return [
      el(
        'p',
        {},
        'Web edition: ',
        el('a', { href: web, target: '_blank', rel: 'noopener', 'data-testid': 'wb-web-link' }, web),
      ),
      el('p', {}, 'In the phone app: ', el('code', { text: app })),
    ];
  }

  // Builds one message afresh at each redraw, so anything to be kept between redraws must live
  // outside the card, as the followed links do. The controls extend the card's key with a slash
  // and a name. A kind not handled below gives a card without content.
  function outboxCard(entry) {
    const [statusText, tone] = STATUS_TEXT[entry.status] || [entry.status, ''];
    const key = `outbox:${entry.id}`;
    const head = (kind, title) =>
      el('div', { class: 'card-head' }, el('h3', {}, `${kind}: ${title}`), badge(statusText, tone));
    const meta = (to) =>
      el('p', { class: 'meta' }, `To ${to} · ${time(entry.at)}`, entry.appName ? ` · ${entry.appName}` : '');
    const body = [];
    let testId = '';

    if (entry.kind === 'emailConfirmation') {
      testId = 'wb-mail-confirmation';
      body.push(head('E-mail', 'confirm your e-mail address'), meta(entry.to));
      body.push(el('p', {}, 'The link confirms the address and opens the app signed in. It works once.'));
      // These links come only from following the confirmation in this page, so they are missing
      // until then and after a reload.
      const links = followed.get(entry.id);
      if (links) body.push(...linkLines(links.web, links.app));
      // Only an open confirmation gets the button; the redraw after its status changes leaves it
      // out.
      if (entry.status === 'open') {
        const error = el('p', { class: 'error', role: 'alert' });
        const button = el('button', {
          type: 'button',
          class: 'primary',
          'data-key': `${key}/follow`,
          'data-testid': 'wb-follow-confirmation',
          text: 'Follow the link',
        });
        button.addEventListener('click', () => followConfirmation(entry, button, error));
        body.push(el('div', { class: 'actions' }, button), error);
      }
    } else if (entry.kind === 'passwordReset') {
      testId = 'wb-mail-reset';
      body.push(head('E-mail', 'reset your password'), meta(entry.to));
      body.push(el('p', {}, 'Code: ', el('code', { 'data-testid': 'wb-reset-code', text: entry.code })));
      // Both links carry the same code and user id, so the web edition and the app open the same
      // screen with the same data.
      const params = { code: entry.code, userId: entry.userId };
      body.push(
        ...linkLines(
          webLink('ChangePassword', params),
          `${entry.appSlug}://ChangePassword?${new URLSearchParams(params)}`,
        ),
      );
    } else if (entry.kind === 'sms') {
      testId = 'wb-sms';
      const phone = `+${entry.phoneCountryCode} ${entry.phoneNumber}`;
      body.push(head('SMS', `code for ${phone}`), meta(phone));
      body.push(
        el(
          'p',
          {},
          'Code: ',
          el('span', { class: 'code big-code', 'data-testid': 'wb-sms-code', text: entry.code }),
          ' ',
          copyButton(entry.code, `Copy the code sent to ${phone}`, `${key}/copy`),
        ),
      );
    } else if (entry.kind === 'push') {
      testId = 'wb-push';
      body.push(head('Push', entry.title), meta(entry.to));
      body.push(el('p', { text: entry.body }));
      body.push(
        el(
          'p',
          { class: 'note' },
          entry.appSlug
            ? `Sent to the ${entry.appSlug} app on the phone that registered last.`
            : 'No phone of this customer registered for push messages, so none was delivered.',
        ),
      );
    }
    return el(
      'li',
      { class: 'card', tabindex: '-1', 'data-key': key, 'data-testid': testId, 'data-to': entry.to || '' },
      body,
    );
  }

  function followConfirmation(entry, button, error) {
    // Opened within the click, so that no pop-up blocker stands in the way; filled in once the sandbox answers.
    const tab = window.open('', '_blank');
    // Cuts the new tab's way back to this page. Opening it with `noopener` would do that too, but
    // window.open would then return null and there would be no tab to fill in later.
    if (tab) tab.opener = null;
    void act(button, error, async () => {
      try {
        const { link, queryParams } = await call('POST', 'emailConfirmations', { email: entry.to });
        // The web address is built from the returned parameters, while the app link is used as the
        // sandbox gives it. When the tab was blocked, both can still be opened or copied from the
        // card.
        const web = webLink('ConfirmEmail', queryParams);
        followed.set(entry.id, { web, app: link });
        if (tab) tab.location.replace(web);
        announce(`Followed the confirmation link for ${entry.to}.`);
        // Redraws at once so that the card shows the links just stored, which is why followed is
        // set first. Passing the same overview twice makes changes() find no difference, so
        // nothing is announced again.
        if (overview) render(overview, overview);
      } catch (failure) {
        // Closes the blank tab, then passes the error on so that act() can write it in the card.
        if (tab) tab.close();
        throw failure;
      }
    });
  }

  function renderOutbox(data) {
    $('outbox-empty').hidden = data.outbox.length > 0;
    replaceChildren($('outbox-list'), data.outbox.map(outboxCard));
  }

  const customerLabel = (customer) =>
    customer.name ? `${customer.name} <${customer.email}>` : customer.email;

  function renderPush(data) {
    const select = $('push-to');
    // Read before the options are replaced, because replacing them loses the choice.
    const chosen = select.value;
    replaceChildren(
      select,
      data.customers.map((customer) =>
        el('option', { value: customer.email, selected: customer.email === chosen }, customerLabel(customer)),
      ),
    );
    // Falls back to the first customer when the chosen one is no longer listed, for instance after
    // a reset.
    if (!data.customers.some((customer) => customer.email === chosen) && data.customers.length)
      select.selectedIndex = 0;
    const registered = data.customers.filter((customer) => customer.pushTo);
    replaceChildren(
      $('push-registrations'),
      registered.length
        ? registered.map((customer) =>
            el('li', {}, `${customer.name} <${customer.email}>: the ${customer.pushTo} app`),
          )
        : [
            el('li', {
              class: 'empty',
              text: 'None: the web edition registers no push token, a phone build does.',
            }),
          ],
    );
  }

  function renderGoogle(data) {
    $('google-empty').hidden = data.google.length > 0;
    replaceChildren(
      $('google-list'),
      data.google.map((identity) =>
        el(
          'li',
          { 'data-testid': 'wb-google-identity' },
          `${identity.firstName} ${identity.lastName} <${identity.email}>`,
          ' ',
          identity.account ? badge(`Signed in as ${identity.account}`, 'ok') : badge('Not used yet', 'wait'),
        ),
      ),
    );
  }

  // alt and noun are the openings of phrases that end with the point's name, as in "QR code of the
  // door of" and then the name. New entries must read well that way.
  const CODE_KINDS = {
    link: { title: 'Link the point', alt: 'QR code that links', noun: 'code that links' },
    door: { title: 'Door', alt: 'QR code of the door of', noun: 'door code of' },
    terminal: {
      title: 'Payment terminal, legal age',
      alt: 'QR code of the payment terminal of',
      noun: 'payment terminal code of',
    },
  };

  /** The picture of a code, fetched once with the secret: an image address cannot carry the header. */
  function pictureOf(point, kind) {
    // The map keeps the promise rather than the finished picture, so a redraw during the first
    // load joins that request instead of sending another.
    const key = `${point.tenantId}/${point.pointOfSaleLocalId}/${kind}`;
    let picture = pictures.get(key);
    if (!picture) {
      const path = `points/${encodeURIComponent(point.tenantId)}/${encodeURIComponent(point.pointOfSaleLocalId)}/codes/${kind}`;
      // Uses fetch directly because call() reads the body as text and parses it as JSON, which
      // would spoil a picture. A 401 here is therefore an ordinary failure and does not lock the
      // page.
      picture = fetch(`/__sandbox/${path}`, {
        headers: { [SECRET_HEADER]: secret },
        cache: 'no-store',
        credentials: 'omit',
      })
        .then((response) => {
          if (!response.ok) throw new Error(`The sandbox answered ${response.status}.`);
          return response.blob();
        })
        .then(
          (blob) =>
            new Promise((resolve, reject) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.onerror = () => reject(reader.error);
              reader.readAsDataURL(blob);
            }),
        );
      // A failure is tried again at the next redraw, not kept.
      picture.then(
        (address) => drawn.set(key, address),
        () => pictures.delete(key),
      );
      // The callbacks above run only after this synchronous code has ended, so a failure always
      // deletes the entry after it was stored, never before.
      pictures.set(key, picture);
    }
    return picture;
  }

  // Gives the figure back at once; a picture not yet loaded appears in it later. A kind missing
  // from CODE_KINDS still gets a figure, titled with the kind itself.
  function codeFigure(point, name, code) {
    const kind = CODE_KINDS[code.kind] || { title: code.kind, alt: 'QR code of', noun: 'code of' };
    const key = `point:${point.tenantId}/${point.pointOfSaleLocalId}`;
    const image = el('img', {
      class: 'qr',
      alt: `${kind.alt} ${name}`,
      width: '168',
      height: '168',
      'data-testid': `wb-point-code-${code.kind}`,
    });
    const failed = el('p', { class: 'error', role: 'alert' });
    // Drawn at once when known, so that a redraw does not blink.
    const known = drawn.get(`${point.tenantId}/${point.pointOfSaleLocalId}/${code.kind}`);
    if (known) image.src = known;
    else
      pictureOf(point, code.kind).then(
        (address) => {
          // If a redraw has replaced this figure meanwhile, the address goes to an image no longer
          // shown; the new figure takes its own from drawn or from the shared promise.
          image.src = address;
        },
        (error) => {
          // With the page locked there is no secret, and the lock screen says what to do.
          if (!secret) return;
          failed.textContent = `The picture did not load (${error instanceof Error ? error.message : error}); the code reads the text below.`;
        },
      );
    return el(
      'li',
      { class: 'qr-figure' },
      el(
        'figure',
        {},
        image,
        el(
          'figcaption',
          {},
          el('strong', { text: kind.title }),
          el('code', { 'data-testid': `wb-point-text-${code.kind}`, text: code.text }),
          ' ',
          copyButton(code.text, `Copy the text of the ${kind.noun} ${name}`, `${key}/copy-${code.kind}`),
        ),
      ),
      failed,
    );
  }

  function pointCard(point, customers) {
    const id = `${point.tenantId}/${point.pointOfSaleLocalId}`;
    const key = `point:${id}`;
    const name = `${point.brand} · ${point.local}`;
    // Makes the id fit for an HTML id and the label's `for`: `acme/store 1` becomes
    // `point-customer-acme_store_1`.
    const selectId = `point-customer-${id.replace(/[^\w-]/g, '_')}`;
    const error = el('p', { class: 'error', role: 'alert' });

    const select = el(
      'select',
      { id: selectId, name: 'email', 'data-key': `${key}/customer` },
      customers.map((customer) =>
        el(
          'option',
          { value: customer.email, selected: customer.email === chosenCustomer.get(id) },
          customerLabel(customer),
        ),
      ),
    );
    // Without a remembered choice still in the list, the first customer is shown. With no
    // customers at all the select stays empty, and the button answers with "Choose a customer
    // first."
    if (!customers.some((customer) => customer.email === chosenCustomer.get(id))) select.selectedIndex = 0;
    // Only a change made by the user is remembered. An untouched select follows whoever comes
    // first in the list at each redraw.
    select.addEventListener('change', () => chosenCustomer.set(id, select.value));

    const button = el('button', {
      type: 'button',
      class: 'primary',
      'data-key': `${key}/link`,
      'aria-label': `Link to customer: ${name}`,
      text: 'Link to customer',
    });
    button.addEventListener('click', () =>
      act(button, error, async () => {
        // Read at the moment of the press, so it is the current choice and not the one the card
        // was drawn with.
        const email = select.value;
        if (!email) throw new Error('Choose a customer first.');
        const { alreadyLinked } = await call(
          'POST',
          `points/${encodeURIComponent(point.tenantId)}/${encodeURIComponent(point.pointOfSaleLocalId)}/links`,
          { email },
        );
        // A new link is announced with the live update that shows it.
        if (alreadyLinked) announce(`${email} had already linked ${name}.`);
      }),
    );

    return el(
      'li',
      { class: 'card', tabindex: '-1', 'data-key': key, 'data-testid': 'wb-point', 'data-point': id },
      el(
        'div',
        { class: 'card-head' },
        el('h3', { text: name }),
        badge(COUNTRY[point.country] || point.country),
      ),
      el('p', { class: 'meta', text: `${point.tenantId} / ${point.pointOfSaleLocalId}` }),
      el(
        'ul',
        { class: 'qr-codes', 'aria-label': `QR codes of ${name}` },
        point.codes.map((code) => codeFigure(point, name, code)),
      ),
      el('h4', { text: 'Linked by' }),
      point.linkedBy.length
        ? el(
            'ul',
            { class: 'plain', 'data-testid': 'wb-point-linked' },
            point.linkedBy.map((email) => el('li', { text: email })),
          )
        : el('p', { class: 'empty', text: 'No customer has linked it.' }),
      el(
        'div',
        { class: 'link-form' },
        el(
          'div',
          { class: 'field' },
          el(
            'label',
            { for: selectId },
            'Customer',
            el('span', { class: 'visually-hidden', text: ` for ${name}` }),
          ),
          select,
        ),
        el('div', { class: 'actions' }, button),
      ),
      error,
    );
  }

  // Read by pointCard() above, which works because cards are drawn only after an answer has come,
  // when this line has long run. Other country codes are shown as they are.
  const COUNTRY = { BR: 'Brazil', CA: 'Canada', US: 'United States' };

  function renderPoints(data) {
    replaceChildren(
      $('points-list'),
      data.points.map((point) => pointCard(point, data.customers)),
    );
  }

  const PIX_STATUS = {
    pending: ['Waiting for payment', 'wait'],
    paid: ['Paid', 'ok'],
    expired: ['Expired', 'bad'],
  };

  function pixCard(charge) {
    const key = `pix:${charge.orderId}`;
    const [statusText, tone] = PIX_STATUS[charge.status] || [charge.status, ''];
    // Pix is a Brazilian payment scheme, so the currency is fixed rather than read from the
    // charge.
    const amount = money(charge.amount, 'BRL');
    const error = el('p', { class: 'error', role: 'alert' });
    const actions = [];
    // Only a pending charge can be paid or expire. After either action the next update brings the
    // new status and the card is drawn without buttons.
    if (charge.status === 'pending') {
      const pay = el('button', {
        type: 'button',
        class: 'primary',
        'data-key': `${key}/paid`,
        'data-testid': 'wb-pix-paid',
        'aria-label': `Mark the ${amount} charge paid`,
        text: 'Mark paid',
      });
      pay.addEventListener('click', () =>
        act(pay, error, async () => {
          await call('POST', `pix/${encodeURIComponent(charge.orderId)}/paid`);
          // changes() speaks of new and expired charges but not of paid ones, so this sentence has
          // to come from here.
          announce(`The ${amount} Pix charge is paid.`);
        }),
      );
      const expire = el('button', {
        type: 'button',
        'data-key': `${key}/expire`,
        'aria-label': `Let the ${amount} charge expire`,
        text: 'Let expire',
      });
      expire.addEventListener('click', () =>
        act(expire, error, async () => {
          await call('POST', `pix/${encodeURIComponent(charge.orderId)}/expired`);
          announce(`The ${amount} Pix charge has expired.`);
        }),
      );
      actions.push(pay, expire);
    }
    return el(
      'li',
      {
        class: 'card',
        tabindex: '-1',
        'data-key': key,
        'data-testid': 'wb-pix-charge',
        'data-status': charge.status,
      },
      el(
        'div',
        { class: 'card-head' },
        el('h3', {}, `${amount} at ${charge.point}`),
        badge(statusText, tone),
      ),
      el(
        'p',
        { class: 'meta' },
        `${charge.email} · made ${time(charge.dateCreated)} · ${charge.status === 'paid' ? 'was due' : 'due'} by ${time(charge.expirationDate)}`,
      ),
      el(
        'p',
        {},
        'Copy-and-paste code: ',
        el('code', { text: charge.text }),
        ' ',
        copyButton(charge.text, `Copy the code of the ${amount} charge`, `${key}/copy`),
      ),
      actions.length ? el('div', { class: 'actions' }, actions) : null,
      error,
    );
  }

  function renderPix(data) {
    $('pix-empty').hidden = data.pix.length > 0;
    replaceChildren($('pix-list'), data.pix.map(pixCard));
  }

  function lockCard(lock) {
    const key = `lock:${lock.name}`;
    const error = el('p', { class: 'error', role: 'alert' });
    // The order of the tests matters: a lock without Bluetooth has no range to speak of, and a
    // connected one is shown as connected rather than merely in range.
    const state = !lock.bluetooth
      ? badge('No Bluetooth', '')
      : lock.connected
        ? badge('Connected', 'ok')
        : lock.inRange
          ? badge('In range', 'wait')
          : badge('Out of range', 'bad');
    const events = lock.events.length
      ? el(
          'ol',
          { class: 'events', 'aria-label': `What ${lock.name} was sent` },
          lock.events.map((event) =>
            el(
              'li',
              {},
              event.outcome === 'unlocked' ? badge('Unlocked', 'ok') : badge('Refused', 'bad'),
              event.reason ? ` ${event.reason}` : '',
            ),
          ),
        )
      : el('p', {
          class: 'empty',
          text: lock.bluetooth ? 'Nothing written to it yet.' : 'Opens through the backend only.',
        });
    let range = null;
    if (lock.bluetooth) {
      range = el('button', {
        type: 'button',
        'data-key': `${key}/range`,
        text: lock.inRange ? 'Take out of range' : 'Bring into range',
      });
      // Sends the wanted state, the opposite of what the card shows, instead of a toggle, so
      // repeating the request with the same card asks for the same thing. The label changes with
      // the next live update.
      range.addEventListener('click', () =>
        act(range, error, () =>
          call('POST', `locks/${encodeURIComponent(lock.name)}`, { inRange: !lock.inRange }),
        ),
      );
    }
    return el(
      'li',
      { class: 'card', tabindex: '-1', 'data-key': key, 'data-testid': 'wb-lock', 'data-name': lock.name },
      el('div', { class: 'card-head' }, el('h3', { text: lock.name }), state),
      el('p', { class: 'meta', text: lock.point }),
      events,
      range ? el('div', { class: 'actions' }, range) : null,
      error,
    );
  }

  function renderLocks(data) {
    replaceChildren($('locks-list'), data.locks.map(lockCard));
  }

  function renderSales(data) {
    const { purchases, orders } = data;
    // count is the total, recent only the rows sent: 57 purchases with 20 rows read "(57, the
    // latest 20)", 3 with 3 rows read "(3)".
    $('purchases-count').textContent =
      `(${purchases.count}${purchases.count > purchases.recent.length ? `, the latest ${purchases.recent.length}` : ''})`;
    // The placeholder row spans the four cells of a purchase row, and in the orders table five; a
    // new column must change the colspan as well.
    replaceChildren(
      $('purchases-body'),
      purchases.recent.length
        ? purchases.recent.map((purchase) =>
            el(
              'tr',
              {},
              el('td', { text: time(purchase.date) }),
              el('td', { text: purchase.email }),
              el('td', { text: purchase.point }),
              el('td', { class: 'num', text: money(purchase.totalPrice, purchase.currency) }),
            ),
          )
        : [el('tr', {}, el('td', { colspan: '4', class: 'empty', text: 'No purchase yet.' }))],
    );
    $('orders-count').textContent =
      `(${orders.count}${orders.count > orders.recent.length ? `, the latest ${orders.recent.length}` : ''})`;
    replaceChildren(
      $('orders-body'),
      orders.recent.length
        ? orders.recent.map((order) =>
            el(
              'tr',
              {},
              el('td', { text: time(order.dateCreated) }),
              el('td', { text: order.email }),
              el('td', { text: order.point }),
              el('td', { text: `${order.status.toLowerCase()}${order.paid ? ', paid' : ''}` }),
              el('td', { class: 'num', text: money(order.totalPrice, order.currency) }),
            ),
          )
        : [el('tr', {}, el('td', { colspan: '5', class: 'empty', text: 'No order yet.' }))],
    );
  }

  function renderFaults(data) {
    $('faults-empty').hidden = data.faults.length > 0;
    // The button to clear faults is offered only while there are some.
    $('faults-clear').hidden = data.faults.length === 0;
    replaceChildren(
      $('faults-list'),
      data.faults.map((fault) => {
        // refuse outranks dropAnswer, and both outrank the rest, of which the parts present are
        // joined: status 503 with a delay of 200 reads "answers 503 after 200 ms". With none of
        // them set it reads "answers 500".
        const what = fault.refuse
          ? 'connection refused'
          : fault.dropAnswer
            ? 'answer lost'
            : [
                fault.status ? `answers ${fault.status}` : '',
                fault.bodyType ? `(${fault.bodyType})` : '',
                fault.delayMs ? `after ${fault.delayMs} ms` : '',
              ]
                .filter(Boolean)
                .join(' ') || 'answers 500';
        return el(
          'li',
          {},
          el('code', { text: `${fault.method || 'any'} ${fault.path}` }),
          `: ${what}, ${fault.remaining} more time${fault.remaining === 1 ? '' : 's'}`,
        );
      }),
    );
  }

  /** What changed, in a sentence or two for a screen reader. */
  function changes(previous, next) {
    // On the first draw after unlocking there is nothing to compare with, and reading out
    // everything already there would be noise.
    if (!previous) return [];
    const said = [];
    const known = new Set(previous.outbox.map((entry) => entry.id));
    // Compared by id, so an entry whose status alone changed is not called new.
    const fresh = next.outbox.filter((entry) => !known.has(entry.id));
    if (previous.outbox.length > 0 && next.outbox.length === 0 && fresh.length === 0)
      said.push('The sandbox was reset.');
    // Read from the end of the list to its start. reverse() works in place, but on the array
    // filter() has just made, so the overview itself keeps its order.
    for (const entry of fresh.reverse()) {
      if (entry.kind === 'emailConfirmation') said.push(`New e-mail to ${entry.to}: confirm the address.`);
      if (entry.kind === 'passwordReset') said.push(`New e-mail to ${entry.to}: password reset.`);
      if (entry.kind === 'sms')
        said.push(`New SMS code for +${entry.phoneCountryCode} ${entry.phoneNumber}.`);
      if (entry.kind === 'push') said.push(`Push notification sent to ${entry.to}.`);
    }
    // Who had linked each point before, by tenant and local id together, since both make up a
    // point's identity. A point not seen before counts as having no links, so all of its links are
    // announced.
    const linkedBefore = new Map(
      previous.points.map((point) => [`${point.tenantId}/${point.pointOfSaleLocalId}`, point.linkedBy]),
    );
    for (const point of next.points) {
      const was = linkedBefore.get(`${point.tenantId}/${point.pointOfSaleLocalId}`) || [];
      for (const email of point.linkedBy.filter((one) => !was.includes(one)))
        said.push(`${email} linked ${point.brand} · ${point.local}.`);
    }
    // A charge without an earlier status is new and is announced as such whatever its state;
    // otherwise only the step to expired is told.
    const before = new Map(previous.pix.map((charge) => [charge.orderId, charge.status]));
    for (const charge of next.pix) {
      const was = before.get(charge.orderId);
      if (was === undefined) said.push(`New Pix charge of ${money(charge.amount, 'BRL')}.`);
      else if (was !== charge.status && charge.status === 'expired')
        said.push(`A Pix charge of ${money(charge.amount, 'BRL')} expired.`);
    }
    // Only the number of events is compared, which relies on new ones being added at the end: 2
    // before and 5 now means the last 3 are read. When the list got shorter, slice gives nothing.
    const lockEvents = new Map(previous.locks.map((lock) => [lock.name, lock.events.length]));
    for (const lock of next.locks) {
      for (const event of lock.events.slice(lockEvents.get(lock.name) || 0)) {
        said.push(
          event.outcome === 'unlocked' ? `${lock.name} unlocked.` : `${lock.name} refused: ${event.reason}.`,
        );
      }
    }
    // One sentence however many purchases came in between.
    if (next.purchases.count > previous.purchases.count) said.push('A new purchase was made.');
    return said;
  }

  let announceTimer = null;
  // Sentences waiting for the timer below; emptied once they have been written to the page.
  let toAnnounce = [];
  /** Said politely; sentences that come together are read together, none lost to the next. */
  function announce(text) {
    // Each call starts the 150 ms wait anew, so calls 50 ms apart are written together, 150 ms
    // after the last. A sentence already waiting is not added twice.
    const region = $('announcer');
    if (!toAnnounce.includes(text)) toAnnounce.push(text);
    clearTimeout(announceTimer);
    // Emptied first, so that the same sentence twice is still read twice.
    region.textContent = '';
    announceTimer = setTimeout(() => {
      region.textContent = toAnnounce.join(' ');
      toAnnounce = [];
    }, 150);
  }

  // Draws every section again from the new overview, whatever part of it changed. previous serves
  // only for the announcements and is null on the first draw.
  function render(previous, next) {
    keepingFocus(() => {
      renderOutbox(next);
      renderPush(next);
      renderGoogle(next);
      renderPoints(next);
      renderPix(next);
      renderLocks(next);
      renderSales(next);
      renderFaults(next);
    });
    // Compared after the redraw, so what is read out is already on the page.
    const said = changes(previous, next);
    if (said.length) announce(said.join(' '));
  }

  // ---- forms ---------------------------------------------------------------------------------------

  function formValues(form) {
    // FormData holds only controls that have a name and are enabled, so the field names in the
    // page become the keys the sandbox receives.
    return Object.fromEntries([...new FormData(form)].map(([name, value]) => [name, String(value).trim()]));
  }

  /** The first empty required field, named in the error line and given the focus. */
  function missing(form, errorElement) {
    // The first in page order. A value of spaces alone passes the browser's own `required` check,
    // hence the trim; checkValidity() adds the field's type, such as an e-mail address. Fields
    // that are not required are not looked at.
    const empty = [...form.querySelectorAll('[required]')].find(
      (field) => !field.value.trim() || !field.checkValidity(),
    );
    if (!empty) return false;
    // Found by the field's id, so a required field needs an id and a label pointing to it to be
    // named in the message.
    const label = form.querySelector(`label[for="${empty.id}"]`);
    errorElement.textContent = `${label ? label.textContent : 'A field'}: ${empty.value.trim() ? 'not valid' : 'required'}.`;
    empty.focus();
    return true;
  }

  // Runs once. It attaches the listeners to elements that redraws do not replace, then takes the
  // secret from the address or shows the lock screen.
  function start() {
    $('secret-form').addEventListener('submit', (event) => {
      // Without this the browser would submit the form and load a page anew, and the secret held
      // in memory would be gone.
      event.preventDefault();
      const typed = $('secret').value.trim();
      if (!typed) {
        $('secret-error').textContent = 'Paste the secret printed at start.';
        return;
      }
      $('secret-error').textContent = '';
      unlock(typed);
    });

    $('push-form').addEventListener('submit', (event) => {
      event.preventDefault();
      // Taken now because currentTarget is null again once the event has been handled, and the
      // action goes on after that.
      const form = event.currentTarget;
      const error = $('push-error');
      if (missing(form, error)) return;
      const button = form.querySelector('button[type="submit"]');
      void act(button, error, async () => {
        const values = formValues(form);
        const { delivered } = await call('POST', 'push', values);
        // Clears only the text, leaving the customer chosen for the next message; form.reset()
        // would undo that choice too.
        form.querySelector('[name="title"]').value = '';
        form.querySelector('[name="body"]').value = '';
        announce(
          delivered
            ? `Sent to ${values.email}.`
            : `Recorded, but ${values.email} has no phone registered for push.`,
        );
      });
    });

    // Checked and sent like the push form, but emptied as a whole after success. The values were
    // read before the reset, so the announcement can still name the person.
    $('google-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const form = event.currentTarget;
      const error = $('google-error');
      if (missing(form, error)) return;
      const button = form.querySelector('button[type="submit"]');
      void act(button, error, async () => {
        const values = formValues(form);
        await call('POST', 'google', values);
        form.reset();
        announce(`${values.firstName} ${values.lastName} can now be chosen on the Google sign-in page.`);
      });
    });

    // No error line beside this button or the reset one: act() gets null and sends a failure to
    // the announcer instead.
    $('faults-clear').addEventListener('click', (event) =>
      act(event.currentTarget, null, async () => {
        await call('DELETE', 'faults');
        announce('Faults cleared.');
      }),
    );

    $('reset').addEventListener('click', (event) => {
      if (
        !window.confirm('Reset the sandbox? Every account, purchase and message made since it started goes.')
      )
        return;
      void act(event.currentTarget, null, async () => {
        await call('POST', 'reset');
        // These links belong to messages the reset has removed. It happens only after the sandbox
        // agreed, so a failed reset leaves the cards their links.
        followed.clear();
        announce('The sandbox was reset.');
      });
    });

    // Opening an address that differs only after the # does not reload the page, so a new secret
    // given to an open tab arrives here. Other hash changes give no secret and are ignored.
    window.addEventListener('hashchange', () => {
      const given = secretFromAddress();
      if (given) unlock(given);
    });

    const given = secretFromAddress();
    if (given) unlock(given);
    else showLock('');
  }

  // Has to come after the declarations above: start() may go straight into showLock() or poll(),
  // and a const or let read before its line has run throws an error.
  start();
})();
