/*
 * Serves what the sandbox's handed-out addresses open: legal documents, invoices, product pages
 * and avatar pictures. Each route looks up what its address names and answers with a translated
 * 404 page when nothing matches. Otherwise an HTML body is built as a string, with a writer
 * translating and escaping texts for the request's language, and sendPage wraps it in the shared
 * layout and headers. Avatars skip that path and go out as PNG data. The handlers only read the
 * sandbox's state, so they can run in any order.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DOCUMENT_PATHS, invoicePath } from './addresses.mts';
import { drawAvatar } from './avatars.mts';
import type { SandboxContext } from './context.mts';
import { type Language, languageOf, type Message, message, type PlainText, translate } from './messages.mts';
import { findPoint, productPagePath, type SeedProduct } from './seed/pointsOfSale.ts';
import type { AcceptedDocuments, SandboxPurchase } from './state.mts';

// The pages behind the addresses the sandbox hands out: the app opens them in a browser tab (or the
// phone's browser), which sends no session, so they read nothing but the address and the language.

// No script, no form, nothing from elsewhere: the pictures are data addresses or the sandbox's own.
const PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'none'";

/**
 * Placed inline in each page, which works only because PAGE_POLICY allows inline styles; moving it
 * to a stylesheet file would need a change of that policy.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;color:#1f2328;background:#fff;margin:0;line-height:1.5}' +
  'main{max-width:40rem;margin:0 auto;padding:1.5rem 1rem}h1{font-size:1.6rem;margin:0 0 .25rem}' +
  '.muted{color:#57606a}.note{background:#fff8c5;border:1px solid #d4a72c;padding:.5rem .75rem}' +
  'table{border-collapse:collapse;width:100%;margin:1rem 0}th,td{padding:.4rem .25rem;text-align:left;' +
  'border-bottom:1px solid #d0d7de}td.n,th.n{text-align:right}tfoot td{font-weight:600}' +
  'img{border-radius:8px;vertical-align:middle}.point{display:flex;gap:.75rem;align-items:center;margin-bottom:1.25rem}';

/**
 * One pass over the text handles all five characters, so the ampersands it writes are not escaped
 * again: < becomes &lt; and not &amp;lt;. Quotes are included because results also go inside
 * attributes such as src.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const LOCALES: Record<Language, string> = { en: 'en-US', pt: 'pt-BR' };

/** Writes page texts in one language, escaped for HTML. */
function writer(language: Language) {
  const locale = LOCALES[language];
  return {
    language,
    locale,
    // Escaping comes after translation, so values filled into a message are escaped with it.
    // Callers must pass them raw: a brand A&B escaped beforehand would show as A&amp;B on the
    // page.
    t: (text: Message) => escapeHtml(translate(text, language)),
    // Takes whole currency units, not cents: 120 in BRL is written as R$ 120,00 for Portuguese.
    // The result is not escaped here, and a malformed currency code makes Intl throw.
    money: (amount: number, currency: string) =>
      new Intl.NumberFormat(locale, { style: 'currency', currency }).format(amount),
  };
}
type Writer = ReturnType<typeof writer>;

/**
 * Puts title and body into the markup as they are, so every caller must have escaped them already.
 * Without a cache argument, a browser may keep the page but has to check it again before reuse.
 */
