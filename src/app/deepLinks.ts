import type { ParsedLink } from '../platform/links/types';
import { buildSettings } from '../platform/settings';

type DeepLinkParams<Required extends string> = Record<string, string> & Record<Required, string>;

export type DeepLink =
  | { kind: 'ChangePassword'; queryParams: DeepLinkParams<'code' | 'userId'> }
  | { kind: 'ConfirmEmail'; queryParams: DeepLinkParams<'code' | 'firstName'> };

const filled = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/**
 * The brand's own scheme, and the web edition's page addresses (and bare paths). A link under any
 * other scheme (javascript:, data:, another app's) was not written for this app.
 */
function ownScheme(scheme: string): boolean {
  return ['', 'http', 'https', buildSettings.slug.toLowerCase()].includes(scheme);
}

/**
 * The two links the app understands; anything else, a link short of its parameters, or one that
 * gives a parameter twice (which value was meant cannot be told), is ignored.
 */
export function readDeepLink(link: ParsedLink): DeepLink | null {
  const { scheme, path, queryParams, repeated } = link;
  if (!ownScheme(scheme) || repeated.length > 0) return null;
  const { code, userId, firstName } = queryParams;
  // The record goes on as parsed, not copied: a copy by spread would drop a "__proto__" parameter.
  if (path === 'ChangePassword' && filled(code) && filled(userId)) {
    return { kind: 'ChangePassword', queryParams: queryParams as DeepLinkParams<'code' | 'userId'> };
  }
  if (path === 'ConfirmEmail' && filled(code) && filled(firstName)) {
    return { kind: 'ConfirmEmail', queryParams: queryParams as DeepLinkParams<'code' | 'firstName'> };
  }
  return null;
}
