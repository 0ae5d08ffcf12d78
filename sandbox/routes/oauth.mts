/*
 * Serves a two-step sign-in: /authorize shows a form with the prepared identities, and its buttons
 * lead to /decide, which redirects back to the app with a token or an error in the address
 * fragment. Nothing is remembered between the steps. The redirect address, state and scope travel
 * through the form as hidden fields, so /decide checks the address again and looks the identity up
 * afresh. A hook in front of both routes turns away clients that are not on the loopback
 * interface.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.mts';
import { SandboxError } from '../errors.mts';
import { type Language, languageOf, type Message, message, translate } from '../messages.mts';
import type { GoogleProfile } from '../state.mts';

// Plays Google's authorisation page for the web edition's Google prompt (implicit flow): the tests prepare
// identities with POST /__sandbox/google, and this page hands the chosen one's access token back to the app.

const isLoopback = (ip: string | undefined) =>
  ip === '::1' || !!ip?.startsWith('127.') || !!ip?.startsWith('::ffff:127.');

// Google's access tokens last an hour.
const EXPIRES_IN_SECONDS = 3599;

/**
 * The client id is only shown on the page; state and scope are handed on to the redirect
 * unchanged.
 */
interface AuthorizeQuery {
  client_id: string;
  redirect_uri: string;
  response_type: 'token';
  state?: string;
  scope?: string;
}

/**
 * identity is optional because the form has no radio buttons when nobody is prepared, and
 * cancelling must still work then.
 */
interface DecisionQuery {
  redirect_uri: string;
  state?: string;
  scope?: string;
  identity?: string;
  decision: 'continue' | 'cancel';
}

const authorizeSchema = {
  type: 'object',
  required: ['client_id', 'redirect_uri', 'response_type'],
  // Google takes more parameters than these (prompt, nonce, login_hint...); they change nothing here.
  additionalProperties: true,
  properties: {
    client_id: { type: 'string', minLength: 1 },
    redirect_uri: { type: 'string', minLength: 1 },
    response_type: { type: 'string', const: 'token' },
    state: { type: 'string' },
    scope: { type: 'string' },
  },
} as const;

const decisionSchema = {
  type: 'object',
  required: ['redirect_uri', 'decision'],
  additionalProperties: false,
  properties: {
    redirect_uri: { type: 'string', minLength: 1 },
    state: { type: 'string' },
    scope: { type: 'string' },
    identity: { type: 'string' },
    decision: { type: 'string', enum: ['continue', 'cancel'] },
  },
} as const;

/**
 * Replaces in a single pass, so the & of a fresh &lt; is not escaped again. The table needs an
 * entry for each character in the pattern, or the text would get "undefined". Quotes are included
 * because values also land inside double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * The redirect address when it lies on the sandbox's own origin, as the page that opened the prompt does;
 * anything else is refused, so this page cannot send a token (or a user) elsewhere.
 */
function ownRedirect(request: FastifyRequest, redirectUri: string): URL {
  let url: URL;
  try {
    // Without a base, new URL throws on a relative address such as '/home'.
    url = new URL(redirectUri);
  } catch {
    throw new SandboxError(400, { redirect_uri: ['Not an absolute address'] });
  }
  const own = `${request.protocol}://${request.host}`;
  if (url.origin !== own || url.username !== '' || url.password !== '') {
    throw new SandboxError(400, { redirect_uri: ['Must be on this server'] });
  }
  // The answer goes in the fragment; an address that already has one cannot carry it.
  if (url.hash !== '' || redirectUri.includes('#')) {
    // An address ending in a bare '#' has an empty url.hash, so the raw text is searched as well.
    throw new SandboxError(400, { redirect_uri: ['Must not have a fragment'] });
  }
  return url;
}

/** The identities the tests prepared, newest first; the same person twice shows once, with the newest token. */
function identities(ctx: SandboxContext): { token: string; profile: GoogleProfile }[] {
  const seen = new Set<string>();
  const list: { token: string; profile: GoogleProfile }[] = [];
  // Reversing the insertion order puts the latest token first, and the first one seen per googleId
  // wins. With tokens a (Ana), b (Bo) and c (Ana) added in that order, the list is c, b and a is
  // skipped.
  for (const [token, profile] of Object.entries(ctx.state.data.googleProfiles).reverse()) {
    if (seen.has(profile.googleId)) continue;
    seen.add(profile.googleId);
    list.push({ token, profile });
  }
  return list;
}

/**
 * Puts body into the page as it is, so callers must have escaped any outside text in it. The
 * content policy allows no scripts, so the page has to work as a plain form; 'unsafe-inline' is
 * there for the style element.
 */
function page(reply: FastifyReply, language: Language, status: number, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="${language === 'pt' ? 'pt-BR' : 'en'}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${translate('Sign in with Google (sandbox)', language)}</title>` +
        `<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}` +
        `label{display:block;padding:.5rem 0}button{padding:.6rem 1.2rem;margin-right:.5rem}</style>` +
        `</head><body>${body}</body></html>`,
    );
}

