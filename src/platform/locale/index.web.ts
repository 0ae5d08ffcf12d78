import type { Locale } from './types';

export type { Locale } from './types';

const FALLBACK = 'en-US';

// The browser's own list: expo-localization would build Intl objects for every language first,
// which costs the web edition's start-up more than the whole first screen.
export const locale = {
  languageTag() {
    return (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || FALLBACK;
  },
} satisfies Locale;
