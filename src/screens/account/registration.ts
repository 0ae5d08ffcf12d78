import dayjs from 'dayjs';

import {
  BACKEND_DATE_FORMAT,
  cpfMask,
  dateMask,
  dateToBackend,
  DIGITS_PHONE_FORMAT,
  getDateFormatByCountry,
  getPhoneCodeByCountry,
  getPhoneFormatByCountry,
  phoneMask,
  t,
  type CountryCode,
  type Language,
} from '../../localisation';
import type {
  AcceptedDocuments,
  EmailRegistrationRequest,
  GoogleRegistrationRequest,
  GoogleUserInfo,
} from '../../services/accountTypes';
import './registerGoogleTexts';
import './registerTexts';

// The rules of the two registration forms, kept apart from the screens so they can be tested alone.

export const NAME_MAX = 50;
export const EMAIL_MAX = 50;
export const PASSWORD_MAX = 50;
export const PASSWORD_MIN = 8;
export const DATE_MAX = 10;
export const CPF_MAX = 14;
const NAME_MIN = 3;
const EMAIL_MIN = 6;
// Oldest date of birth taken as real; anything before is a typing slip.
const EARLIEST_BIRTH = '1900-01-01';

/** The members both forms hold. */
export interface PersonalForm {
  country: CountryCode;
  firstName: string;
  lastName: string;
  email: string;
  /** As typed, in the country's date pattern. */
  dateOfBirth: string;
  /** Masked. */
  cpf: string;
  /** Masked. */
  phone: string;
}

export interface EmailForm extends PersonalForm {
  emailConfirmation: string;
  password: string;
  password2: string;
}

export interface GoogleForm extends PersonalForm {
  image: string;
  googleId: string;
}

/** What a failed check shows. */
export interface FormProblem {
  title: string;
  message: string;
}

export const NOTHING_ACCEPTED: AcceptedDocuments = Object.freeze({ useTerms: false, privacyPolicy: false });

// Local part: dot-separated atoms, or anything between double quotes. Domain: a bracketed IPv4
// address (groups unbounded) or labels ending in one of at least two ASCII letters.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export function validateEmailFormat(email: string | null | undefined): boolean {
  return !!email && EMAIL_PATTERN.test(email.trim());
}

// × (U+00D7) and ÷ (U+00F7) sit inside the Latin-1 letter range but are not letters.
const NOT_IN_NAME = /[^A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\s]/g;

/**
 * Keeps ASCII and Latin-1 letters and white space. Composed first, so an "é" typed as "e" plus a
 * combining accent keeps its accent instead of losing it to the filter.
 */
export function filterNameLetters(text: string): string {
  return text.normalize('NFC').replace(NOT_IN_NAME, '').slice(0, NAME_MAX);
}

export function startCountry(language: Language): CountryCode {
  return language === 'pt' ? 'BR' : 'CA';
}

/** The document is the Brazilian CPF, so only Brazil offers it. */
export function showsDocument(country: CountryCode): boolean {
  return country === 'BR';
}

/**
 * Lengths of the masked phone. The bare-digit countries (Italy, Portugal, Spain) get their own:
 * their national numbers have 9 to 12 digits and never reach the 14 characters of a masked one.
 */
export function phoneLimits(country: CountryCode): { min: number; max: number } {
  return getPhoneFormatByCountry(country) === DIGITS_PHONE_FORMAT
    ? { min: 9, max: 12 }
    : { min: 14, max: 15 };
}

/** Masks the digits of `text`, dropping the last ones until the result fits in `max` characters. */
/** The typed digits through a mask, dropping digits from the end until the result fits `max`. */
export function shape(
  text: string,
  mask: (digits: string) => string | null | undefined,
  max: number,
): string {
  let digits = text.replace(/\D/g, '');
  let shaped = mask(digits) ?? '';
  while (shaped.length > max && digits) {
    digits = digits.slice(0, -1);
    shaped = mask(digits) ?? '';
  }
  return shaped;
}

export function shapePhone(text: string, country: CountryCode): string {
  const format = getPhoneFormatByCountry(country);
  return shape(text, (digits) => phoneMask(digits, format), phoneLimits(country).max);
}

export function shapeCpf(text: string): string {
  return shape(text, cpfMask, CPF_MAX);
}

export function shapeDate(text: string, country: CountryCode): string {
  const format = getDateFormatByCountry(country);
  return shape(text, (digits) => dateMask(digits, format), DATE_MAX);
}

/** The fields that depend on the country start again; everything else stays. */
export function changeCountry<F extends PersonalForm>(form: F, country: CountryCode): F {
  if (country === form.country) return form;
  return { ...form, country, cpf: '', phone: '', dateOfBirth: '' };
}

