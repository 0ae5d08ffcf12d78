/*
 * Pins the text masks for phones, dates, documents and cards, and the money formatting in both
 * languages. Tables fix the exact output for complete, partial, overlong and empty values. A
 * property test then feeds random digits one at a time, because a field passes its already masked
 * text back through the mask.
 */
import * as fc from 'fast-check';

import {
  BR_PHONE_FORMAT,
  cardExpiryMask,
  cardNumberMask,
  cepMask,
  cnpjMask,
  cpfMask,
  dateMask,
  DIGITS_PHONE_FORMAT,
  formatMoney,
  NANP_PHONE_FORMAT,
  phoneMask,
} from './formatters';
import { loadInLocale } from './loadInLocale';

/**
 * Undefined is allowed because phoneMask and dateMask return it for a format they don't know; null
 * means there was nothing to mask.
 */
type Mask = (value: string) => string | null | undefined;

// The dash moves as digits arrive: ten Brazilian digits give "(11) 3456-7890", and the eleventh
// shifts it to "(11) 99999-0000". An area code alone stays bare, since parentheses wait for the
// digit after it.
test.each([
  ['11999990000', BR_PHONE_FORMAT, '(11) 99999-0000'],
  ['1134567890', BR_PHONE_FORMAT, '(11) 3456-7890'],
  ['119', BR_PHONE_FORMAT, '(11) 9'],
  ['11', BR_PHONE_FORMAT, '11'],
  ['(11) 99999-0000', BR_PHONE_FORMAT, '(11) 99999-0000'],
  ['4155550123', NANP_PHONE_FORMAT, '(415) 555-0123'],
  ['4155', NANP_PHONE_FORMAT, '(415) 5'],
  ['415', NANP_PHONE_FORMAT, '415'],
  ['+351 912 345 678', DIGITS_PHONE_FORMAT, '351912345678'],
  ['', BR_PHONE_FORMAT, null],
  ['11999990000', '', null],
  ['11999990000', '0000-0000', undefined],
])('phoneMask(%p, %p) is %p', (value, format, expected) => {
  expect(phoneMask(value, format)).toBe(expected);
});

test('phoneMask defaults to the Brazilian format', () => {
  expect(phoneMask('11999990000')).toBe('(11) 99999-0000');
});

// Seven digits look odd on purpose: "1503199" first becomes "15/03199", then its last five digits
// split into "0/3199". The eighth digit settles it as "15/03/1990", because masking starts again
// from bare digits.
test.each([
  ['15031990', 'DD/MM/YYYY', '15/03/1990'],
  ['15', 'DD/MM/YYYY', '15'],
  ['150', 'DD/MM/YYYY', '15/0'],
  ['1503', 'DD/MM/YYYY', '15/03'],
  ['1503199', 'DD/MM/YYYY', '15/0/3199'],
  ['15/03/1990', 'DD/MM/YYYY', '15/03/1990'],
  ['03151990', 'MM/DD/YYYY', '03/15/1990'],
  ['19900315', 'YYYY-MM-DD', '1990-03-15'],
  ['1990', 'YYYY-MM-DD', '1990'],
  ['19900', 'YYYY-MM-DD', '1990-0'],
  ['199003', 'YYYY-MM-DD', '1990-03'],
  ['', 'DD/MM/YYYY', null],
  ['15031990', '', null],
  ['15031990', 'DD.MM.YYYY', undefined],
])('dateMask(%p, %p) is %p', (value, format, expected) => {
  expect(dateMask(value, format)).toBe(expected);
});

test('dateMask defaults to day, month, year', () => {
  expect(dateMask('15031990')).toBe('15/03/1990');
});