function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  {
    status = 200,
    title,
    body,
    cache = 'no-cache',
  }: { status?: number; title: string; body: string; cache?: string },
) {
  // Callers build their texts from the same languageOf(request), which keeps the lang attribute
  // and the content-language header in step with the body.
  const language = languageOf(request);
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-language', LOCALES[language])
      .header('vary', 'Accept-Language')
      .header('cache-control', cache)
      .header('content-security-policy', PAGE_POLICY)
      .header('x-content-type-options', 'nosniff')
      // An invoice's address is what lets one read it: it must not leave in a Referer.
      .header('referrer-policy', 'no-referrer')
      .send(
        `<!doctype html><html lang="${LOCALES[language]}"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${title}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
      )
  );
}

/**
 * The heading serves as both title and h1. PlainText parameters limit callers to fixed texts, so a
 * 404 page does not repeat anything from the address that was asked for.
 */
function notFoundPage(request: FastifyRequest, reply: FastifyReply, heading: PlainText, text: PlainText) {
  const { t } = writer(languageOf(request));
  return sendPage(request, reply, {
    status: 404,
    title: t(heading),
    body: `<h1>${t(heading)}</h1><p>${t(text)}</p>`,
  });
}

const pageNotFound = (request: FastifyRequest, reply: FastifyReply) =>
  notFoundPage(request, reply, 'Page not found', 'There is nothing at this address.');

// ---- Terms of use and privacy policy ----

const DOCUMENTS: Record<
  string,
  { document: keyof AcceptedDocuments; title: PlainText; paragraphs: readonly PlainText[] }
> = {
  [DOCUMENT_PATHS.useTerms]: {
    document: 'useTerms',
    title: 'Terms of use',
    paragraphs: [
      'These terms govern the use of the app to shop at self-service points of sale.',
      'You pay for what you take before you leave the point of sale; the charge goes to the card or Pix you choose.',
      'Keep your password to yourself: whatever is bought with your account is charged to you.',
      'We may change these terms; the app asks you to accept each new version.',
    ],
  },
  [DOCUMENT_PATHS.privacyPolicy]: {
    document: 'privacyPolicy',
    title: 'Privacy policy',
    paragraphs: [
      'We keep your name, e-mail, phone number and purchases to run your account and your payments.',
      'Card numbers are encrypted on your phone and stored only by the card gateway.',
      'Your selfie is used only to confirm who you are at age-restricted points.',
      'You can delete your account in the app at any time; its data goes with it.',
    ],
  },
};

/**
 * Finds the document by path and checks the version asked for against the published one. The
 * paragraphs are the same for each version; only the version line and the note about a newer one
 * differ.
 */
function documentPage(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply) {
  // DOCUMENTS is keyed by bare paths, so the query has to be cut off before the lookup.
  const path = request.url.split('?', 1)[0];
  const page = DOCUMENTS[path];
  if (!page) return pageNotFound(request, reply);
  const published = ctx.state.data.documentVersions[page.document];
  // The first version's address carries no version; later ones name theirs.
  const asked = (request.query as Record<string, unknown>).version;
  // Anything malformed becomes 0, which the range check below turns into a 404. That covers 0, 02,
  // 1.5, more than six digits, and a repeated parameter, which does not arrive as a string. With
  // version 2 published, no parameter gives 1 and version=2 gives 2, while version=3 is refused.
  const version =
    asked === undefined ? 1 : typeof asked === 'string' && /^[1-9]\d{0,5}$/.test(asked) ? Number(asked) : 0;
  if (version < 1 || version > published) return pageNotFound(request, reply);
  const { t } = writer(languageOf(request));
  // An older version still opens, with a note naming the current one. With 2 published, the
  // address without a version shows Version 1 and the note points to 2.
  const superseded =
    version < published
      ? `<p class="note">${t(message('This is not the current version: version {version} is.', { version: published }))}</p>`
      : '';
  return sendPage(request, reply, {
    title: t(page.title),
    body:
      `<h1>${t(page.title)}</h1>` +
      `<p class="muted" data-testid="document-version">${t(message('Version {version}', { version }))}</p>` +
      superseded +
      page.paragraphs.map((text) => `<p>${t(text)}</p>`).join(''),
  });
}

// ---- Invoices ----

const TIME_ZONES: Readonly<Record<string, string>> = {
  BRL: 'America/Sao_Paulo',
  CAD: 'America/Toronto',
  USD: 'America/Chicago',
};

/**
 * Builds the body from the purchase record alone. Texts from that record are escaped here one by
 * one, while those passed through t are escaped there.
 */
function invoiceBody(purchase: SandboxPurchase, { t, locale, money }: Writer): string {
  const { pointOfSale: point, currency } = purchase;
  // Shows local time at the point of sale, judged by currency, rather than the server's. A BRL
  // purchase stored as 01:30 UTC reads 22:30 on the day before, in São Paulo time. A currency
  // outside the table falls back to UTC.
  const paid = new Intl.DateTimeFormat(locale, {
    dateStyle: 'long',
    timeStyle: 'short',
    timeZone: TIME_ZONES[currency] ?? 'UTC',
  }).format(new Date(purchase.date));
  const lines = purchase.items
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.product.description)}</td><td class="n">${line.quantity}</td>` +
        `<td class="n">${money(line.totalPrice, currency)}</td></tr>`,
    )
    .join('');
  // A tax row appears only for an amount above zero; otherwise the same condition at the end adds
  // the sentence that prices include tax. Both tests must change together, or an invoice could
  // show both or neither.
  const tax =
    purchase.taxPrice > 0
      ? `<tr><td colspan="2">${t('Tax')}</td><td class="n">${money(purchase.taxPrice, currency)}</td></tr>`
      : '';
  return (
    `<div class="point"><img src="${escapeHtml(point.logoUrl)}" alt="" width="48" height="48">` +
    `<div><strong>${escapeHtml(point.brand)}</strong><br><span class="muted">${escapeHtml(point.local)}</span></div></div>` +
    `<h1>${t('Invoice')}</h1>` +
    `<p class="muted">${t(message('Purchase {id}', { id: purchase.uuid }))}<br>` +
    `${t(message('Paid on {date}', { date: paid }))}</p>` +
    `<table><thead><tr><th>${t('Product')}</th><th class="n">${t('Quantity')}</th>` +
    `<th class="n">${t('Amount')}</th></tr></thead><tbody>${lines}</tbody>` +
    `<tfoot>${tax}<tr><td colspan="2">${t('Total')}</td>` +
    `<td class="n" data-testid="invoice-total">${money(purchase.totalPrice, currency)}</td></tr></tfoot></table>` +
    (purchase.taxPrice > 0 ? '' : `<p class="muted">${t('Prices include tax.')}</p>`)
  );
}

