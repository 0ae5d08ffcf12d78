/**
 * The security code of a card payment whose outcome is not known yet, by attempt id, so that asking again
 * sends exactly what was sent. In memory only, never in the store or on disk, and forgotten once the attempt
 * has a final outcome; a restart forgets it, and the backend then answers the attempt without it.
 */
const codes = new Map<string, string>();

export const heldSecurityCodes = {
  hold(cartUuid: string, code: string | null): void {
    if (code) codes.set(cartUuid, code);
  },
  get(cartUuid: string): string | null {
    return codes.get(cartUuid) ?? null;
  },
  forget(cartUuid: string): void {
    codes.delete(cartUuid);
  },
};
