import { parseLink } from './parse';
import type { Links } from './types';

export type { Links, ParsedLink } from './types';

// On the web a deep link is the page's own address.
export const links = {
  getInitialURL: async () => window.location.href,
  addURLListener(listener: (url: string) => void) {
    const onPopState = () => listener(window.location.href);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  parse: parseLink,
  async openURL(url: string) {
    // A new tab that cannot reach back into this one through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