function choicePage(reply: FastifyReply, language: Language, query: AuthorizeQuery, ctx: SandboxContext) {
  // Escapes the translated text too, so whatever it returns can go straight into the markup.
  const say = (text: Message) => escapeHtml(translate(text, language));
  const people = identities(ctx);
  // Leaves the field out when the value is undefined, so a state that was never sent does not come
  // back as an empty one. The name is not escaped; pass literals only.
  const hidden = (name: string, value: string | undefined) =>
    value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // The radio carries the googleId, not the token, so no access token appears in the page. The
  // first choice, the newest identity, is preselected.
  const choices = people
    .map(
      ({ profile }, index) =>
        `<label><input type="radio" name="identity" value="${escapeHtml(profile.googleId)}"` +
        `${index === 0 ? ' checked' : ''} data-testid="oauth-identity"> ` +
        `${escapeHtml(`${profile.firstName} ${profile.lastName}`)} &lt;${escapeHtml(profile.email)}&gt;</label>`,
    )
    .join('');
  // With nobody prepared there is nothing to continue with, so only Cancel is offered.
  const continueButton = people.length
    ? `<button type="submit" name="decision" value="continue" data-testid="oauth-continue">${say('Continue')}</button>`
    : '';
  // The client id is set in code, so that the translation cannot split or reorder its markup.
  const client = '\u0000';
  // The marker is cut out after translation and escaping: 'to continue to ' lands in before and ''
  // in after. The default covers a text without the marker, where split gives a single part.
  const [before, after = ''] = say(message('to continue to {client}', { client })).split(client);
  // The form's action is relative, so it reaches the decide route beside authorize under whatever
  // prefix the plugin is registered.
  return page(
    reply,
    language,
    200,
    `<h1>${say('Choose an account')}</h1>` +
      `<p>${before}<code>${escapeHtml(query.client_id)}</code>${after}</p>` +
      `<form method="get" action="decide">` +
      hidden('redirect_uri', query.redirect_uri) +
      hidden('state', query.state) +
      hidden('scope', query.scope) +
      (choices || `<p data-testid="oauth-none">${say('No Google account has been prepared.')}</p>`) +
      continueButton +
      `<button type="submit" name="decision" value="cancel" data-testid="oauth-cancel">${say('Cancel')}</button>` +
      `</form>`,
  );
}

/**
 * Drops undefined entries first, since URLSearchParams would write them as the text "undefined".
 * An error with state 'a b' becomes #error=access_denied&state=a+b. Changes the URL object it is
 * given.
 */
function redirectWith(reply: FastifyReply, redirect: URL, answer: Record<string, string | undefined>) {
  const fragment = new URLSearchParams(
    Object.entries(answer).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  redirect.hash = fragment.toString();
  return reply.header('cache-control', 'no-store').redirect(redirect.href, 302);
}

export async function oauthRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Runs before the query is validated, so an outside client gets 403 whatever it sent.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.ip)) {
      throw new SandboxError(403, { path: ['The sandbox sign-in answers local clients only'] });
    }
  });

  app.get<{ Querystring: AuthorizeQuery }>(
    '/authorize',
    { schema: { querystring: authorizeSchema } },
    async (request, reply) => {
      // Called only for its throw: a bad address fails here, before a page is shown.
      ownRedirect(request, request.query.redirect_uri);
      return choicePage(reply, languageOf(request), request.query, ctx);
    },
  );

  app.get<{ Querystring: DecisionQuery }>(
    '/decide',
    { schema: { querystring: decisionSchema } },
    async (request, reply) => {
      const { redirect_uri, state, scope, identity, decision } = request.query;
      // Checked again because the address arrives in this request's own query. It comes before the
      // cancel branch, as cancelling redirects too.
      const redirect = ownRedirect(request, redirect_uri);
      if (decision === 'cancel') return redirectWith(reply, redirect, { error: 'access_denied', state });
      // The list is built anew, so an identity prepared again since the page was shown gives its
      // newest token. One that is gone, or no identity at all, ends in the 400 below.
      const chosen = identities(ctx).find(({ profile }) => profile.googleId === identity);
      if (!chosen) throw new SandboxError(400, { identity: ['No such prepared account'] });
      return redirectWith(reply, redirect, {
        access_token: chosen.token,
        token_type: 'bearer',
        expires_in: String(EXPIRES_IN_SECONDS),
        scope,
        state,
      });
    },
  );
}

/** For `app.register(import('./routes/oauth.mts'), { prefix, ctx })`. */
export default async function oauthPlugin(app: FastifyInstance, options: { ctx: SandboxContext }) {
  // Registered as a plugin, the routes get their own Fastify scope, which keeps the loopback hook
  // off routes outside it.
  await oauthRoutes(app, options.ctx);
}
