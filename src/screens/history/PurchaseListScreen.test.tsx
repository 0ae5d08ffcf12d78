/*
 * Drives PurchaseListScreen through its paging by firing the list's end event by hand and
 * comparing the page numbers the faked backend was asked for. Each test supplies a table of pages,
 * and a page left out of it stands for a failed request. The clock is pinned because the period
 * filter depends on it. After each end event a test waits for the cover to go before reading the
 * rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { clock } from '../../platform/clock';
import type { HttpRequest } from '../../platform/http';
import type { PurchasePage, PurchaseSummary } from '../../services/paymentTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { PurchaseListScreen } from './PurchaseListScreen';

const NOW = new Date('2024-06-30T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * The same arguments give an equal record each time, so a test can rebuild a purchase to compare
 * it with the one passed on.
 */
const purchase = (uuid: string, daysAgo: number, currency = 'BRL'): PurchaseSummary => {
  const date = new Date(NOW.getTime() - daysAgo * DAY).toISOString();
  return {
    uuid,
    pointOfSale: { brand: `Loja ${uuid}`, local: 'Centro', tenantId: `tenant-${uuid}`, logoUrl: null },
    date,
    dateCreated: date,
    currency,
    totalPrice: 1234.5,
  };
};

const REFUSAL = { status: 500, body: { errors: { server: ['Internal error'] } } };

/** Answers each page from the table; a page missing from it fails. */
function pagesBackend(pages: Record<number, PurchasePage | typeof REFUSAL>) {
  return fakeBackend((request) => {
    // The base address only serves to parse a relative path; an absolute address ignores it. A
    // request without a page number would become 0, which no table holds, and so fail.
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
    const answer = pages[page];
    if (!answer) return REFUSAL;
    // A refusal has a `status` and goes back as it is; a page has none and is wrapped as the body.
    return 'status' in answer ? answer : { body: answer };
  });
}

const pagesAsked = (sent: HttpRequest[]) =>
  sent.map((request) => new URL(request.url, 'http://x').searchParams.get('page'));
/**
 * The hyphen right after "purchase" keeps `purchases-list` and `purchases-empty` out of the
 * matches.
 */
const purchaseRows = () => screen.queryAllByTestId(/^purchase-/).map((row) => row.props.testID as string);
/**
 * Calls the list's end handler directly, with no scrolling or layout needed.
 */
const reachEnd = () => fireEvent(screen.getByTestId('purchases-list'), 'endReached');
/**
 * The cover is up for as long as a page is loading, whether that page then succeeds or fails.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());

const show = () => renderScreen(PurchaseListScreen, { route: 'PurchaseList', originCountry: 'US' });

beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(NOW));
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

test('pages load on reaching the end, each once, and the last page is not asked twice', async () => {
  const backend = pagesBackend({
    1: { items: [purchase('a', 1, 'USD'), purchase('b', 2)], totalPages: 2 },
    2: { items: [purchase('c', 3, 'CAD')], totalPages: 2 },
  });
  await show();
  await settle();
  expect(purchaseRows()).toEqual(['purchase-a', 'purchase-b']);
  // 1234.5 is grouped and padded to two decimals, with the sign taken from each purchase's own
  // currency and not from the user's country.
  expect(screen.getByTestId('purchase-a')).toHaveTextContent(/\$ 1,234\.50/);
  expect(screen.getByTestId('purchase-b')).toHaveTextContent(/R\$ 1,234\.50/);
  // The user's country is the US: month first, 12-hour clock.
  expect(screen.getByTestId('purchase-a')).toHaveTextContent(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)/);
  // The history spans every tenant.
  expect(backend.sent[0].headers['Kelvo-Tenant']).toBeUndefined();

  await reachEnd();
  await settle();
  expect(purchaseRows()).toEqual(['purchase-a', 'purchase-b', 'purchase-c']);
  // Page 2 of 2 is loaded, so there is no next page and the paging state stays as it is, however
  // often the end is reached.
  await reachEnd();
  await reachEnd();
  // Gives a stray request the time to go out, so that the list of pages asked below would catch
  // it.
  await act(async () => undefined);
  expect(pagesAsked(backend.sent)).toEqual(['1', '2']);
});

test('a failed first page leaves the list empty, and the end asks for nothing more', async () => {
  // With an empty table even page 1 is refused.
  const backend = pagesBackend({});
  await show();
  await settle();
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Internal error' }]);
  expect(screen.getByTestId('purchases-empty')).toHaveTextContent('You did not purchase anything yet!');
  // No page count was ever learned, so reaching the end has no page to move on to.
  await reachEnd();
  await act(async () => undefined);
  expect(pagesAsked(backend.sent)).toEqual(['1']);
});

test('a failed page is skipped: the next end asks for the page after it', async () => {
  // Page 2 is missing and will fail. The count of 3 learned from page 1 has to outlive that
  // failure for page 3 to be reachable.
  const backend = pagesBackend({
    1: { items: [purchase('a', 1)], totalPages: 3 },
    3: { items: [purchase('c', 3)], totalPages: 3 },
  });
  await show();
  await settle();
  await reachEnd();
  await settle();
  expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Internal error' }]);
  expect(purchaseRows()).toEqual(['purchase-a']);
  // The page number had already moved to 2 when that request failed, so the next step is 3. The
  // items of page 2 stay absent.
  await reachEnd();
  await settle();
  expect(purchaseRows()).toEqual(['purchase-a', 'purchase-c']);
  expect(pagesAsked(backend.sent)).toEqual(['1', '2', '3']);
});

test('a new page joins "last week" unfiltered until the period is chosen again; a row opens its details', async () => {
  // Ages of 2, 20 and 40 days put only the first within a week, and the last beyond a month as
  // well.
  pagesBackend({
    1: { items: [purchase('recent', 2), purchase('old', 20)], totalPages: 2 },
    2: { items: [purchase('older', 40)], totalPages: 2 },
  });
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show();
  await settle();
  const period = () => screen.getByTestId('purchases-period');
  const choose = (index: number) =>
    fireEvent(period(), 'change', {
      nativeEvent: { newValue: period().props.items[index].value, newIndex: index },
    });
  const labels = period().props.items.map((item: { label: string }) => item.label);
  expect(labels).toEqual(['All', 'Last week', 'Last month']);

  await choose(1);
  expect(purchaseRows()).toEqual(['purchase-recent']);
  await reachEnd();
  await settle();
  // The 40-day-old purchase is on show under "last week" because loaded pages are appended without
  // filtering.
  expect(purchaseRows()).toEqual(['purchase-recent', 'purchase-older']);
  // Moving to another period and back runs the filter over everything loaded, which removes the
  // late arrival.
  await choose(2);
  await choose(1);
  expect(purchaseRows()).toEqual(['purchase-recent']);

  await fireEvent.changeText(screen.getByTestId('purchases-search'), 'nothing like it');
  expect(purchaseRows()).toEqual([]);
  expect(screen.getByTestId('purchases-empty')).toHaveTextContent('No purchase matches this search.');
  // Case is ignored and part of the brand is enough, so the text finds both "Loja old" and "Loja
  // older" once the period is back to all.
  await fireEvent.changeText(screen.getByTestId('purchases-search'), 'LOJA OLD');
  await choose(0);
  expect(purchaseRows()).toEqual(['purchase-old', 'purchase-older']);
  expect(screen.queryByTestId('purchases-empty')).toBeNull();
  await fireEvent.press(screen.getByTestId('purchase-old'));
  expect(goToApp).toHaveBeenCalledWith('PurchaseDetails', { purchase: purchase('old', 20) });
});
