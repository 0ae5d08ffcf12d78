import * as Linking from 'expo-linking';

import { logger } from '../logger';
import { openableLink, parseLink } from './parse';
import type { Links } from './types';

export type { Links, ParsedLink } from './types';

export const links = {
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  parse: parseLink,
  canOpen: (url: string) => !('refused' in openableLink(url)),
  async openURL(url: string) {
    const link = openableLink(url);
    // Only the scheme goes to the log: the rest of a link may carry a code or a token.
    if ('refused' in link) return logger.debug('links/openURL', `refused a ${link.refused} link`);
    await Linking.openURL(link.url);
  },
} satisfies Links;
