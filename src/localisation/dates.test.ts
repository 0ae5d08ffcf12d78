/*
 * Covers both directions between a country's date pattern and the backend's form. Input that is
 * empty, incomplete or not a real date gives null rather than a guessed day.
 */
import { dateFromBackend, dateToBackend } from './dates';

// 29 February passes for 2024, a leap year, and fails for 2023. "15/0/3199" is what dateMask shows
// after seven digits, so a half-typed date must not be sent.
test.each([
  ['15/03/1990', 'DD/MM/YYYY', '1990-03-15'],
  ['03/15/1990', 'MM/DD/YYYY', '1990-03-15'],
  ['1990-03-15', 'YYYY-MM-DD', '1990-03-15'],
  ['29/02/2024', 'DD/MM/YYYY', '2024-02-29'],
  ['29/02/2023', 'DD/MM/YYYY', null],
  ['15/03/1990', 'MM/DD/YYYY', null],
  ['15/0/3199', 'DD/MM/YYYY', null],
  ['15/03/199', 'DD/MM/YYYY', null],
  ['', 'DD/MM/YYYY', null],
  ['15/03/1990', null, null],
])('typed %p in %p travels as %p', (text, format, expected) => {
  expect(dateToBackend(text, format)).toBe(expected);
});

// These date-times carry no offset and are read as local time, so the expected hours don't depend
// on the machine's time zone.
test.each([
  ['1990-03-15', 'DD/MM/YYYY', '15/03/1990'],
  ['1990-03-15', 'MM/DD/YYYY', '03/15/1990'],
  ['2024-03-15T14:05:00', 'DD/MM/YYYY HH:mm', '15/03/2024 14:05'],
  ['2024-03-15T14:05:00', 'YYYY-MM-DD HH:mm', '2024-03-15 14:05'],
  ['2024-03-15T14:05:00', 'MM/DD/YYYY hh:mm A', '03/15/2024 02:05 PM'],
  ['2024-03-15T00:30:00', 'MM/DD/YYYY hh:mm A', '03/15/2024 12:30 AM'],
  ['not a date', 'DD/MM/YYYY', null],
  ['', 'DD/MM/YYYY', null],
  [null, 'DD/MM/YYYY', null],
])('backend %p shows in %p as %p', (value, format, expected) => {
  expect(dateFromBackend(value, format)).toBe(expected);
});
