import type { SandboxModule } from '../modules.mts';

/** Stored cards: the list with the point's gateway and its RSA key, PagSeguro and Cielo creation, deletion. */
export const cardsModule: SandboxModule = {};

/** A stored card as the sandbox keeps it: never the number or the security code. */
export interface SandboxCard {
  uuid: string;
  userId: string;
  tenantId: string;
  brand: string;
  lastDigits: string;
  holderName: string;
  expiry: string;
  /** The gateway refuses every charge on this card (a test card). */
  declines: boolean;
}

/** The user's stored card of that tenant, for the purchase routes. */
export function findCard(
  _ctx: unknown,
  _userId: string,
  _tenantId: string,
  _cardUuid: string,
): SandboxCard | undefined {
  return undefined;
}
