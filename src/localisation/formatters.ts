import { language, type Language } from './i18n';

// Every text mask takes the field's whole text after each keystroke, so it first keeps only the digits,
// and none of them caps the length: the field decides that.

type Text = string | null | undefined;

export const BR_PHONE_FORMAT = '(00) 00000-0000';
export const NANP_PHONE_FORMAT = '(000) 000-0000';
/** Italy, Portugal and Spain: numbers are typed and kept as bare digits. */
export const DIGITS_PHONE_FORMAT = '000000000000';

const digitsOf = (value: string) => value.replace(/\D/g, '');

/** Digits first grouped in parentheses, then a dash before the last four once the number ends in five. */
function areaCodeMask(digits: string, areaLength: number): string {
  if (digits.length <= areaLength) return digits;
  const text = `(${digits.slice(0, areaLength)}) ${digits.slice(areaLength)}`;
  return text.replace(/(\d)(\d{4})$/, '$1-$2');
}

/**
 * Shapes a phone number by the country's `phoneFormat`. Null for an empty value or format; no value for
 * a format it does not know.
 */
export function phoneMask(value: Text, format: Text = BR_PHONE_FORMAT): string | null | undefined {
  if (!value || !format) return null;
  const digits = digitsOf(value);
  switch (format) {
    case BR_PHONE_FORMAT:
      return areaCodeMask(digits, 2);
    case NANP_PHONE_FORMAT:
      return areaCodeMask(digits, 3);
    case DIGITS_PHONE_FORMAT:
      return digits;
    default:
      return undefined;
  }
}

/**
 * Once `pattern` has as many digits as the value, the first digits take the pattern's separators; the
 * rest stay after them. Until then the digits stay bare.
 */
function fixedMask(value: Text, pattern: RegExp, replacement: string, minDigits: number): string | null {
  if (!value) return null;
  const digits = digitsOf(value);
  return digits.length >= minDigits ? digits.replace(pattern, replacement) : digits;
}

export function cpfMask(value: Text): string | null {
  return fixedMask(value, /^(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4', 11);
}

export function cnpjMask(value: Text): string | null {
  return fixedMask(value, /^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/, '$1.$2.$3/$4-$5', 14);
}

export function cepMask(value: Text): string | null {
  return fixedMask(value, /^(\d{5})/, '$1-', 8);
}

export function cardExpiryMask(value: Text): string | null {
  return fixedMask(value, /^(\d{2})/, '$1/', 4);
}

/** The card number's digits, ungrouped. */
export function cardNumberMask(value: Text): string | null {
  if (!value) return null;
  return digitsOf(value);
}

/**
 * Shapes a date as it is typed in the country's `dateFormat`. Null for an empty value or format; no
 * value for a format it does not know.
 */
export function dateMask(value: Text, format: Text = 'DD/MM/YYYY'): string | null | undefined {
  if (!value || !format) return null;
  const digits = digitsOf(value);
  switch (format) {
    case 'DD/MM/YYYY':
    case 'MM/DD/YYYY':
      if (digits.length < 3) return digits;
      return digits.replace(/^(\d{2})/, '$1/').replace(/(\d)(\d{4})$/, '$1/$2');
    case 'YYYY-MM-DD':
      // The day's dash waits for the month to start, or a year being typed ("1990") would split.
      if (digits.length < 5) return digits;
      return digits.replace(/^(\d{4})/, '$1-').replace(/(\d)(\d{2})$/, '$1-$2');
    default:
      return undefined;
  }
}

const SEPARATORS: Record<Language, { decimal: string; group: string }> = {
  en: { decimal: '.', group: ',' },
  pt: { decimal: ',', group: '.' },
};

/** Whole cents, half away from zero, without the binary noise of products such as 3 × 1.15. */
function toCents(amount: number): number {
  return Math.round(Number.parseFloat((Math.abs(amount) * 100).toPrecision(15)));
}

/** An amount with two decimals and grouped thousands in the given language, without a currency symbol. */
export function formatMoney(amount: number | null | undefined, lang: Language): string {
  const { decimal, group } = SEPARATORS[lang];
  const value = amount && Number.isFinite(amount) ? amount : 0;
  const cents = toCents(value);
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, group);
  const fraction = String(cents % 100).padStart(2, '0');
  const sign = value < 0 && cents > 0 ? '-' : '';
  return `${sign}${whole}${decimal}${fraction}`;
}

/** An amount in the run's language (not the country's): "1,234.50" or "1.234,50". */
export function moneyMask(amount: number | null | undefined): string {
  return formatMoney(amount, language);
}
