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

  // No prototype: a parameter named "__proto__" or "constructor" is just a name.
  const queryParams: Record<string, string> = Object.create(null);
  const repeated: string[] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    if (!Object.prototype.hasOwnProperty.call(queryParams, name)) queryParams[name] = value;
    else if (!repeated.includes(name)) repeated.push(name);
  }

  // Trailing slashes too, so "/ChangePassword/" names the same route as "/ChangePassword".
  return {
    scheme: scheme ? scheme[1].toLowerCase() : '',
    path: decodePath(path.replace(/^\/+|\/+$/g, '')),
    queryParams,
    repeated,
  };
}

/** The schemes the app hands to the browser or another app; anything else could run script or reach files. */
export const OPENABLE_SCHEMES: readonly string[] = ['https', 'http', 'mailto', 'tel', 'whatsapp'];

// A browser's URL parser drops leading and trailing controls and spaces and every tab and line
// break inside, so "java\tscript:" is a javascript: link there; read links the same way.
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The link as a URL parser reads it, and its scheme in lower case ('' when it has none). */
export function readScheme(url: string): { url: string; scheme: string } {
  const cleaned = url.replace(EDGE_CONTROLS, '').replace(TAB_OR_NEWLINE, '');
  const match = SCHEME.exec(cleaned);
  return { url: cleaned, scheme: match ? match[1].toLowerCase() : '' };
}

/**
 * The link to open, or the scheme it was refused for. A link without a scheme is refused too:
 * on the web it would resolve against the app's own address.
 */
export function openableLink(url: unknown): { url: string } | { refused: string } {
  if (typeof url !== 'string') return { refused: typeof url };
  const read = readScheme(url);
  if (!OPENABLE_SCHEMES.includes(read.scheme)) return { refused: read.scheme.slice(0, 32) || '(none)' };
  return { url: read.url };
}
