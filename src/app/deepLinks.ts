import type { ParsedLink } from '../platform/links/types';

export type DeepLink =
  | { kind: 'ChangePassword'; queryParams: Record<string, string> & { code: string; userId: string } }
  | { kind: 'ConfirmEmail'; queryParams: Record<string, string> & { code: string; firstName: string } };

const filled = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** The two links the app understands; anything else, or a link short of its parameters, is ignored. */
export function readDeepLink(link: ParsedLink): DeepLink | null {
  const { path, queryParams } = link;
  const { code, userId, firstName } = queryParams;
  if (path === 'ChangePassword' && filled(code) && filled(userId)) {
    return { kind: 'ChangePassword', queryParams: { ...queryParams, code, userId } };
  }
  if (path === 'ConfirmEmail' && filled(code) && filled(firstName)) {
    return { kind: 'ConfirmEmail', queryParams: { ...queryParams, code, firstName } };
  }
  return null;
}