export function emptyEmailForm(country: CountryCode): EmailForm {
  return {
    country,
    firstName: '',
    lastName: '',
    email: '',
    emailConfirmation: '',
    dateOfBirth: '',
    cpf: '',
    phone: '',
    password: '',
    password2: '',
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The Google details handed over by the sign-in, with every member present. */
export function readGoogleUserInfo(record: unknown): GoogleUserInfo {
  const source = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    firstName: text(source.firstName),
    lastName: text(source.lastName),
    email: text(source.email),
    imageUrl: text(source.imageUrl),
    googleId: text(source.googleId),
    emailVerified: source.emailVerified === true,
    country: text(source.country),
  };
}

export function googleStartForm(info: GoogleUserInfo, country: CountryCode): GoogleForm {
  return {
    country,
    firstName: info.firstName.slice(0, NAME_MAX),
    lastName: info.lastName.slice(0, NAME_MAX),
    email: info.email,
    image: info.imageUrl,
    googleId: info.googleId,
    dateOfBirth: '',
    cpf: '',
    phone: '',
  };
}

type RequiredRow = [value: string, labelKey: string, min: number];

function personalRows(form: PersonalForm): RequiredRow[] {
  return [
    [form.firstName, 'common.data.name', NAME_MIN],
    [form.lastName, 'common.data.lastName', NAME_MIN],
    [form.email, 'common.data.email', EMAIL_MIN],
    [form.phone, 'common.data.phone', phoneLimits(form.country).min],
  ];
}

/** The names of the rows whose value is empty or too short, one per line, in the rows' order. */
function missingList(rows: RequiredRow[]): string {
  return rows
    .filter(([value, , min]) => value.length < min)
    .map(([, labelKey]) => t(labelKey))
    .join('\n');
}

/** The date as the backend takes it ("YYYY-MM-DD"), or null when none was typed or it cannot be read. */
export function dateOfBirthForBackend(typed: string, country: CountryCode): string | null {
  return typed ? dateToBackend(typed, getDateFormatByCountry(country)) : null;
}

/** Empty, or a complete real day between 1900 and today. */
export function isDateOfBirthValid(typed: string, country: CountryCode, today: Date): boolean {
  if (!typed) return true;
  const date = dateOfBirthForBackend(typed, country);
  return !!date && date >= EARLIEST_BIRTH && date <= dayjs(today).format(BACKEND_DATE_FORMAT);
}

const problem = (titleKey: string, messageKey: string): FormProblem => ({
  title: titleKey ? t(titleKey) : '',
  message: t(messageKey),
});

// A typed date the backend could not read would be dropped without a word; it is refused instead.
const dateProblem = () => problem('register.dateValidationErrorTitle', 'register.dateValidationError');

/**
 * The first problem of the e-mail form, or null when it may be sent. The e-mail is checked before the
 * required fields, so an empty form first hears about the e-mail.
 */
export function checkEmailForm(
  form: EmailForm,
  accepted: AcceptedDocuments,
  today: Date,
): FormProblem | null {
  const missing = missingList([
    ...personalRows(form),
    [form.password, 'register.passwordValidationError', PASSWORD_MIN],
  ]);
  if (!validateEmailFormat(form.email)) {
    return problem('register.emailValidationErrorTitle', 'register.emailValidationError');
  }
  if (form.email !== form.emailConfirmation) {
    return problem('register.emailValidationErrorTitle', 'register.differentEmailsError');
  }
  if (missing) return { title: t('register.validationTitleError'), message: missing };
  if (form.password !== form.password2) {
    return problem('register.passwordValidationTitleError', 'register.passwordValidationError2');
  }
  if (!isDateOfBirthValid(form.dateOfBirth, form.country, today)) return dateProblem();
  if (!accepted.useTerms) return problem('', 'register.checkUseTermsAgree');
  if (!accepted.privacyPolicy) return problem('', 'register.checkPrivacyPolicyAgree');
  return null;
}

/** The first problem of the Google form, or null. Google has vouched for the e-mail already. */
export function checkGoogleForm(
  form: GoogleForm,
  accepted: AcceptedDocuments,
  today: Date,
): FormProblem | null {
  const missing = missingList(personalRows(form));
  if (missing) return { title: t('registerGoogle.validationTitleErrorGoogle'), message: missing };
  if (!isDateOfBirthValid(form.dateOfBirth, form.country, today)) return dateProblem();
  if (!accepted.useTerms) return problem('', 'registerGoogle.checkUseTermsAgreeGoogle');
  if (!accepted.privacyPolicy) return problem('', 'registerGoogle.checkPrivacyPolicyAgreeGoogle');
  return null;
}

const digitsOrNull = (value: string): string | null => value.replace(/\D/g, '') || null;

const accepted = (documents: AcceptedDocuments): AcceptedDocuments => ({
  useTerms: documents.useTerms,
  privacyPolicy: documents.privacyPolicy,
});

export function buildEmailRegistration(
  form: EmailForm,
  documents: AcceptedDocuments,
  culture: string,
): EmailRegistrationRequest {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    password: form.password,
    cpf: digitsOrNull(form.cpf),
    phone: digitsOrNull(form.phone),
    addressPostalCode: null,
    addressState: null,
    addressStreet: null,
    addressNumber: null,
    addressComplement: null,
    addressNeighborhood: null,
    addressCity: null,
    dateOfBirth: dateOfBirthForBackend(form.dateOfBirth, form.country),
    culture,
    country: form.country,
    phoneCountryCode: getPhoneCodeByCountry(form.country) ?? null,
    userAcceptedDocuments: accepted(documents),
  };
}

// Google vouches only for its own address: one edited on the form still needs the e-mail check.
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The Google access token as the backend wants it. */
export function bearer(accessToken: string): string {
  return accessToken.startsWith('Bearer ') ? accessToken : `Bearer ${accessToken}`;
}

/**
 * Country and dialling code both come from the form: the phone, the document and the date were
 * typed in the chosen country's formats, and a record whose two disagree would be corrupt.
 */
export function buildGoogleRegistration(
  form: GoogleForm,
  documents: AcceptedDocuments,
  info: GoogleUserInfo,
  accessToken: string,
): GoogleRegistrationRequest {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    email: form.email,
    cpf: digitsOrNull(form.cpf),
    phone: digitsOrNull(form.phone),
    dateOfBirth: dateOfBirthForBackend(form.dateOfBirth, form.country),
    country: form.country,
    phoneCountryCode: getPhoneCodeByCountry(form.country) ?? null,
    userAcceptedDocuments: accepted(documents),
    image: info.imageUrl,
    googleId: info.googleId,
    googleToken: bearer(accessToken),
    emailConfirmed: info.emailVerified && sameAddress(form.email, info.email),
  };
}
