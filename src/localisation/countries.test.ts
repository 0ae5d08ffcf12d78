/*
 * Pins the country table and the lookups that read it, including what each answers for an empty
 * country, an unknown code and a name inherited from Object.prototype. Most cases use the module
 * as loaded here; the country list depends on the phone's language, so it is read from copies
 * loaded per locale.
 */
import {
  COUNTRIES,
  getCurrencyNameByCountry,
  getCurrencySymbolByCountry,
  getCurrencySymbolByName,
  getDateCaptionByCountry,
  getDateFormatByCountry,
  getPhoneCodeByCountry,
  getPhoneFormatByCountry,
  isCountryCode,
} from './countries';
import { loadInLocale } from './loadInLocale';

// Comparing key arrays checks their order as well as their content, so moving an entry fails here.
test('the table runs BR, CA, IT, PT, ES, US and each entry names its own code', () => {
  expect(Object.keys(COUNTRIES)).toEqual(['BR', 'CA', 'IT', 'PT', 'ES', 'US']);
  expect(Object.entries(COUNTRIES).every(([code, country]) => country.value === code)).toBe(true);
});

// The arrow around getDateFormatByCountry leaves out withTime, so its rows read the date-only
// pattern; the next table covers both patterns.
describe.each([
  ['getDateFormatByCountry', (c?: string | null) => getDateFormatByCountry(c), 'CA', 'YYYY-MM-DD'],
  ['getDateCaptionByCountry', getDateCaptionByCountry, 'BR', 'dd/mm/aaaa'],
  ['getCurrencySymbolByCountry', getCurrencySymbolByCountry, 'BR', 'R$'],
  ['getCurrencyNameByCountry', getCurrencyNameByCountry, 'US', 'USD'],
  ['getPhoneFormatByCountry', getPhoneFormatByCountry, 'IT', '000000000000'],
  ['getPhoneCodeByCountry', getPhoneCodeByCountry, 'PT', '351'],
])('%s', (name, lookup, code, expected) => {
  // Only the date format answers null for an unknown code; the others leave it without a value.
  const unknown = name === 'getDateFormatByCountry' ? null : undefined;

  test(`reads ${code}'s entry`, () => {
    expect(lookup(code)).toBe(expected);
  });

  test.each(['', null, undefined])('an empty country (%p) gives null', (country) => {
    expect(lookup(country)).toBeNull();
  });

  // Codes are case-sensitive, so "br" is unknown. "toString" exists on plain objects by
  // inheritance, and a lookup without an own-key check would return a function.
  test.each(['XX', 'br', 'toString'])('a code outside the table (%p) gives %p', (country) => {
    expect(lookup(country)).toBe(unknown);
  });
});

test.each([
  ['US', false, 'MM/DD/YYYY'],
  ['US', true, 'MM/DD/YYYY hh:mm A'],
  ['BR', true, 'DD/MM/YYYY HH:mm'],
  ['XX', true, null],
  ['', true, null],
])('the date format of %p with time %p is %p', (country, withTime, expected) => {
  expect(getDateFormatByCountry(country, withTime)).toBe(expected);
});

// Three countries share EUR and still give one symbol. Null matches no entry's currencyName, so it
// ends as null without a check of its own.
test.each([
  ['EUR', '€'],
  ['USD', '$'],
  ['CAD', '$'],
  ['BRL', 'R$'],
  ['GBP', null],
  ['eur', null],
  ['', null],
  [null, null],
])('the symbol of currency %p is %p', (name, expected) => {
  expect(getCurrencySymbolByName(name)).toBe(expected);
});

test.each([
  ['BR', true],
  ['XX', false],
  ['hasOwnProperty', false],
  [undefined, false],
])('%p is a country code: %p', (code, expected) => {
  expect(isCountryCode(code)).toBe(expected);
});

// The order is that of the translated labels, not of the codes: US comes last in English but
// fourth in Portuguese, as "Estados Unidos".
test.each([
  ['en-US', ['Brazil', 'Canada', 'Italy', 'Portugal', 'Spain', 'United States']],
  ['pt-BR', ['Brasil', 'Canadá', 'Espanha', 'Estados Unidos', 'Itália', 'Portugal']],
])('on a %s phone the country list is alphabetical in its language', (tag, labels) => {
  const list = loadInLocale(tag).COUNTRIES_LIST();
  expect(list.map(({ label }) => label)).toEqual(labels);
  // Each label stays with its own code through the sort.
  expect(list.find(({ label }) => label === labels[3])?.value).toBe(tag === 'en-US' ? 'PT' : 'US');
});
