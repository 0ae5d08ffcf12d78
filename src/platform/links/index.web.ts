import { logger } from '../logger';
import { openableLink, parseLink } from './parse';
import type { Links } from './types';

export type { Links, ParsedLink } from './types';

// On the web a deep link is the page's own address.
export const links = {
  async getInitialURL() {
    const url = window.location.href;
    // A link is followed once: a reload must not follow it again, and its code (a session token
    // for an e-mail confirmation) should not stay in the address bar or the history.
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
    return url;
  },
  addURLListener(listener: (url: string) => void) {
    const onPopState = () => listener(window.location.href);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  parse: parseLink,
  canOpen: (url: string) => !('refused' in openableLink(url)),
  async openURL(url: string) {
    // A javascript: link would run inside this page, with the session in reach.
    const link = openableLink(url);
    if ('refused' in link) return logger.debug('links/openURL', `refused a ${link.refused} link`);
    // A new tab that cannot reach back into this one through window.opener.
    window.open(link.url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
