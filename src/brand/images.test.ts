/*
 * Checks which pictures the image tables give when a build contains only one brand's assets. A
 * helper mocks the other brands' files as null, sets the build slug and phone language, and then
 * loads a fresh copy of the tables, since these read both settings while loading. The fallback
 * function is also tested alone with plain strings in place of pictures.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { ImageSourcePropType } from 'react-native';

import { ownWhereAbsent } from './images';
import { BRAND_SLUGS } from './themes';

// Jest stands each image in for { testUri } relative to react-native's jest folder.
const RN_JEST = path.join(path.dirname(require.resolve('react-native/package.json')), 'jest');
const ROOT = path.resolve(__dirname, '../..');
const fileOf = (image: ImageSourcePropType) =>
  path.relative(ROOT, path.resolve(RN_JEST, (image as { testUri: string }).testUri));

/** The picture tables as a one-brand build of `slug` has them: every other brand's require gives null. */
function oneBrandBuild(slug: string, languageTag: string) {
  let images: typeof import('./images') | undefined;
  jest.isolateModules(() => {
    // Mocks outlive isolateModules, so the build's own brand is unmocked again.
    for (const brand of BRAND_SLUGS) {
      // Reading the folder covers every file name a brand has, such as the two language logos of
      // vantrel.
      for (const file of readdirSync(path.join(ROOT, 'assets', brand))) {
        // Jest resolves this path from the test's folder, which is also the folder of the image
        // tables, so both reach the same file.
        const picture = `../../assets/${brand}/${file}`;
        if (brand === slug) jest.dontMock(picture);
        else jest.doMock(picture, () => null);
      }
    }
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh tables for another build */
    const settings: typeof import('../platform/settings') = require('../platform/settings');
    // Slug and language must be set before the tables are required: the fallback picture and
    // buildLogo are computed once, on load.
    jest.replaceProperty(settings.buildSettings, 'slug', slug);
    const { locale }: typeof import('../platform/locale') = require('../platform/locale');
    jest.spyOn(locale, 'languageTag').mockReturnValue(languageTag);
    images = require('./images');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so the variable is filled by now.
  return images!;
}

describe('a one-brand build', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['zarvik', 'en-US', 'assets/zarvik/logo.png', 'assets/zarvik/logo.png'],
    ['zarvik', 'pt-BR', 'assets/zarvik/logo.png', 'assets/zarvik/logo.png'],
    ['vantrel', 'pt-BR', 'assets/vantrel/logo-pt.png', 'assets/vantrel/logo-en.png'],
    ['vantrel', 'en-US', 'assets/vantrel/logo-en.png', 'assets/vantrel/logo-pt.png'],
    ['kelvo', 'pt-BR', 'assets/kelvo/logo.png', 'assets/kelvo/logo.png'],
  ])(
    "%s build on a phone set to %s: every slug gives the build's own splash and logo",
    (slug, tag, logo, otherLanguageLogo) => {
      const { SPLASHES, LOGOS, buildLogo } = oneBrandBuild(slug, tag);
      // Asking for the other language too shows that LOGOS follows its argument, while buildLogo
      // stays with the tag set at load.
      const otherTag = tag.startsWith('pt') ? 'en-US' : 'pt-BR';
      for (const brand of BRAND_SLUGS) {
        expect([brand, fileOf(SPLASHES[brand])]).toEqual([brand, `assets/${slug}/splash.png`]);
        // In a vantrel build the other slugs receive vantrel's logo function, not a fixed picture,
        // so they switch language as well. The brand is part of the compared array to name it on
        // failure.
        expect([brand, fileOf(LOGOS[brand](tag)), fileOf(LOGOS[brand](otherTag))]).toEqual([
          brand,
          logo,
          otherLanguageLogo,
        ]);
      }
      expect(fileOf(buildLogo)).toBe(logo);
    },
  );
});

describe('ownWhereAbsent', () => {
  // Slugs not given become null, the value an omitted picture has in a one-brand build.
  const table = (entries: Partial<Record<string, string>>) =>
    Object.fromEntries(BRAND_SLUGS.map((slug) => [slug, entries[slug] ?? null])) as Record<
      (typeof BRAND_SLUGS)[number],
      string | null
    >;

  // With slug zarvik, quenda is null and takes "z" while kelvo keeps "k". For "nobody" the lookup
  // is undefined, so the default's "k" is used; when that is null too, the first present entry "z"
  // fills the gaps.
  test.each([
    [
      'keeps every present entry',
      { kelvo: 'k', zarvik: 'z' },
      'zarvik',
      { kelvo: 'k', zarvik: 'z', quenda: 'z' },
    ],
    ['an unknown slug falls back to the default', { kelvo: 'k', zarvik: 'z' }, 'nobody', { quenda: 'k' }],
    ['then to whatever the build has', { zarvik: 'z' }, 'nobody', { kelvo: 'z', quenda: 'z' }],
  ])('%s', (_, entries, slug, expected) => {
    const filled = ownWhereAbsent(table(entries), slug);
    // No slug may be dropped, and the order of the table is kept.
    expect(Object.keys(filled)).toEqual([...BRAND_SLUGS]);
    expect(filled).toMatchObject(expected);
  });

  test('a build with no brand at all is refused rather than showing nothing', () => {
    expect(() => ownWhereAbsent(table({}), 'kelvo')).toThrow("No brand's pictures are in this build.");
  });
});
