import { locale } from '../platform/locale';
import { commonEn, commonPt } from './common';

export type Language = 'pt' | 'en';

export interface TextBlock {
  [key: string]: string | TextBlock;
}

/**
 * The shape a translation must have to match a block's English texts: the same groups and keys, any
 * wording. The English block is the contract; the Portuguese one is checked against it.
 */
export type Catalog<T> = { [K in keyof T]: T[K] extends string ? string : Catalog<T[K]> };

/** "pt" for any Portuguese locale tag, otherwise "en". */
export function languageFor(tag: string): Language {
  return tag.includes('pt') ? 'pt' : 'en';
}

// Read once: a change of the phone's language takes effect at the next start.
export const language: Language = languageFor(locale.languageTag());

export function getLanguage(): Language {
  return language;
}

// Every registered text, by language. The lookup is a walk down a dotted key; a library for it
// would weigh more in the first screen's bundle than all the sign-in screen's texts.
const tables: Record<Language, TextBlock> = { en: {}, pt: {} };
let reading: Language = language;

/** Copies `from` into `into`, group by group; a text of `from` replaces the one it meets. */
function merge(into: TextBlock, from: TextBlock): TextBlock {
  for (const [key, value] of Object.entries(from)) {
    const there = into[key];
    if (typeof value === 'string') into[key] = value;
    else into[key] = merge(typeof there === 'object' ? there : {}, value);
  }
  return into;
}

/** Adds a named block in both languages; registering the same name again replaces its texts. */
export function registerBlock<En extends TextBlock>(name: string, block: { en: En; pt: Catalog<En> }): void {
  merge(tables.en, { [name]: block.en });
  merge(tables.pt, { [name]: block.pt as TextBlock });
}

/** Every text registered so far in one language, as one table of blocks. */
export function textsIn(of: Language): TextBlock {
  return tables[of];
}

/**
 * From now on texts are read in the given language, whatever the phone's. For tests that show a
 * screen in both languages; the app reads the phone's language once, at start.
 */
export function readTextsIn(of: Language): void {
  reading = of;
}

registerBlock('common', { en: commonEn, pt: commonPt });

/** The text of a dotted key (`common.msgAction.signIn`) in the run's language; the key itself when none. */
export function t(key: string): string {
  let found: string | TextBlock | undefined = tables[reading];
  for (const part of key.split('.')) {
    found = typeof found === 'object' && Object.hasOwn(found, part) ? found[part] : undefined;
  }
  return typeof found === 'string' ? found : key;
}
