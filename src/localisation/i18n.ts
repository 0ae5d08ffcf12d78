import { createInstance } from 'i18next';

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

export const i18n = createInstance();
void i18n.init({
  lng: language,
  // A missing text shows its key rather than the other language's wording.
  fallbackLng: false,
  initAsync: false,
  resources: {},
  // Texts carry no placeholders and are shown as they stand.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Adds a named block in both languages; registering the same name again replaces its texts. */
export function registerBlock<En extends TextBlock>(name: string, block: { en: En; pt: Catalog<En> }): void {
  i18n.addResourceBundle('en', 'translation', { [name]: block.en }, true, true);
  i18n.addResourceBundle('pt', 'translation', { [name]: block.pt }, true, true);
}

registerBlock('common', { en: commonEn, pt: commonPt });

/** The text of a dotted key (`common.msgAction.signIn`) in the run's language. */
export function t(key: string): string {
  return i18n.t(key);
}
