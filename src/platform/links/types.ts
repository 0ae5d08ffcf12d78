export interface ParsedLink {
  /** Scheme in lower case; '' when the link has none. */
  scheme: string;
  /** Path without its leading "/"; '' when the link has none. */
  path: string;
  /** Decoded query parameters; a repeated parameter keeps its first value. */
  queryParams: Record<string, string>;
  /** Names of the parameters given more than once. */
  repeated: string[];
}

export interface Links {
  /** The URL the app was launched with, or null. */
  getInitialURL(): Promise<string | null>;
  /** URLs delivered while the app runs. Returns the unsubscribe function. */
  addURLListener(listener: (url: string) => void): () => void;
  parse(url: string): ParsedLink;
  /**
   * Opens a link in the browser or the app that handles it. Only https:, http:, mailto:, tel: and
   * whatsapp: links are opened; any other resolves without opening and is logged.
   */
  openURL(url: string): Promise<void>;
  /** Whether `openURL` would open this link (its scheme is one of the five). */
  canOpen(url: string): boolean;
}