// ---- Product pages ----

const CURRENCIES: Readonly<Record<string, string>> = { BR: 'BRL', CA: 'CAD', US: 'USD' };

function productBody(product: SeedProduct, point: NonNullable<ReturnType<typeof findPoint>>, w: Writer) {
  const { t, money } = w;
  // The price is left out when the point hides its prices or when the product's price varies,
  // since no single figure would be right. A country outside CURRENCIES is shown in BRL.
  const price =
    point.inventory.showPrices && !product.hasVariablePrice
      ? `<p>${t(message('Price: {price}', { price: money(product.price, CURRENCIES[point.country] ?? 'BRL') }))}</p>`
      : '';
  // The two tests exclude rather than select: Order gives only the second sentence, Local only the
  // first, and any other availability gives both.
  const where: PlainText[] = [];
  if (product.availability !== 'Order') where.push('Available at the point of sale.');
  if (product.availability !== 'Local') where.push('Can be ordered for later.');
  return (
    `<p class="muted">${t(message('Sold at {point}', { point: `${point.brand} (${point.local})` }))}</p>` +
    `<h1>${escapeHtml(product.description)}</h1>` +
    `<p><img src="${escapeHtml(product.imageUrl)}" alt="" width="96" height="96"></p>` +
    price +
    where.map((text) => `<p>${t(text)}</p>`).join('')
  );
}

/**
 * Returns the point together with the product, because the page needs the point's brand, country
 * and price setting. The result is undefined when either is not found.
 */
function productWithPage(tenantId: string, pointOfSaleLocalId: string, productId: string) {
  const point = findPoint(tenantId, pointOfSaleLocalId);
  // Only one to nine digits pass, so Number below always gives an exact, non-negative integer.
  if (!point || !/^\d{1,9}$/.test(productId)) return undefined;
  // The path is rebuilt from the point's own ids and compared with each product's externalUrl. A
  // product that exists but has no page address therefore matches nothing and gets a 404.
  const path = productPagePath(point.tenantId, point.pointOfSaleLocalId, Number(productId));
  const { items, groups } = point.inventory;
  // Searches single items, then groups, then the products inside groups; the first match wins. A
  // group without children adds nothing.
  const product = [...items, ...groups, ...groups.flatMap((group) => group.children ?? [])].find(
    (candidate) => candidate.externalUrl === path,
  );
  return product && { point, product };
}

const INVOICE_TOKEN = /^[A-Za-z0-9_-]{24}$/;
const AVATAR_FILE = /^(.+)\.png$/;

export async function pageRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/documents/:document', async (request, reply) => documentPage(ctx, request, reply));

  app.get<{ Params: { token: string } }>('/invoices/:token', async (request, reply) => {
    const { token } = request.params;
    // A token of the wrong shape skips the lookup and ends in the same 404 as an unknown one, so
    // the answer does not tell the two apart. The state is searched by the invoice's path, not by
    // the bare token.
    const purchase = INVOICE_TOKEN.test(token)
      ? ctx.state.purchaseWithInvoice(invoicePath(token))
      : undefined;
    if (!purchase) {
      return notFoundPage(
        request,
        reply,
        'Invoice not found',
        'This invoice does not exist or is no longer available.',
      );
    }
    const w = writer(languageOf(request));
    return sendPage(request, reply, {
      title: w.t('Invoice'),
      body: invoiceBody(purchase, w),
      // Someone's purchase: kept by no shared cache, and not kept once the tab is gone.
      cache: 'private, no-store',
    });
  });

  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    // Takes the name before the final .png, so 123.png gives 123. A file with another ending
    // leaves googleId undefined and leads to the 404.
    const googleId = AVATAR_FILE.exec(request.params.file)?.[1];
    // Prepared Google profiles are tried before registered users, so a picture exists even for
    // someone who has not signed up yet. If both hold the id, the profile's names are drawn.
    const person =
      googleId === undefined
        ? undefined
        : (Object.values(ctx.state.data.googleProfiles).find((profile) => profile.googleId === googleId) ??
          ctx.state.userByGoogleId(googleId));
    if (!person) return pageNotFound(request, reply);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(drawAvatar(person.firstName, person.lastName));
  });

  app.get<{ Params: { tenantId: string; pointOfSaleLocalId: string; productId: string } }>(
    '/products/:tenantId/:pointOfSaleLocalId/:productId',
    async (request, reply) => {
      const { tenantId, pointOfSaleLocalId, productId } = request.params;
      const found = productWithPage(tenantId, pointOfSaleLocalId, productId);
      if (!found) return pageNotFound(request, reply);
      const w = writer(languageOf(request));
      // The title is escaped here because sendPage does not do it; productBody escapes its own use
      // of the same description.
      return sendPage(request, reply, {
        title: escapeHtml(found.product.description),
        body: productBody(found.product, found.point, w),
      });
    },
  );
}
