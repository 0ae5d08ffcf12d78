/*
 * Tests the way from an address to a link the app follows, running the real parser and then
 * `readDeepLink` on its result. Fixed examples come first. Then links are built from random parts:
 * `compose` writes the address, while `expected` works out the answer from the same parts without
 * parsing anything. The last property feeds in arbitrary text, where no exact answer is known
 * beforehand, and checks only what must hold for a link that was followed.
 */
import * as fc from 'fast-check';

import { parseLink } from '../platform/links/parse';
import { assertProperty } from '../propertyRuns';
import { readDeepLink } from './deepLinks';

const read = (url: string) => readDeepLink(parseLink(url));

describe('readDeepLink', () => {
  it.each([
    [
      'kelvo://ChangePassword?code=c1&userId=7',
      { kind: 'ChangePassword', queryParams: { code: 'c1', userId: '7' } },
    ],
    [
      'KELVO://ChangePassword/?userId=7&code=c1',
      { kind: 'ChangePassword', queryParams: { code: 'c1', userId: '7' } },
    ],
    [
      'https://app.example.com/ConfirmEmail?code=t&firstName=Lia&country=US',
      { kind: 'ConfirmEmail', queryParams: { code: 't', firstName: 'Lia', country: 'US' } },
    ],
    [
      '/ConfirmEmail?code=t&firstName=Lia',
      { kind: 'ConfirmEmail', queryParams: { code: 't', firstName: 'Lia' } },
    ],
  ])('follows %s', (url, link) => {
    expect(read(url)).toEqual(link);
  });

  it.each([
    // Unknown paths and case.
    'kelvo://Unknown?code=c1&userId=7',
    'kelvo://changepassword?code=c1&userId=7',
    'kelvo://ChangePassword/more?code=c1&userId=7',
    'https://app.example.com/',
    'kelvo://',
    '',
    // Missing, empty or doubled parameters.
    'kelvo://ChangePassword?code=c1',
    'kelvo://ChangePassword?code=&userId=7',
    'kelvo://ConfirmEmail?code=t',
    'kelvo://ConfirmEmail?firstName=Lia',
    'kelvo://ChangePassword?code=c1&userId=7&userId=8',
    'kelvo://ConfirmEmail?code=t&firstName=Lia&code=other',
    'kelvo://ConfirmEmail?code=t&firstName=Lia&country=BR&country=US',
    // Script and foreign schemes, however the route is dressed up under them.
    'javascript://ChangePassword?code=c1&userId=7',
    'javascript:ChangePassword?code=c1&userId=7',
    'JAVASCRIPT://ConfirmEmail?code=t&firstName=Lia',
    'data://ConfirmEmail?code=t&firstName=Lia',
    'file:///ChangePassword?code=c1&userId=7',
    'otherapp://ChangePassword?code=c1&userId=7',
    // Broken escapes, control characters and an oversized link.
    'kelvo://Change%ZZPassword?code=%E0%A4%A&userId=%',
    'kelvo://Change\u0000Password?code=c1&userId=7',
    `kelvo://ChangePassword?code=${'a'.repeat(100_000)}`,
  ])('ignores %j', (url) => {
    expect(read(url)).toBeNull();
  });

  it('keeps a long or odd value whole', () => {
    // Holds the characters that divide an address (`&`, `?`, `/`, `#`) along with a bare `%` and
    // `+`. Once encoded, they must come back inside `code` and not cut it short or start another
    // parameter.
    const code = `${'x'.repeat(5000)}&?/%#+ é\u0001`;
    expect(read(`kelvo://ChangePassword?userId=7&code=${encodeURIComponent(code)}`)?.queryParams.code).toBe(
      code,
    );
  });
});

// Links put together from parts, so what the handler should do is known from the parts.
const SCHEMES = [
  'kelvo',
  'KeLvO',
  'https',
  'http',
  '',
  'javascript',
  'JavaScript',
  'data',
  'file',
  'vbscript',
  'otherapp',
];
/**
 * Looked up in lower case, so `KeLvO` counts as own. The empty entry is a link with no scheme,
 * which `compose` writes as a path starting with `/`.
 */
const OWN = new Set(['kelvo', 'https', 'http', '']);
const PATHS = [
  'ChangePassword',
  'ConfirmEmail',
  'changePassword',
  'Unknown',
  '',
  'ChangePassword/x',
  'Confirm Email',
];
/**
 * `__proto__` and `toString` are names a plain object already answers to, so they show whether a
 * parameter is kept as data.
 */
