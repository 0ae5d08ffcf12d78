export interface Locale {
  /** The phone's locale as a BCP 47 tag, e.g. "pt-BR" or "en-US". */
  languageTag(): string;
}
