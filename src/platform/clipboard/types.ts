export interface Clipboard {
  /** Puts a text on the system clipboard; false when the system refused it (a browser may). */
  setText(text: string): Promise<boolean>;
}
