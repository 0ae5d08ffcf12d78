import type { ParsedLink } from './types';

const WEB_SCHEMES = ['http', 'https'];

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape stays as written rather than losing the whole link.
    return text;
  }
}

function decodePath(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * Splits a link into its path and query. Written out rather than through `URL`, whose
 * React Native version does not understand custom schemes.
 */
export function parseLink(url: string): ParsedLink {
  const [beforeHash] = url.trim().split('#', 1);
  const queryAt = beforeHash.indexOf('?');
  const address = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);

  let path = address;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/)?/.exec(address);
  if (scheme) {
    path = address.slice(scheme[0].length);
    // On the web the host names the server; in an app link (kelvo://ChangePassword) it is the route.
    if (scheme[2] && WEB_SCHEMES.includes(scheme[1].toLowerCase())) {
      const slash = path.indexOf('/');
      path = slash < 0 ? '' : path.slice(slash);
    }
  }

  const queryParams: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    if (!(name in queryParams)) queryParams[name] = value;
  }

  // Trailing slashes too, so "/ChangePassword/" names the same route as "/ChangePassword".
  return { path: decodePath(path.replace(/^\/+|\/+$/g, '')), queryParams };
}