const NAMES = ['code', 'userId', 'firstName', 'country', 'x', '__proto__', 'toString', 'c o d e'];
const REQUIRED: Record<string, string[]> = {
  ChangePassword: ['code', 'userId'],
  ConfirmEmail: ['code', 'firstName'],
};

/**
 * `encodeURIComponent` throws on half of a surrogate pair. The trip through UTF-8 replaces such a
 * half with U+FFFD, so any generated text can go into an address; `expected` applies the same
 * change, so both sides compare the same text.
 */
const wellFormed = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
const value = fc.oneof(
  fc.constant(''),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.string({ unit: fc.constantFrom('&', '?', '/', '%', '#', '+', '=', ' ', '\u0000', '\n'), maxLength: 10 }),
);
const builtLink = fc.record({
  scheme: fc.constantFrom(...SCHEMES),
  slashes: fc.boolean(),
  path: fc.constantFrom(...PATHS),
  trailingSlash: fc.boolean(),
  params: fc.array(fc.tuple(fc.constantFrom(...NAMES), value), { maxLength: 6 }),
  fragment: fc.option(fc.string({ maxLength: 10 }), { nil: undefined }),
});
type Built = typeof builtLink extends fc.Arbitrary<infer T> ? T : never;

function compose({ scheme, slashes, path, trailingSlash, params, fragment }: Built): string {
  const web = scheme.toLowerCase() === 'http' || scheme.toLowerCase() === 'https';
  const lead =
    scheme === '' ? '/' : web ? `${scheme}://app.example.com/` : `${scheme}:${slashes ? '//' : ''}`;
  const query = params.map(
    ([name, text]) => `${encodeURIComponent(name)}=${encodeURIComponent(wellFormed(text))}`,
  );
  // Each path segment is encoded separately, so the slash in `ChangePassword/x` stays a separator
  // while `Confirm Email` becomes `Confirm%20Email`.
  return (
    lead +
    path.split('/').map(encodeURIComponent).join('/') +
    (trailingSlash ? '/' : '') +
    (query.length > 0 ? `?${query.join('&')}` : '') +
    (fragment === undefined ? '' : `#${fragment}`)
  );
}

// With or without "//", what follows an app scheme's colon is the route.
function expected({ scheme, path, params }: Built) {
  const names = params.map(([name]) => name);
  if (!OWN.has(scheme.toLowerCase())) return null;
  // A repeat of any name voids the link, not just of a required one: two `x` parameters are enough
  // for null.
  if (new Set(names).size !== names.length) return null;
  const required = REQUIRED[path];
  // `Object.fromEntries` defines own properties, so `__proto__` becomes an ordinary key here;
  // assigning it with brackets would go to the prototype instead.
  const given = Object.fromEntries(params.map(([name, text]) => [name, wellFormed(text)]));
  // An empty value counts as missing: `ConfirmEmail` with `code` "t" and `firstName` "" gives
  // null.
  if (!required || required.some((name) => !given[name])) return null;
  return { kind: path, queryParams: given };
}

describe('readDeepLink over generated links', () => {
  const RUNS = 3000;
  it(`follows only a known path with each required parameter once and filled (${RUNS} runs)`, async () => {
    await assertProperty(
      'deep links: built links',
      fc.property(builtLink, (parts) => {
        expect(read(compose(parts))).toEqual(expected(parts));
      }),
      RUNS,
    );
  });

  it(`never throws on any text and follows only what it may (${RUNS} runs)`, async () => {
    // Purely random text would hardly ever name a route, so the second generator starts from a
    // real link head and leaves only the rest to chance.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc
        .tuple(
          fc.constantFrom('kelvo://ChangePassword?', 'kelvo://ConfirmEmail?', 'javascript://ConfirmEmail?'),
          fc.string({ unit: 'binary' }),
        )
        .map(([head, tail]) => head + tail),
    );
    await assertProperty(
      'deep links: any text',
      fc.property(anyText, (url) => {
        const link = read(url);
        if (link === null) return;
        const [names, values] = [REQUIRED[link.kind], link.queryParams];
        expect(names.every((name) => typeof values[name] === 'string' && values[name] !== '')).toBe(true);
        // The empty alternative at the end of the group admits a link without a scheme, and the
        // anchors reject a longer name that merely contains `http`.
        expect(parseLink(url).scheme).toMatch(/^(kelvo|https?|)$/);
      }),
      RUNS,
    );
  });
});
