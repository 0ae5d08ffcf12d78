/*
 * Checks that the colours each brand puts on top of one another stay readable. Each entry of the
 * pair table turns a theme into a foreground and background, and one helper runs that rule over
 * the whole slug list and gathers the brands below the minimum ratio. Rules that use colour names
 * go through the same lookups as the controls, so they measure the resolved colour. Build colours
 * come from the JSON records instead of the themes, and the ratio function itself is checked
 * against known values at the end.
 */
import records from './builds.json';
import { backgroundColourOf, loginBackgroundOf, textColourOf } from './colourNames';
import { contrastRatio } from './contrast';
import type { Theme } from './theme';
import { BRAND_SLUGS, THEMES } from './themes';

const TEXT = 4.5; // WCAG AA, ordinary text
const GRAPHIC = 3; // WCAG AA, icons and large bold text

/**
 * Test title, minimum ratio, and the rule that picks the two colours; null means the theme does
 * not show this combination, so the brand is skipped.
 */
type Pair = [string, number, (theme: Theme) => [foreground: string, background: string] | null];

/**
 * The lookups return undefined for a name missing from the table, which includes names whose theme
 * colour is empty. Throwing here puts the name in the failure instead of passing undefined on to
 * the ratio.
 */
const mustResolve = (colour: string | undefined, name: string): string => {
  if (!colour) throw new Error(`colour name ${JSON.stringify(name)} gives no colour`);
  return colour;
};

/**
 * Hex members of the theme are used directly; members that hold a colour name must be resolved
 * first, because contrastRatio accepts only hex values, white and black.
 */
const PAIRS: Pair[] = [
  ['ordinary text on the main background', TEXT, (t) => [t.primaryTextColor, t.mainBackground]],
  [
    'secondary text and placeholders on the main background',
    TEXT,
    (t) => [t.secondaryTextColor, t.mainBackground],
  ],
  ['"awaiting" text on the main background', TEXT, (t) => [t.awaitingHighlight, t.mainBackground]],
  ['"success" text on the main background', TEXT, (t) => [t.successHighlight, t.mainBackground]],
  ['"warning" text on the main background', TEXT, (t) => [t.warningHighlight, t.mainBackground]],
  ['"error" text on the main background', TEXT, (t) => [t.errorHighlight, t.mainBackground]],
  ['white counters on the error colour', TEXT, (t) => ['#FFFFFF', t.errorHighlight]],
  ['outlined button text on the main background', TEXT, (t) => [t.primaryTextColorButton, t.mainBackground]],
  ['brand-coloured text on a white button', TEXT, (t) => [t.primaryColor, '#FFFFFF']],
  ['brand-coloured icons on the main background', GRAPHIC, (t) => [t.primaryColor, t.mainBackground]],
  ['icons drawn on backgrounds', GRAPHIC, (t) => [t.backgroundContrast, t.mainBackground]],
  ['white text on the main action buttons', TEXT, (t) => ['#FFFFFF', t.buttonActions]],
  ['white text on the standard (secondary) button', TEXT, (t) => ['#FFFFFF', t.secondaryColor]],
  ['standard bar title', TEXT, (t) => [t.headerBar.headerTintColor, t.headerBar.headerStyle.backgroundColor]],
  [
    'point-of-sale bar icons',
    GRAPHIC,
    (t) => [t.establishmentHeaderBar.headerTintColor, t.establishmentHeaderBar.headerStyle.backgroundColor],
  ],
  [
    'point-of-sale bar brand and site lines',
    TEXT,
    (t) => {
      const bar = t.establishmentHeaderBar;
      // Without a text colour of its own the title takes the bar's tint.
      const text = bar.headerTextColor
        ? mustResolve(textColourOf(t, bar.headerTextColor), bar.headerTextColor)
        : bar.headerTintColor;
      return [text, bar.headerStyle.backgroundColor];
    },
  ],
  [
    'sign-in links on the sign-in background',
    TEXT,
    (t) => [
      mustResolve(textColourOf(t, t.loginStyle.registerAction), t.loginStyle.registerAction),
      loginBackgroundOf(t),
    ],
  ],
  [
    'powered-by text on the sign-in footer',
    TEXT,
    (t) =>
      t.loginStyle.showPoweredBy
        ? [t.primaryTextColor, backgroundColourOf(t, t.loginStyle.footerBackground) ?? loginBackgroundOf(t)]
        : null,
  ],
  [
    'white text on the grey (return, waiting) buttons',
    TEXT,
    (t) => ['#FFFFFF', mustResolve(backgroundColourOf(t, 'grey'), 'grey')],
  ],
  [
    'grey text on the main background',
    TEXT,
    (t) => [mustResolve(textColourOf(t, 'grey'), 'grey'), t.mainBackground],
  ],
  ['field boundaries on the main background', GRAPHIC, (t) => [t.secondaryTextColor, t.mainBackground]],
  [
    'white icons on the floating action buttons',
    GRAPHIC,
    (t) => [
      '#FFFFFF',
      mustResolve(backgroundColourOf(t, t.floatingActionStyle.background), t.floatingActionStyle.background),
    ],
  ],
];

/**
 * Returns one message per failing brand, so an empty list means success and a single run shows the
 * poor brands together. A rule that throws ends the check at that brand.
 */
function failures(check: Pair[2], minimum: number): string[] {
  return BRAND_SLUGS.flatMap((slug) => {
    const pair = check(THEMES[slug]);
    if (!pair) return [];
    const ratio = contrastRatio(...pair);
    // The unrounded ratio is compared: 4.497 fails a minimum of 4.5 even though the message prints
    // 4.50.
    return ratio >= minimum ? [] : [`${slug}: ${pair[0]} on ${pair[1]} is ${ratio.toFixed(2)}:1`];
  });
}

describe('contrast of every theme', () => {
  // Jest takes the title from the first element of each entry and passes all three to the
  // callback.
  test.each(PAIRS)('%s', (_name, minimum, check) => {
    expect(failures(check, minimum)).toEqual([]);
  });

  test('recovery texts on the sign-in background', () => {
    expect(failures((t) => [t.recoverTextColor, loginBackgroundOf(t)], TEXT)).toEqual([]);
  });

  test('status bar content on each build colour', () => {
    const poor = records.flatMap((record) => {
      // A record without androidBarStyle is measured with white content, the same as
      // light-content.
      const content = record.androidBarStyle === 'dark-content' ? '#000000' : '#FFFFFF';
      const ratio = contrastRatio(content, record.hexColor);
      return ratio >= GRAPHIC ? [] : [`${record.id}: ${ratio.toFixed(2)}:1`];
    });
    expect(poor).toEqual([]);
  });
});

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The two greys lie on either side of the 4.5
  // limit, and the cases also cover a named colour, the short hex form and both argument orders.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', 'white', 4.54],
    ['#fff', '#777777', 4.48],
  ])('%s against %s', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  test('refuses what is not a colour', () => {
    // A theme colour name is not a CSS colour here: "primary" matches neither hex form, so
    // luminance throws.
    expect(() => contrastRatio('primary', '#FFFFFF')).toThrow('Not a colour');
  });
});
