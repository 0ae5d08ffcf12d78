export interface Logger {
  /** Debug output only; values are scrubbed of tokens, passwords and card data first. */
  debug(tag: string, ...values: unknown[]): void;
}
