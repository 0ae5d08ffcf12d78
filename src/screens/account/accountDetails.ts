import {
  cpfMask,
  dateFromBackend,
  dateMask,
  dateToBackend,
  getDateFormatByCountry,
  getPhoneCodeByCountry,
  getPhoneFormatByCountry,
  isCountryCode,
  phoneMask,
  t,
} from '../../localisation';
import type {
  AccountRecord,
  AccountUpdate,
  PhoneTokenRequest,
  VerificationStatus,
} from '../../services/accountTypes';
import { phoneLimits, shape, shapeCpf } from './registration';

// The account screen's rules, apart from the screen so they can be tested alone.

export const ACCOUNT_NAME_MAX = 50;
export const ACCOUNT_EMAIL_MAX = 50;
export const ACCOUNT_DATE_MAX = 10;
export const ACCOUNT_CPF_MAX = 14;
export const ACCOUNT_PHONE_MAX = 15;
const NAME_MIN = 3;
const EMAIL_MIN = 6;
const MASKED_PHONE_MIN = 14;

/** The account as the form shows it: dates in the country's pattern, document and phone masked. */
export interface AccountForm extends AccountRecord {
  appName?: string;
}

export const NOTHING_FLAGGED: VerificationStatus = Object.freeze({
  requiresPhoneNumberConfirmation: false,
  phoneNumberConfirmed: false,
  requiresVerification: false,
  verified: false,
});

export function emptyAccountForm(appName: string): AccountForm {
  return {
    firstName: '',
    lastName: '',
    email: '',
    emailConfirmed: false,
    dateOfBirth: '',
    cpf: '',
    phone: '',
    country: '',
    phoneCountryCode: '',
    appName,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Digits of a masked value, or null when it has none. */
export const digitsOrNull = (value: unknown): string | null => text(value).replace(/\D/g, '') || null;

/**
 * The loaded account for display. The date and the phone take the origin country's patterns; every
 * member the form does not show travels on unchanged.
 */
export function accountToForm(record: AccountRecord, originCountry: string | null | undefined): AccountForm {
  const phone = text(record.phone);
  const phoneFormat = getPhoneFormatByCountry(originCountry);
  return {
    ...record,
    firstName: text(record.firstName),
    lastName: text(record.lastName),
    email: text(record.email),
    country: text(record.country),
    dateOfBirth: dateFromBackend(text(record.dateOfBirth), getDateFormatByCountry(originCountry)) ?? '',
    cpf: cpfMask(text(record.cpf)) ?? '',
    // A country without a known pattern shows the bare digits rather than nothing.
    phone: (phoneFormat ? phoneMask(phone, phoneFormat) : null) ?? phone,
  };
}

/** Document, phone and date belong to the country and start again; names and e-mail stay. */
export function changeAccountCountry(form: AccountForm, country: string): AccountForm {
  if (!country || country === form.country) return form;
  return { ...form, country, cpf: '', phone: '', dateOfBirth: '' };
}

/** Masks the digits of `typed`, dropping the last ones until the result fits in `max` characters. */
export function shapeAccountPhone(typed: string, country: string): string {
  const format = getPhoneFormatByCountry(country);
  return shape(typed, (digits) => (format ? phoneMask(digits, format) : digits), ACCOUNT_PHONE_MAX);
}

export function shapeAccountDate(typed: string, dateCountry: string | null | undefined): string {
  const format = getDateFormatByCountry(dateCountry);
  return shape(typed, (digits) => (format ? dateMask(digits, format) : digits), ACCOUNT_DATE_MAX);
}

export const shapeAccountCpf = (typed: string): string => shapeCpf(typed).slice(0, ACCOUNT_CPF_MAX);

/**
 * Masked numbers have at least 14 characters; the bare-digit countries (Italy, Portugal, Spain)
 * never reach that, so theirs follow the registration's own minimum instead of blocking every save.
 */
function phoneMin(country: string): number {
  return isCountryCode(country) ? phoneLimits(country).min : MASKED_PHONE_MIN;
}

/**
 * The names of the fields that fail, in the form's order. A complete date that is no real day counts
 * as missing: sent as null it would silently erase the stored one.
 */
export function missingFieldNames(form: AccountForm, dateCountry: string | null | undefined): string[] {
  const date = text(form.dateOfBirth);
  const dateFails =
    date !== '' &&
    (date.length < ACCOUNT_DATE_MAX || !dateToBackend(date, getDateFormatByCountry(dateCountry)));
  const rows: [fails: boolean, labelKey: string][] = [
    [text(form.firstName).length < NAME_MIN, 'common.data.name'],
    [text(form.lastName).length < NAME_MIN, 'common.data.lastName'],
    [dateFails, 'common.data.birthDate'],
    [text(form.phone).length < phoneMin(form.country), 'common.data.phone'],
    [text(form.email).length < EMAIL_MIN, 'common.data.email'],
  ];
  return rows.filter(([fails]) => fails).map(([, labelKey]) => t(labelKey));
}

/** The change as the backend takes it; the date is read in the pattern it was shown in. */
export function buildAccountUpdate(
  form: AccountForm,
  dateCountry: string | null | undefined,
  culture: string,
  appName: string,
): AccountUpdate {
  const date = text(form.dateOfBirth);
  return {
    firstName: text(form.firstName),
    lastName: text(form.lastName),
    email: text(form.email),
    cpf: digitsOrNull(form.cpf),
    phone: digitsOrNull(form.phone),
    dateOfBirth: date ? dateToBackend(date, getDateFormatByCountry(dateCountry)) : null,
    culture,
    country: form.country,
    phoneCountryCode: getPhoneCodeByCountry(form.country) ?? null,
    appName,
  };
}

/** The phone to confirm, from the account form handed to the confirmation screen. */
export function phoneToConfirm(
  params: Record<string, unknown> | undefined,
): Omit<PhoneTokenRequest, 'appName'> {
  const code = params?.phoneCountryCode;
  return {
    phoneCountryCode:
      typeof code === 'string' && code ? code : typeof code === 'number' ? String(code) : null,
    phoneNumber: digitsOrNull(params?.phone),
  };
}

export const emailNeedsConfirmation = (form: AccountForm): boolean => form.emailConfirmed !== true;
export const documentNeedsValidation = (status: VerificationStatus): boolean =>
  status.requiresVerification === true && status.verified !== true;
export const phoneNeedsConfirmation = (status: VerificationStatus): boolean =>
  status.requiresPhoneNumberConfirmation === true && status.phoneNumberConfirmed !== true;
