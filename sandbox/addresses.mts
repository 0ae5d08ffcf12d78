import type { SandboxContext } from './context.mts';

// The sandbox's configured address (its public one when set, else where it listens), never the
// caller's Host header: the addresses it hands out are opened later, by other clients.
const bases = new WeakMap<SandboxContext, string>();

export function setPublicBase(ctx: SandboxContext, base: string): void {
  bases.set(ctx, base.replace(/\/+$/, ''));
}

/** The absolute address of one of the sandbox's own paths. */
export function publicAddress(ctx: SandboxContext, path: string): string {
  const base = bases.get(ctx);
  if (base === undefined) throw new Error('The public address is set once the sandbox listens.');
  return `${base}${path}`;
}

/** A path of the sandbox made absolute; any other address as it is ('' for none). */
export const absolute = (ctx: SandboxContext, address: string) =>
  address.startsWith('/') ? publicAddress(ctx, address) : address;

// Where the pages behind the addresses live.
export const DOCUMENT_PATHS = {
  useTerms: '/documents/use-terms',
  privacyPolicy: '/documents/privacy-policy',
};
export const invoicePath = (token: string) => `/invoices/${token}`;
export const avatarPath = (googleId: string) => `/avatars/${encodeURIComponent(googleId)}.png`;
