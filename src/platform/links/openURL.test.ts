import * as Linking from 'expo-linking';
import * as fc from 'fast-check';
import { URL as WhatwgURL } from 'node:url';

import { assertProperty } from '../../propertyRuns';
import { logger } from '../logger';
// eslint-disable-next-line import/no-duplicates -- the phone opener, which Jest resolves apart from the web one
import { links as nativeLinks } from './index';
// eslint-disable-next-line import/no-duplicates
import { links as webLinks } from './index.web';
import { OPENABLE_SCHEMES, openableLink } from './parse';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), addEventListener: jest.fn() }));

const windowOpen = jest.fn();
beforeAll(() => {
  const host = globalThis as unknown as { window?: { open?: unknown } };
  host.window ??= {};
  host.window.open = windowOpen;
});

const debug = jest.spyOn(logger, 'debug');
beforeEach(() => {
  jest.mocked(Linking.openURL).mockClear();
  windowOpen.mockClear();
  debug.mockClear();
});

/** What each opener handed on: [native, web]. */
async function openWithBoth(url: string): Promise<[string | undefined, string | undefined]> {
  jest.mocked(Linking.openURL).mockClear();
  windowOpen.mockClear();
  await nativeLinks.openURL(url);
  await webLinks.openURL(url);
  return [jest.mocked(Linking.openURL).mock.calls[0]?.[0], windowOpen.mock.calls[0]?.[0]];
}

describe('openURL', () => {
  it.each<[string, string]>([
    ['https://pay.example.com/invoice/1?x=a&y=b', 'https://pay.example.com/invoice/1?x=a&y=b'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['mailto:help@example.com?subject=Hi', 'mailto:help@example.com?subject=Hi'],
    ['tel:+5511999990000', 'tel:+5511999990000'],
    [
      'whatsapp://send?phone=5511999990000&text=Ol%C3%A1',
      'whatsapp://send?phone=5511999990000&text=Ol%C3%A1',
    ],
    ['https://wa.me/5511999990000', 'https://wa.me/5511999990000'],
    // What is opened is what was checked: the controls a browser would drop are dropped first.
    ['  https://example.com/a\n', 'https://example.com/a'],
    ['ht\ttps://example.com', 'https://example.com'],
  ])('opens %j', async (url, opened) => {
    expect(await openWithBoth(url)).toEqual([opened, opened]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0000javascript:alert(1)',
    '\u001fjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\rscript:alert(1)',
    'jav&#x09;ascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'kelvo://ChangePassword?code=1',
    'intent://scan#Intent;scheme=zxing;end',
    'blob:https://example.com/1',
    'about:blank',
    '//evil.example.com/path',
    '/relative/path',
    'example.com',
    '\u00a0https://example.com',
    'ｊavascript:alert(1)',
    '',
  ])('refuses %j quietly and logs only its scheme', async (url) => {
    await expect(openWithBoth(url)).resolves.toEqual([undefined, undefined]);
    expect(debug).toHaveBeenCalledTimes(2);
    for (const [tag, text] of debug.mock.calls) {
      expect(tag).toBe('links/openURL');
      expect(String(text)).not.toContain('alert');
      expect(String(text)).not.toContain('passwd');
      expect(String(text)).not.toContain('code=');
    }
  });

  it('refuses a value that is not text', async () => {
    for (const value of [null, undefined, 42, { href: 'https://example.com' }]) {
      await nativeLinks.openURL(value as unknown as string);
      await webLinks.openURL(value as unknown as string);
    }
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

// Characters a link can be dressed up with so that a scheme check reads it one way and the
// browser another.
const noise = fc.constantFrom('\t', '\n', '\r', ' ', '\u0000', '\u0001', '\u001f', '\u00a0', '\u200b');
const edges = fc.array(fc.constantFrom(' ', '\t', '\n', '\u0000', '\u0008', '\u001b', '\u0020'), {
  maxLength: 4,
});

/** A scheme outside the list, with tabs, line breaks and controls scattered through it. */
const refusedScheme = fc
  .stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}$/)
  .filter((scheme) => !OPENABLE_SCHEMES.includes(scheme.toLowerCase()));
const disguised = fc
  .tuple(
    fc.oneof(refusedScheme, fc.constantFrom('javascript', 'JAVASCRIPT', 'data', 'file', 'vbscript', 'kelvo')),
    fc.array(fc.tuple(fc.nat(), noise), { maxLength: 3 }),
  )
  .map(([scheme, inserts]) =>
    inserts.reduce((text, [at, char]) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + char + text.slice(i);
    }, scheme),
  );
const anyRest = fc.string({ unit: 'binary', maxLength: 60 });

describe('openURL never opens a link outside the list', () => {
  const RUNS = 2000;
  it(`for disguised schemes (${RUNS} runs)`, async () => {
    await assertProperty(
      'links: disguised scheme never opened',
      fc.asyncProperty(
        edges,
        disguised,
        fc.constantFrom(':', '://', ':/'),
        anyRest,
        async (lead, scheme, sep, rest) => {
          const url = lead.join('') + scheme + sep + rest;
          const [native, web] = await openWithBoth(url);
          // Whatever was let through, the browser's own parser must read an allowed scheme in it.
          for (const opened of [native, web]) {
            if (opened !== undefined) {
              expect(OPENABLE_SCHEMES).toContain(new WhatwgURL(opened).protocol.slice(0, -1));
            }
          }
          // And the browser reads the original the same way, so nothing refused by name slips through.
          const read = safeProtocol(url);
          if (read !== null && !OPENABLE_SCHEMES.includes(read))
            expect([native, web]).toEqual([undefined, undefined]);
        },
      ),
      RUNS,
    );
  });

  it(`agrees with the browser's URL parser on any text (${RUNS} runs)`, async () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc
        .tuple(edges, fc.constantFrom(...OPENABLE_SCHEMES, 'javascript', 'data'), anyRest)
        .map(([lead, scheme, rest]) => lead.join('') + scheme + ':' + rest),
    );
    await assertProperty(
      'links: verdict agrees with the WHATWG parser',
      fc.property(text, (url) => {
        const verdict = openableLink(url);
        const read = safeProtocol(url);
        if ('url' in verdict) {
          // Allowed: the browser must read the same allowed scheme (or fail to parse, which opens nothing).
          const opened = safeProtocol(verdict.url);
          if (opened !== null) expect(OPENABLE_SCHEMES).toContain(opened);
          if (read !== null) expect(read).toBe(opened);
        } else if (read !== null) {
          expect(OPENABLE_SCHEMES).not.toContain(read);
        }
      }),
      RUNS,
    );
  });
});

/** The scheme Node's WHATWG parser reads in an absolute URL, or null when it reads none. */
function safeProtocol(url: string): string | null {
  try {
    return new WhatwgURL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}
