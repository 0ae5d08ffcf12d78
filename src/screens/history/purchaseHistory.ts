import {
  dateFromBackend,
  getCurrencySymbolByName,
  getDateFormatByCountry,
  moneyMask,
} from '../../localisation';
import type { PurchasedLine, PurchasePage, PurchaseSummary } from '../../services/paymentTypes';

export const PERIOD_ALL = 0;
export const PERIOD_LAST_WEEK = 1;
export const PERIOD_LAST_MONTH = 2;
export type Period = typeof PERIOD_ALL | typeof PERIOD_LAST_WEEK | typeof PERIOD_LAST_MONTH;

const DAY_MS = 24 * 60 * 60 * 1000;
const COMBINING_MARKS = /\p{M}/gu;

/** Lower case with accents taken off, so "São" and "sao" compare equal. */
export function foldText(text: string | null | undefined): string {
  return (text ?? '').normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The folded search text, or null when there is nothing to look for. */
export function needleOf(searchText: string | null | undefined): string | null {
  const needle = foldText(searchText);
  return needle === '' ? null : needle;
}

/** The earliest time a purchase may have to pass the period, or null when every purchase passes. */
export function periodStart(period: number, now: Date): Date | null {
  if (period === PERIOD_ALL) return null;
  // Any value other than "all" and "last week" is the month, as the picker may hand back anything.
  const days = period === PERIOD_LAST_WEEK ? 7 : 30;
  return new Date(now.getTime() - days * DAY_MS);
}

/** The purchases of `all`, in order, within the period and whose brand holds the search text. */
export function filterPurchases(
  all: readonly PurchaseSummary[],
  searchText: string | null | undefined,
  period: number,
  now: Date,
): PurchaseSummary[] {
  const needle = needleOf(searchText);
  const start = periodStart(period, now)?.getTime();
  return all.filter((purchase) => {
    if (start !== undefined) {
      const at = new Date(purchase.date).getTime();
      // An unreadable date is NaN and so never inside a period.
      if (!(at >= start)) return false;
    }
    return needle === null || foldText(purchase.pointOfSale?.brand).includes(needle);
  });
}

/** The lines whose product description holds the search text. */
export function filterLines(lines: readonly PurchasedLine[], searchText: string | null | undefined) {
  const needle = needleOf(searchText);
  if (needle === null) return [...lines];
  return lines.filter((line) => foldText(line.product?.description).includes(needle));
}

/** Where the list's paging stands. */
export interface Paging {
  /** The last page asked for. */
  page: number;
  /** `totalPages` of the last page answered. */
  totalPages: number;
  /** True while a page is on its way. */
  loading: boolean;
}

export const FIRST_PAGING: Paging = { page: 1, totalPages: 1, loading: true };

/**
 * The page to ask for once the list reaches its end, or null. A page that failed is not asked again:
 * `page` has already moved past it, so the next one is asked instead. Waiting for the page in flight
 * keeps the pages in order and the same page from being asked twice.
 */
export function nextPage({ page, totalPages, loading }: Paging): number | null {
  return !loading && page < totalPages ? page + 1 : null;
}

/**
 * The new items of an answer and its page count when it gives one; null when it failed or came back
 * without a body, which leaves the list as it was.
 */
export function readPage(
  answer: PurchasePage | null | false,
): { items: PurchaseSummary[]; totalPages?: number } | null {
  if (!answer || !Array.isArray(answer.items)) return null;
  return Number.isFinite(answer.totalPages)
    ? { items: answer.items, totalPages: answer.totalPages }
    : { items: answer.items };
}

/** An amount as the history shows it: the currency's symbol (or its name when it has none), a blank, the figure. */
export function amountText(currency: string | null | undefined, amount: number | null | undefined): string {
  const symbol = getCurrencySymbolByName(currency) ?? currency ?? '';
  return `${symbol} ${moneyMask(amount)}`.trim();
}

// Used when the user's country is not known, so a date still reads unambiguously.
const FALLBACK_DATE_TIME = 'YYYY-MM-DD HH:mm';

/** A backend date-time in the date-and-time pattern of the user's country; '' when unreadable. */
export function dateTimeText(value: string | null | undefined, country: string | null | undefined): string {
  return dateFromBackend(value, getDateFormatByCountry(country, true) ?? FALLBACK_DATE_TIME) ?? '';
}
