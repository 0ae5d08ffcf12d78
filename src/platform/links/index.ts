import * as Linking from 'expo-linking';

import { parseLink } from './parse';
import type { Links } from './types';

export type { Links, ParsedLink } from './types';

export const links = {
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  parse: parseLink,
  async openURL(url: string) {
    await Linking.openURL(url);
  },
} satisfies Links;
