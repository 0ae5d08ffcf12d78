import { Platform } from 'react-native';

import { http } from '../http';
import { locale } from '../locale';
import { release } from './compare';
import type { StoreVersion } from './types';

export type { StoreRelease, StoreVersion } from './types';

// The App Store answers a public lookup by bundle identifier. Google Play has no public way to ask
// for an app's published version (only its web page, whose markup changes without notice), so an
// Android build reports no update rather than guess from scraped HTML.
const LOOKUP = 'https://itunes.apple.com/lookup';
const TIMEOUT_MS = 10_000;

interface LookupResult {
  version?: string;
  trackViewUrl?: string;
}

/** The store country of the phone's region ("pt-BR" → "br"); the lookup only sees that store. */
function country(): string | undefined {
  return /^[a-z]{2,3}[-_]([a-z]{2})\b/i.exec(locale.languageTag())?.[1]?.toLowerCase();
}

async function lookup(appId: string): Promise<LookupResult | undefined> {
  const query = new URLSearchParams({ bundleId: appId });
  const region = country();
  if (region) query.set('country', region);
  const { body } = await http.send({
    method: 'GET',
    url: `${LOOKUP}?${query}`,
    headers: { Accept: 'application/json' },
    timeoutMs: TIMEOUT_MS,
  });
  // The lookup labels its JSON as text/javascript.
  const parsed = (typeof body === 'string' ? JSON.parse(body) : body) as { results?: LookupResult[] };
  if (!parsed || !Array.isArray(parsed.results)) throw new Error('Unexpected answer from the store lookup');
  return parsed.results[0];
}

export const storeVersion = {
  async latest({ currentVersion, appId }) {
    if (Platform.OS !== 'ios') return release(currentVersion, undefined);
    const found = await lookup(appId);
    return release(currentVersion, found?.version);
  },
  async storePageUrl(androidPackage) {
    if (Platform.OS !== 'ios') {
      return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
    }
    const found = await lookup(androidPackage);
    if (!found?.trackViewUrl) throw new Error('The app is not in the App Store');
    return found.trackViewUrl;
  },
} satisfies StoreVersion;
