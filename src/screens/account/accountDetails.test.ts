/*
 * Checks the account form's rules as plain functions, without rendering a screen. One backend
 * record is turned into a display form, and most later cases patch that form and compare the
 * outcome, following the data from loading through editing and validation to the update sent back.
 * The country that sets the date pattern is passed separately from the form's own country, and
 * several cases depend on that difference.
 */
import type { AccountRecord } from '../../services/accountTypes';
import {
  accountToForm,
  buildAccountUpdate,
  changeAccountCountry,
  missingFieldNames,
  phoneToConfirm,
  type AccountForm,
} from './accountDetails';

/**
 * Written as the backend sends it: ISO date, bare digits. The form has no field for loyaltyId; it
 * is here to show that such members pass through the conversion.
 */
const RECORD: AccountRecord = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana@x.test',
  emailConfirmed: true,
  dateOfBirth: '1990-03-15',
  cpf: '12345678909',
  phone: '11987654321',
  country: 'BR',
  phoneCountryCode: '55',
  loyaltyId: 'kept',
};

describe('the loaded account for display', () => {
  test.each([
    ['BR', '11987654321', { dateOfBirth: '15/03/1990', phone: '(11) 98765-4321' }],
    ['US', '2125550100', { dateOfBirth: '03/15/1990', phone: '(212) 555-0100' }],
    ['CA', '4165550100', { dateOfBirth: '1990-03-15', phone: '(416) 555-0100' }],
    ['IT', '3123456789', { dateOfBirth: '15/03/1990', phone: '3123456789' }],
  ])('with origin %s takes its date and phone patterns', (origin, phone, shown) => {
    // The record's own country stays BR in every row, so the differences come from the origin
    // argument alone. Italy has no phone pattern and shows the bare digits.
    expect(accountToForm({ ...RECORD, phone }, origin)).toEqual({
      ...RECORD,
      cpf: '123.456.789-09',
      ...shown,
    });
  });

  test('an account without date, document or phone shows empty fields', () => {
    const form = accountToForm({ ...RECORD, dateOfBirth: '', cpf: '', phone: '' }, 'BR');
    expect([form.dateOfBirth, form.cpf, form.phone]).toEqual(['', '', '']);
  });
});

/**
 * Shared by the tests below, which spread it into new objects instead of changing it.
 */
const FORM: AccountForm = accountToForm(RECORD, 'BR');

test('a country change clears document, phone and date and keeps the rest', () => {
  expect(changeAccountCountry(FORM, 'US')).toEqual({
    ...FORM,
    country: 'US',
    cpf: '',
    phone: '',
    dateOfBirth: '',
  });
  // Compares identity, not content: choosing the same country again must return the very same
  // form, with document, phone and date intact.
  expect(changeAccountCountry(FORM, 'BR')).toBe(FORM);
});

describe('required fields', () => {
  test.each<[string, Partial<AccountForm>, string[]]>([
    ['a complete form', {}, []],
    ['no date of birth', { dateOfBirth: '' }, []],
    ['a date shorter than 10', { dateOfBirth: '15/03/199' }, ['Date of birth']],
    ['a date that is no real day', { dateOfBirth: '31/02/1990' }, ['Date of birth']],
    ['an e-mail without the at sign', { email: 'ana.xtest' }, []],
    [
      'everything short, listed in the form order',
      { firstName: 'An', lastName: 'So', dateOfBirth: '1', phone: '(11) 9876', email: 'a@b.c' },
      ['First name', 'Last name', 'Date of birth', 'Phone', 'Email'],
    ],
    ['a bare-digit Italian number', { country: 'IT', phone: '3123456789' }, []],
  ])('%s', (_case, patch, missing) => {
    expect(missingFieldNames({ ...FORM, ...patch }, 'BR')).toEqual(missing);
  });
});

test.each<[string, Partial<AccountForm>, object]>([
  [
    'a Brazilian form',
    {},
    { cpf: '12345678909', phone: '11987654321', dateOfBirth: '1990-03-15', phoneCountryCode: '55' },
  ],
  [
    'empty date, document and phone',
    { dateOfBirth: '', cpf: '', phone: '' },
    { cpf: null, phone: null, dateOfBirth: null },
  ],
  [
    'a country changed to the US',
    { country: 'US', phone: '(212) 555-0100' },
    { country: 'US', phoneCountryCode: '1', phone: '2125550100' },
  ],
])('the update of %s', (_case, patch, expected) => {
  // Each row's expectation overrides these defaults. In the US row the date still becomes
  // 1990-03-15, because it is read in the pattern it was shown in, while the dialling code follows
  // the new country.
  expect(buildAccountUpdate({ ...FORM, ...patch }, 'BR', 'pt-BR', 'Demo')).toEqual({
    firstName: 'Ana',
    lastName: 'Souza',
    email: 'ana@x.test',
    cpf: '12345678909',
    phone: '11987654321',
    dateOfBirth: '1990-03-15',
    culture: 'pt-BR',
    country: 'BR',
    phoneCountryCode: '55',
    appName: 'Demo',
    ...expected,
  });
});

test.each([
  [
    { phone: '(11) 98765-4321', phoneCountryCode: '55' },
    { phoneCountryCode: '55', phoneNumber: '11987654321' },
  ],
  [
    { phone: '', phoneCountryCode: '' },
    { phoneCountryCode: null, phoneNumber: null },
  ],
  [undefined, { phoneCountryCode: null, phoneNumber: null }],
])('the phone to confirm from %p', (params, expected) => {
  // An empty string and absent parameters both give null, so the request never carries an empty
  // code or number.
  expect(phoneToConfirm(params)).toEqual(expected);
});
