import { dateFromBackend, getDateFormatByCountry } from '../../localisation';
import { foldText } from '../../localisation/foldText';

// What the history lists share: the period picker's values, the accent-blind search and the date of a row.

export const PERIOD_ALL = 0;
export const PERIOD_LAST_WEEK = 1;
export const PERIOD_LAST_MONTH = 2;
export type Period = typeof PERIOD_ALL | typeof PERIOD_LAST_WEEK | typeof PERIOD_LAST_MONTH;

const DAY_MS = 24 * 60 * 60 * 1000;

type Text = string | null | undefined;

/** The folded search text, or null when there is nothing to look for. */
export function needleOf(searchText: Text): string | null {
  const needle = foldText(searchText);
  return needle === '' ? null : needle;
}

/** The earliest time an entry may have to pass the period, or null when every entry passes. */
export function periodStart(period: number, now: Date): Date | null {
  if (period === PERIOD_ALL) return null;
  // Any value other than "all" and "last week" is the month, as the picker may hand back anything.
  const days = period === PERIOD_LAST_WEEK ? 7 : 30;
  return new Date(now.getTime() - days * DAY_MS);
}

/** The entries of `all`, in order, dated within the period and whose brand holds the search text. */
export function filterByPeriodAndBrand<T>(
  all: readonly T[],
  searchText: Text,
  period: number,
  now: Date,
  dateOf: (entry: T) => Text,
  brandOf: (entry: T) => Text,
): T[] {
  const needle = needleOf(searchText);
  const start = periodStart(period, now)?.getTime();
  return all.filter((entry) => {
    if (start !== undefined) {
      const at = new Date(dateOf(entry) ?? '').getTime();
      // An unreadable date is NaN and so never inside a period.
      if (!(at >= start)) return false;
    }
    return needle === null || foldText(brandOf(entry)).includes(needle);
  });
}

/** The entries whose text holds the search text; all of them when there is nothing to look for. */
export function filterByText<T>(entries: readonly T[], searchText: Text, textOf: (entry: T) => Text): T[] {
  const needle = needleOf(searchText);
  if (needle === null) return [...entries];
  return entries.filter((entry) => foldText(textOf(entry)).includes(needle));
}

// Used when the user's country is not known, so a date still reads unambiguously.
const FALLBACK_DATE_TIME = 'YYYY-MM-DD HH:mm';

/** A backend date-time in the date-and-time pattern of the user's country; '' when unreadable. */
export function dateTimeText(value: Text, country: Text): string {
  return dateFromBackend(value, getDateFormatByCountry(country, true) ?? FALLBACK_DATE_TIME) ?? '';
}
