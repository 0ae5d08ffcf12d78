import { createInstance } from 'i18next';

import { locale } from '../platform/locale';
import { commonEn, commonPt } from './common';

export type Language = 'pt' | 'en';

export interface TextBlock {
  [key: string]: string | TextBlock;
}

/** "pt" for any Portuguese locale tag, otherwise "en"; fixed for the whole run. */
export function languageFor(tag: string): Language {
  return tag.includes('pt') ? 'pt' : 'en';
}

export const language: Language = languageFor(locale.languageTag());

const translations = createInstance();
void translations.init({
  lng: language,
  fallbackLng: false,
  initAsync: false,
  resources: {},
  // Texts carry no placeholders and are shown as they stand.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function registerBlock(name: string, block: { en: TextBlock; pt: TextBlock }): void {
  translations.addResourceBundle('en', 'translation', { [name]: block.en }, true, true);
  translations.addResourceBundle('pt', 'translation', { [name]: block.pt }, true, true);
}

registerBlock('common', { en: commonEn, pt: commonPt });

/** The text of a dotted key in the run's language. */
export function t(key: string): string {
  return translations.t(key);
}