// Each row holds a mask and its pairs of input and output. Values short of the mask's minimum stay
// bare, and digits beyond the pattern are kept after it, as in "01310-1001".
describe.each<[string, Mask, [string, string | null][]]>([
  [
    'cpfMask',
    cpfMask,
    [
      ['12345678901', '123.456.789-01'],
      ['123.456.789-01', '123.456.789-01'],
      ['1234567890', '1234567890'],
      ['123456789012', '123.456.789-012'],
    ],
  ],
  [
    'cnpjMask',
    cnpjMask,
    [
      ['12345678000195', '12.345.678/0001-95'],
      ['12.345.678/0001-95', '12.345.678/0001-95'],
      ['1234567800019', '1234567800019'],
    ],
  ],
  [
    'cepMask',
    cepMask,
    [
      ['01310100', '01310-100'],
      ['0131010', '0131010'],
      ['013101001', '01310-1001'],
    ],
  ],
  ['cardNumberMask', cardNumberMask, [['4111 1111-1111 1111', '4111111111111111']]],
  [
    'cardExpiryMask',
    cardExpiryMask,
    [
      ['0729', '07/29'],
      ['07/29', '07/29'],
      ['072', '072'],
    ],
  ],
])('%s', (name, mask, cases) => {
  // The two added cases differ: an empty value gives null, while "abc" is a value without digits
  // and gives an empty string.
  test.each([...cases, ['', null], ['abc', '']])('%p gives %p', (value, expected) => {
    expect(mask(value)).toBe(expected);
  });
});

// A field re-masks its whole text after every keystroke, so typing a digit into masked text must land
// where masking all the digits at once does.
test.each<[string, Mask]>([
  ['phoneMask (BR)', (v) => phoneMask(v, BR_PHONE_FORMAT)],
  ['phoneMask (US)', (v) => phoneMask(v, NANP_PHONE_FORMAT)],
  ['phoneMask (digits)', (v) => phoneMask(v, DIGITS_PHONE_FORMAT)],
  ['dateMask (DD/MM/YYYY)', (v) => dateMask(v, 'DD/MM/YYYY')],
  ['dateMask (YYYY-MM-DD)', (v) => dateMask(v, 'YYYY-MM-DD')],
  ['cpfMask', cpfMask],
  ['cnpjMask', cnpjMask],
  ['cepMask', cepMask],
  ['cardExpiryMask', cardExpiryMask],
])('%s can be applied after every keystroke', (name, mask) => {
  // At least one digit is generated because an empty field gives null, which the loop turns into
  // "". Sixteen digits run past the longest pattern here, the fourteen of cnpjMask, so overlong
  // typing is covered too.
  fc.assert(
    fc.property(fc.stringMatching(/^\d{1,16}$/), (digits) => {
      let field = '';
      for (const key of digits) field = mask(field + key) ?? '';
      expect(field).toBe(mask(digits));
    }),
  );
});

// 1.005 * 100 falls just under 100.5 in binary, and rounding to 15 significant digits first
// restores it, giving 1.01. 999.999 is rounded before grouping, so it gains a thousands separator.
// -0.001 rounds to zero cents and must lose its sign.
test.each([
  [1234.5, '1,234.50', '1.234,50'],
  [0, '0.00', '0,00'],
  [null, '0.00', '0,00'],
  [undefined, '0.00', '0,00'],
  [Number.NaN, '0.00', '0,00'],
  [1234567.891, '1,234,567.89', '1.234.567,89'],
  [999.999, '1,000.00', '1.000,00'],
  [100, '100.00', '100,00'],
  [0.5, '0.50', '0,50'],
  [3 * 1.15, '3.45', '3,45'],
  [1.005, '1.01', '1,01'],
  [-1234.5, '-1,234.50', '-1.234,50'],
  [-0.001, '0.00', '0,00'],
])('money %p reads %p in English and %p in Portuguese', (amount, en, pt) => {
  expect([formatMoney(amount, 'en'), formatMoney(amount, 'pt')]).toEqual([en, pt]);
});

// moneyMask takes no language argument and uses the one fixed at module load, hence a fresh copy
// per phone locale.
test.each([
  ['en-US', '1,234.50'],
  ['pt-PT', '1.234,50'],
])('on a %s phone moneyMask writes %p', (tag, expected) => {
  expect(loadInLocale(tag).moneyMask(1234.5)).toBe(expected);
});
