import { getCurrencySymbolByName, moneyMask } from '../../localisation';
import { records } from '../../services/answers';
import type { PurchasedLine, PurchasePage, PurchaseSummary } from '../../services/paymentTypes';
import { filterByPeriodAndBrand, filterByText } from './historyFilters';

/** The purchases of `all`, in order, paid within the period and whose brand holds the search text. */
export function filterPurchases(
  all: readonly PurchaseSummary[],
  searchText: string | null | undefined,
  period: number,
  now: Date,
): PurchaseSummary[] {
  return filterByPeriodAndBrand(
    all,
    searchText,
    period,
    now,
    (purchase) => purchase.date,
    (purchase) => purchase.pointOfSale?.brand,
  );
}

/** The lines whose product description holds the search text. */
export function filterLines(lines: readonly PurchasedLine[], searchText: string | null | undefined) {
  return filterByText(lines, searchText, (line) => line.product?.description);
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
  const items = records<PurchaseSummary>(answer.items);
  return Number.isFinite(answer.totalPages) ? { items, totalPages: answer.totalPages } : { items };
}

/** An amount as the history shows it: the currency's symbol (or its name when it has none), a blank, the figure. */
export function amountText(currency: string | null | undefined, amount: number | null | undefined): string {
  const symbol = getCurrencySymbolByName(currency) ?? currency ?? '';
  return `${symbol} ${moneyMask(amount)}`.trim();
}
