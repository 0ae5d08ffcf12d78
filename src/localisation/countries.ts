import { language, t } from './i18n';

export type CountryCode = 'BR' | 'CA' | 'IT' | 'PT' | 'ES' | 'US';

export interface Country {
  value: CountryCode;
  /** dayjs pattern in which a date is typed and shown. */
  dateFormat: string;
  /** Hint shown in an empty date field. */
  dateCaption: string;
  /** dayjs pattern of a date with time of day. */
  dateTimeFormat: string;
  currencySymbol: string;
  /** International calling code, without "+". */
  phoneCode: string;
  /** Chooses the phone formatter. */
  phoneFormat: string;
  /** ISO 4217 code. */
  currencyName: string;
}

type Lookup = string | null | undefined;

// Table order matters: getCurrencySymbolByName takes the last match.
export const COUNTRIES: Readonly<Record<CountryCode, Readonly<Country>>> = Object.freeze({
  BR: Object.freeze({
    value: 'BR',
    dateFormat: 'DD/MM/YYYY',
    dateCaption: 'dd/mm/aaaa',
    dateTimeFormat: 'DD/MM/YYYY HH:mm',
    currencySymbol: 'R$',
    phoneCode: '55',
    phoneFormat: '(00) 00000-0000',
    currencyName: 'BRL',
  }),
  CA: Object.freeze({
    value: 'CA',
    dateFormat: 'YYYY-MM-DD',
    dateCaption: 'YYYY-MM-DD',
    dateTimeFormat: 'YYYY-MM-DD HH:mm',
    currencySymbol: '$',
    phoneCode: '1',
    phoneFormat: '(000) 000-0000',
    currencyName: 'CAD',
  }),
  IT: Object.freeze({
    value: 'IT',
    dateFormat: 'DD/MM/YYYY',
    dateCaption: 'DD/MM/YYYY',
    dateTimeFormat: 'DD/MM/YYYY HH:mm',
    currencySymbol: '€',
    phoneCode: '39',
    phoneFormat: '000000000000',
    currencyName: 'EUR',
  }),
  PT: Object.freeze({
    value: 'PT',
    dateFormat: 'DD/MM/YYYY',
    dateCaption: 'dd/mm/aaaa',
    dateTimeFormat: 'DD/MM/YYYY HH:mm',
    currencySymbol: '€',
    phoneCode: '351',
    phoneFormat: '000000000000',
    currencyName: 'EUR',
  }),
  ES: Object.freeze({
    value: 'ES',
    dateFormat: 'DD/MM/YYYY',
    dateCaption: 'DD/MM/YYYY',
    dateTimeFormat: 'DD/MM/YYYY HH:mm',
    currencySymbol: '€',
    phoneCode: '34',
    phoneFormat: '000000000000',
    currencyName: 'EUR',
  }),
  US: Object.freeze({
    value: 'US',
    dateFormat: 'MM/DD/YYYY',
    dateCaption: 'MM/DD/YYYY',
    dateTimeFormat: 'MM/DD/YYYY hh:mm A',
    currencySymbol: '$',
    phoneCode: '1',
    phoneFormat: '(000) 000-0000',
    currencyName: 'USD',
  }),
});

const TABLE: readonly Readonly<Country>[] = Object.values(COUNTRIES);

export function isCountryCode(code: unknown): code is CountryCode {
  // Own keys only: "toString" or "constructor" are not countries.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(COUNTRIES, code);
}

/**
 * Empty country: null. A code outside the table: absent (undefined), so a caller can tell "nothing
 * chosen yet" from "a country we do not serve".
 */
function field(country: string | null | undefined, key: Exclude<keyof Country, 'value'>): Lookup {
  if (!country) return null;
  return isCountryCode(country) ? COUNTRIES[country][key] : undefined;
}

export function getDateFormatByCountry(country: string | null | undefined, withTime = false): string | null {
  return field(country, withTime ? 'dateTimeFormat' : 'dateFormat') ?? null;
}

export function getDateCaptionByCountry(country: string | null | undefined): Lookup {
  return field(country, 'dateCaption');
}

export function getCurrencySymbolByCountry(country: string | null | undefined): Lookup {
  return field(country, 'currencySymbol');
}

export function getCurrencyNameByCountry(country: string | null | undefined): Lookup {
  return field(country, 'currencyName');
}

export function getPhoneFormatByCountry(country: string | null | undefined): Lookup {
  return field(country, 'phoneFormat');
}

export function getPhoneCodeByCountry(country: string | null | undefined): Lookup {
  return field(country, 'phoneCode');
}

/** The symbol of the last country in table order using the currency: "€" for "EUR", null when none does. */
export function getCurrencySymbolByName(currencyName: string | null | undefined): string | null {
  const match = TABLE.findLast((country) => country.currencyName === currencyName);
  return match ? match.currencySymbol : null;
}

export interface CountryOption {
  value: CountryCode;
  label: string;
}

/** Every country with its name in the run's language, in that language's alphabetical order. */
export function COUNTRIES_LIST(): CountryOption[] {
  const collator = new Intl.Collator(language);
  return TABLE.map(({ value }) => ({ value, label: t(`common.country.${value}`) })).sort((a, b) =>
    collator.compare(a.label, b.label),
  );
}
