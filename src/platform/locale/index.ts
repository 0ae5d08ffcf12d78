import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export type { Locale } from './types';

const FALLBACK = 'en-US';

export const locale = {
  languageTag() {
    try {
      return getLocales()[0]?.languageTag || FALLBACK;
    } catch {
      return FALLBACK;
    }
  },
} satisfies Locale;
