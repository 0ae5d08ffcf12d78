/*
 * Proves that the gallery's checks can fail as well as pass. Each row of the table pairs a body
 * that has a fault with a mended one; `findings` loads a body into a page of its own, takes its
 * picture and keeps what the named check reports. The faulty body must give findings worded as the
 * row says, the mended one none. The last test calls `checkPage` itself, because it has to run a
 * script in the page first. The tests share one browser, opened before them and closed after.
 */
import type { Browser, Page } from 'playwright-core';

import { checkPage, type CheckName } from './gallery/checks';
import { launch } from './harness';

// Each gallery check against a tiny page with its fault, and the same page mended: a check that
// cannot fail would pass every picture.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `browser` is still undefined if the launch failed; the optional call keeps this hook from adding
// a second error.
afterAll(() => browser?.close());

/** The findings of one check on a page of this body, in a window this wide. */
async function findings(check: CheckName, body: string, width = 390): Promise<string[]> {
  const ctx = await browser.newContext({ viewport: { width, height: 600 } });
  const page: Page = await ctx.newPage();
  try {
    // The column is at most 480 px wide and centred: in a 1280 px window it runs from (1280 - 480)
    // / 2 = 400 to 880, the numbers the bounds row expects. It is positioned, so the absolute
    // buttons are placed from its corner, and its minimum height keeps them from being cut, as
    // they add no height themselves.
    await page.setContent(
      `<!doctype html><html lang="en"><head><title>Fixture</title><style>
        body{margin:0;font:16px sans-serif;background:#fff;color:#111}
        button{font:inherit;border:1px solid #333;background:#fff;color:#111;padding:0}
        #root{display:flex;justify-content:center}
        .column{width:100%;max-width:480px;overflow:hidden;position:relative;min-height:500px}
      </style></head><body><div id="root"><main class="column">${body}</main></div></body></html>`,
    );
    const png = await page.screenshot();
    // A small fixture may also trip checks it was not written for; those findings are dropped
    // here.
    return (await checkPage(page, png)).filter((f) => f.check === check).map((f) => f.what);
  } finally {
    await ctx.close();
  }
}

// Positions are chosen to fall clearly on one side. In the overlap row, One covers 10 to 130
// across and 10 to 50 down, Two 90 to 210 and 30 to 70, so they share 40 by 20 px. In the targets
// row the faulty buttons are 2 px apart, the mended ones 56. In the bounds row a 600 px block
// starting at 400 ends at 1000, past 880.
test.each([
  {
    check: 'contrast' as const,
    fault: '<p style="background:#fff;color:#fff;padding:8px">White on white</p>',
    mended: '<p style="background:#fff;color:#111;padding:8px">Dark on white</p>',
    says: /#ffffff on #ffffff is 1\.00:1/,
  },
  {
    check: 'clipping' as const,
    fault:
      '<div style="width:120px;overflow:hidden"><span style="white-space:nowrap">A title far too long for its bar</span></div>',
    // Cut short with an ellipsis: the customer sees that there is more.
    mended:
      '<div style="width:120px;overflow:hidden"><div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A title far too long for its bar</div></div>',
    says: /is cut by div/,
  },
  {
    check: 'clipping' as const,
    fault: '<button style="width:60px;white-space:nowrap">Encomendar agora</button>',
    mended: '<button style="width:160px;white-space:nowrap">Encomendar agora</button>',
    says: /spills out of its button/,
  },
  {
    check: 'overlap' as const,
    fault:
      '<button style="position:absolute;left:10px;top:10px;width:120px;height:40px">One</button>' +
      '<button style="position:absolute;left:90px;top:30px;width:120px;height:40px">Two</button>',
    // An action drawn inside another (a field's eye) is not a collision.
    mended:
      '<button style="position:absolute;left:10px;top:10px;width:200px;height:48px">Card</button>' +
      '<button aria-label="Remove" style="position:absolute;left:160px;top:18px;width:32px;height:32px">×</button>',
    says: /One.*Two.*overlap/,
  },
  {
    check: 'targets' as const,
    fault:
      '<button aria-label="Less" style="position:absolute;left:10px;top:10px;width:16px;height:16px">-</button>' +
      '<button aria-label="More" style="position:absolute;left:28px;top:10px;width:16px;height:16px">+</button>',
    // Small but alone: the spacing exception.
    mended:
      '<button aria-label="Less" style="position:absolute;left:10px;top:10px;width:24px;height:24px">-</button>' +
      '<button aria-label="More" style="position:absolute;left:90px;top:10px;width:16px;height:16px">+</button>',
    says: /16×16 px, beside another control/,
  },
  {
    check: 'icons' as const,
    fault:
      '<span style="font-family:ionicons">\uf2b1</span>' +
      '<div data-testid="icon-font-pending" style="width:24px;height:24px"></div>',
    mended:
      '<span><svg width="24" height="24" aria-hidden="true"><circle cx="12" cy="12" r="10"/></svg></span>',
    says: /drawn from the font ionicons|waits for its font/,
  },
  {
    check: 'bounds' as const,
    fault: '<div style="width:600px;height:40px;background:#123"></div>',
    // Slid aside on purpose, or in a strip that scrolls sideways.
    mended:
      '<div style="width:480px;height:40px;background:#123;transform:translateX(-400px)"></div>' +
      '<div style="overflow-x:auto"><div style="width:1280px;height:40px;background:#123"></div></div>',
    says: /runs past the app's column \(400\.\.880\)/,
  },
])('the $check check finds its fault and passes the mended page', async ({ check, fault, mended, says }) => {
  // The window is 1280 wide, not the default 390, where the column would fill the window and have
  // no margins beside it.
  const found = await findings(check, fault, 1280);
  // Asserted first, because the loop below would pass on an empty list.
  expect(found.length).toBeGreaterThan(0);
  for (const what of found) expect(what).toMatch(says);
  expect(await findings(check, mended, 1280)).toEqual([]);
});

test('a fetched icon font is a finding even before any glyph is drawn', async () => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  try {
    await page.setContent('<!doctype html><html lang="en"><title>Fixture</title><body><div id="root"></div>');
    // `evaluate` waits for the promise the callback returns, and a failed load is swallowed, so
    // the check runs once the face has settled either way.
    await page.evaluate(() => {
      const face = new FontFace('Ionicons', 'url(data:font/woff2;base64,AAAA)');
      document.fonts.add(face);
      return face.load().catch(() => undefined);
    });
    const found = await checkPage(page, await page.screenshot());
    // The root is empty, so no glyph can be reported: the exact list shows that the registered
    // font alone makes the finding.
    expect(found.filter((f) => f.check === 'icons').map((f) => f.what)).toEqual([
      'the icon font Ionicons was fetched',
    ]);
  } finally {
    await ctx.close();
  }
});
