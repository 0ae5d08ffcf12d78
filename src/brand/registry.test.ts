import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';
import type { ImageSourcePropType } from 'react-native';

import { buildSettings } from '../platform/settings';
import { BUILD_RECORDS } from './builds';
import { LOGOS, SHARED_IMAGES, SPLASHES } from './images';
import { BRAND_SLUGS, crashReportEndpoint, DEFAULT_SLUG, THEMES, themeOf } from './registry';
import { defaultTheme, type Theme } from './theme';

// Jest stands each image in for { testUri } relative to react-native's jest folder.
const RN_JEST = path.join(path.dirname(require.resolve('react-native/package.json')), 'jest');
const fileOf = (image: ImageSourcePropType) => path.resolve(RN_JEST, (image as { testUri: string }).testUri);
const ROOT = path.resolve(__dirname, '../..');
const relativeFile = (image: ImageSourcePropType) => path.relative(ROOT, fileOf(image));

/**
 * Reads one pixel as uppercase #RRGGBB, adding "/alpha" when it is not fully opaque; a clear black
 * pixel gives "#000000/0".
 */
function pixel(file: string, x: number, y: number): string {
  const png = PNG.sync.read(readFileSync(file));
  // Pixels are stored row by row with four bytes each (red, green, blue, alpha). In a picture 10
  // wide, x 3 and y 2 start at (2 * 10 + 3) * 4 = 92.
  const i = (y * png.width + x) * 4;
  const hex = [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('');
  return `#${hex.toUpperCase()}${png.data[i + 3] === 255 ? '' : `/${png.data[i + 3]}`}`;
}

const derived = BRAND_SLUGS.filter((slug) => slug !== DEFAULT_SLUG);
/**
 * Fields that any derived brand may set for itself. Listing a field permits a difference but does
 * not demand one.
 */
const ALWAYS_REPLACED: (keyof Theme)[] = [
  'darkerBackground',
  'primaryColor',
  'secondaryColor',
  'tertiaryColor',
  'buttonActions',
  'primaryTextColorButton',
  'headerBar',
  'establishmentHeaderBar',
  'loginStyle',
];
/**
 * Fields that only the named brands may change. A brand that starts to replace one of them has to
 * be added here, or the comparison with the default fails.
 */
const REPLACED_BY: Partial<Record<keyof Theme, string[]>> = {
  mainBackground: ['yestrel', 'blanvo', 'tessaro', 'pelvara', 'yxalto', 'trivello'],
  // Beyond pelvara, the brands that sign in on white, where the default white texts would not show.
  recoverTextColor: ['pelvara', 'zarvik', 'fendrix', 'quenda', 'galdoro'],
  floatingActionStyle: ['fendrix', 'nuvami', 'corvalo', 'brisolo', 'quenda', 'pelvara', 'yxalto', 'trivello'],
};

describe('brand registry', () => {
  test('has the nineteen brands, each with a theme of every field', () => {
    expect(BRAND_SLUGS).toHaveLength(19);
    const fields = Object.keys(defaultTheme).sort();
    for (const slug of BRAND_SLUGS) {
      const theme = THEMES[slug];
      // Comparing the sorted keys catches both a missing field and an extra one.
      expect(Object.keys(theme).sort()).toEqual(fields);
      // An empty string passes, since it is a valid way to say that the role has no colour.
      for (const field of fields) expect(theme[field as keyof Theme]).toBeDefined();
    }
  });

  test.each(derived)('%s is the default with only the fields its rules replace', (slug) => {
    const theme = THEMES[slug];
    for (const field of Object.keys(defaultTheme) as (keyof Theme)[]) {
      // The tertiary colour of trivello is taken out of the general permission, so it must equal
      // the default's empty value. A field absent from both lists gives undefined here and is
      // compared too.
      const mayDiffer =
        (ALWAYS_REPLACED.includes(field) && !(slug === 'trivello' && field === 'tertiaryColor')) ||
        REPLACED_BY[field]?.includes(slug);
      // The field name sits in both arrays only so that a failure shows which field differs.
      if (!mayDiffer) expect([field, theme[field]]).toEqual([field, defaultTheme[field]]);
    }
    // Every brand but the default centres the standard bar's title.
    expect(theme.headerBar.headerTitleStyle).toEqual({ fontWeight: 'bold', textAlign: 'center' });
  });

  test('the point-of-sale bars keep their fixed parts; three brands have their own without a text colour', () => {
    // Without a text colour name, the brand and site lines take the bar's tint.
    const own = BRAND_SLUGS.filter(
      (slug) => THEMES[slug].establishmentHeaderBar.headerTextColor === undefined,
    );
    expect(own).toEqual(['ilvarn', 'havrin', 'ostrimo']);
    for (const slug of BRAND_SLUGS) {
      // toMatchObject ignores what is not listed, so the bar's colours remain free while its
      // height, alignment and margin are fixed.
      expect(THEMES[slug].establishmentHeaderBar).toMatchObject({
        headerStyle: { height: 130 },
        headerTitleStyle: { fontWeight: 'bold' },
        headerTitleAlign: 'left',
        headerTitleContainerStyle: { margin: -25 },
      });
    }
    expect(THEMES.fendrix.establishmentHeaderBar).toMatchObject({
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerTintColor: THEMES.fendrix.primaryColor,
      headerTextColor: 'primary',
    });
    expect(THEMES.tessaro.establishmentHeaderBar).toMatchObject({
      headerTintColor: 'black',
      headerTextColor: 'black',
    });
    expect(THEMES.tessaro.headerBar.headerTintColor).toBe('black');
  });

  test('the default title is not centred and the default leaves three colours empty', () => {
    expect(defaultTheme.headerBar.headerTitleStyle).toEqual({ fontWeight: 'bold' });
    // An empty value is left out of the colour tables, so looking up these names gives undefined
    // and the control keeps its base colour.
    expect([
      defaultTheme.highlightContrastTextColor,
      defaultTheme.contrastTextColor,
      defaultTheme.tertiaryColor,
    ]).toEqual(['', '', '']);
  });

  test('galdoro has a white darker background, and is the only one', () => {
    // Only the six-digit form is recognised, in either case; "#fff" would not be counted.
    const white = BRAND_SLUGS.filter((slug) => THEMES[slug].darkerBackground.toUpperCase() === '#FFFFFF');
    expect(white).toEqual(['galdoro']);
  });

  test('trivello keeps the empty tertiary colour; every other derived brand has one', () => {
    expect(THEMES.trivello.tertiaryColor).toBe('');
    for (const slug of derived.filter((s) => s !== 'trivello'))
      expect(THEMES[slug].tertiaryColor).not.toBe('');
  });

  test('each brand has a palette of its own', () => {
    // Two brands may share one of these colours but not both.
    const palettes = BRAND_SLUGS.map(
      (slug) => `${THEMES[slug].primaryColor} ${THEMES[slug].darkerBackground}`,
    );
    expect(new Set(palettes).size).toBe(BRAND_SLUGS.length);
  });

  test('the sign-in and floating-action choices per brand', () => {
    const table = Object.fromEntries(
      BRAND_SLUGS.map((slug) => {
        const { loginStyle: l, floatingActionStyle: f } = THEMES[slug];
        // Literal hex values shrink to "#", so the table below records that a brand uses its own
        // colour without repeating the value.
        const colourValue = (name: string) => (name.startsWith('#') ? '#' : name);
        return [
          slug,
          [
            colourValue(l.background),
            l.registerAction,
            colourValue(l.footerBackground),
            l.showPoweredBy,
            f.background,
          ].join(' '),
        ];
      }),
    );
    // Each string holds, in order, the sign-in background, the register link colour, the footer
    // background, whether the powered-by line shows, and the floating button background.
    expect(table).toEqual({
      kelvo: 'darker white white true primary',
      zarvik: 'white themePrimary tertiary true primary',
      ilvarn: 'darker themeSecondary white true primary',
      havrin: 'darker white white false primary',
      ostrimo: 'darker white white true primary',
      vantrel: 'darker themeTertiary white false primary',
      crostel: 'darker white white false primary',
      nuvami: 'darker white white true tertiary',
      fendrix: 'white primary white true primary',
      corvalo: 'darker themeTertiary white false secondary',
      brisolo: 'darker white white true primary',
      quenda: 'white themePrimary tertiary true secondary',
      galdoro: 'darker themeTertiary # false primary',
      yestrel: '# white tertiary true primary',
      blanvo: '# white tertiary true primary',
      tessaro: '# black tertiary true primary',
      pelvara: 'white primary white true black',
      yxalto: 'tertiary white white false secondary',
      trivello: 'primary white white true secondary',
    });
  });

  test('an unknown slug gets the default theme', () => {
    // toBe asks for the very same object: the default brand's theme is defaultTheme itself, not a
    // copy.
    expect(themeOf('nobody')).toBe(defaultTheme);
    expect(themeOf('galdoro')).toBe(THEMES.galdoro);
  });

  test('the build theme is the theme of the build slug', () => {
    // The isolated copy of the registry reads the changed slug while loading, so the property must
    // be replaced before the require. Its theme is compared with its own THEMES, because the copy
    // need not share objects with the registry imported above.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry for another build */
      const settings: typeof import('../platform/settings') = require('../platform/settings');
      jest.replaceProperty(settings.buildSettings, 'slug', 'yxalto');
      const registry: typeof import('./registry') = require('./registry');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(registry.buildTheme).toBe(registry.THEMES.yxalto);
    });
    // The settings imported at the top are a different instance and keep their slug.
    expect(buildSettings.slug).toBe('kelvo');
  });
});

