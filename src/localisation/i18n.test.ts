import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { type Catalog, languageFor, textsIn } from './i18n';
import { loadInLocale } from './loadInLocale';

/** Dotted paths of the leaves of `a` that `b` lacks, or holds as a group instead of a text. */
function missingKeys(a: object, b: object, prefix = ''): string[] {
  return Object.entries(a).flatMap(([key, value]) => {
    const path = prefix + key;
    const other: unknown = (b as Record<string, unknown>)[key];
    if (value !== null && typeof value === 'object') {
      return other !== null && typeof other === 'object' ? missingKeys(value, other, `${path}.`) : [path];
    }
    return typeof other === 'string' ? [] : [path];
  });
}

describe('language', () => {
  test.each([
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['pt', 'pt'],
    ['es-ES', 'en'],
    ['en-US', 'en'],
    ['fr-CA', 'en'],
  ])('locale %s speaks %s', (tag, expected) => {
    expect(languageFor(tag)).toBe(expected);
  });

  test.each([
    ['pt-PT', 'pt', 'Entrar', 'Voltar'],
    ['es-ES', 'en', 'Sign in', 'Return'],
  ])('on a %s phone every text and block is read in %s', (tag, expected, signIn, back) => {
    const { getLanguage, language, registerBlock, t } = loadInLocale(tag);
    expect([language, getLanguage()]).toEqual([expected, expected]);
    expect(t('common.msgAction.signIn')).toBe(signIn);

    registerBlock('probe', { en: { nav: { back: 'Return' } }, pt: { nav: { back: 'Voltar' } } });
    expect(t('probe.nav.back')).toBe(back);
  });
});

describe('translation table', () => {
  const en = { a: 'A', group: { b: 'B' } };
  // @ts-expect-error a translation may not drop a key of the English block
  const lacking: Catalog<typeof en> = { a: 'a', group: {} };
  // @ts-expect-error nor invent one
  const inventing: Catalog<typeof en> = { a: 'a', group: { b: 'b', c: 'c' } };

  test('the key check finds a dropped, an added and a reshaped key', () => {
    expect(missingKeys(en, lacking)).toEqual(['group.b']);
    expect(missingKeys(inventing, en)).toEqual(['group.c']);
    expect(missingKeys({ group: 'text' }, en)).toEqual(['group']);
    expect(missingKeys(en, { a: 'a', group: 'text' })).toEqual(['group']);
  });

  test('every registered key exists in both languages', () => {
    // Load every module that registers a block, so a new screen's texts are checked without listing them.
    const src = join(__dirname, '..');
    const registering = (readdirSync(src, { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => join(src, file))
      .filter((file) => relative(__dirname, file).startsWith('..'))
      .filter((file) => readFileSync(file, 'utf8').includes('registerBlock('));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the list is only known at run time
    registering.forEach((file) => require(file));

    const enTexts = textsIn('en');
    const ptTexts = textsIn('pt');
    expect(Object.keys(enTexts).length).toBeGreaterThan(registering.length);
    expect({
      missingInPt: missingKeys(enTexts, ptTexts),
      missingInEn: missingKeys(ptTexts, enTexts),
    }).toEqual({
      missingInPt: [],
      missingInEn: [],
    });
  });
});