describe('brand pictures', () => {
  test.each(BRAND_SLUGS)('%s has its own splash and logo files, in its colours', (slug) => {
    expect(relativeFile(SPLASHES[slug])).toBe(`assets/${slug}/splash.png`);
    // The tag below is en-US, for which vantrel has a separate file.
    const logo = slug === 'vantrel' ? 'logo-en.png' : 'logo.png';
    expect(relativeFile(LOGOS[slug]('en-US'))).toBe(`assets/${slug}/${logo}`);
    // The splash is the brand's colour edge to edge; the logo sits on whatever background it is given.
    const colour = BUILD_RECORDS[slug]?.hexColor ?? THEMES[slug].primaryColor;
    // Only the top left pixel is sampled. The expected colour is put in upper case because pixel
    // returns upper case. A brand without a build record, such as havrin, is held to its primary
    // colour.
    expect(pixel(fileOf(SPLASHES[slug]), 0, 0)).toBe(colour.toUpperCase());
    // A fully transparent corner lets the background show through around the logo.
    expect(pixel(fileOf(LOGOS[slug]('en-US')), 0, 0)).toBe('#000000/0');
  });

  // Any tag containing "pt" selects the Portuguese logo; other languages, Spanish among them, get
  // the English one.
  test.each([
    ['pt-BR', 'logo-pt.png'],
    ['pt-PT', 'logo-pt.png'],
    ['pt', 'logo-pt.png'],
    ['en-US', 'logo-en.png'],
    ['es-ES', 'logo-en.png'],
  ])('vantrel on a phone set to %s shows %s', (tag, file) => {
    expect(relativeFile(LOGOS.vantrel(tag))).toBe(`assets/vantrel/${file}`);
  });

  test('other brands ignore the locale', () => {
    // The logo function of such a brand returns one fixed picture whatever tag it is given.
    expect(LOGOS.kelvo('pt-BR')).toBe(LOGOS.kelvo('en-US'));
  });

  test('the splashes are different pictures', () => {
    // File contents are compared, so a copy of another brand's splash under a new name is still
    // found.
    const contents = BRAND_SLUGS.map((slug) => readFileSync(fileOf(SPLASHES[slug])).toString('base64'));
    expect(new Set(contents).size).toBe(BRAND_SLUGS.length);
  });

  test('the shared pictures exist where the screens expect them', () => {
    expect(Object.fromEntries(Object.entries(SHARED_IMAGES).map(([k, v]) => [k, relativeFile(v)]))).toEqual({
      noImage: 'assets/imgs/noimage.png',
      makerLogo: 'assets/imgs/poweredBy.png',
      facialRecognition: 'assets/imgs/facialRecognition.png',
      facePositionPicture: 'assets/imgs/facePositionPicture.png',
    });
    // The face guide leaves the middle of the preview clear.
    const guide = PNG.sync.read(readFileSync(fileOf(SHARED_IMAGES.facePositionPicture)));
    // The + 3 picks the alpha byte of a point halfway across and 42% down. For a guide 100 by 200
    // that is row 84, column 50: (84 * 100 + 50) * 4 + 3 = 33803.
    expect(
      guide.data[(Math.round(guide.height * 0.42) * guide.width + Math.round(guide.width / 2)) * 4 + 3],
    ).toBe(0);
  });
});

describe('crash-report endpoints', () => {
  const endpoints = { kelvo: 'https://k.test/1', zarvik: 'https://z.test/2' };

  // blanvo has no entry, so the lookup falls through to the default slug. An empty string would
  // fall through as well, because the fallback uses ||.
  test.each([
    ['zarvik', 'https://z.test/2'],
    ['kelvo', 'https://k.test/1'],
    // The unbranded edition reports to the default brand.
    ['blanvo', 'https://k.test/1'],
  ])('%s reports to %s', (slug, expected) => {
    expect(crashReportEndpoint(slug, endpoints)).toBe(expected);
  });

  test('nothing configured means nowhere', () => {
    // With no default entry either, the result is an empty string and not undefined, so callers
    // can rely on a string.
    expect(crashReportEndpoint('blanvo', {})).toBe('');
  });
});
