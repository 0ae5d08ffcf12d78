/*
 * Loads the purchase history one page at a time and keeps two lists: everything loaded, and the
 * part on show. Reaching the end of the list moves the page number on, which reruns the effect
 * that requests that page; its answer extends both lists and lowers the loading flag. Changing the
 * search or period works out the shown list again from everything loaded, with no new request. A
 * set of pages already asked for guards against loading any of them twice.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { ScreenContainer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { clock } from '../../platform/clock';
import { PaymentService } from '../../services/PaymentService';
import type { PurchaseSummary } from '../../services/paymentTypes';
import { dateTimeText, PERIOD_ALL } from './historyFilters';
import { HistoryFilterBar } from './HistoryFilterBar';
import {
  amountText,
  filterPurchases,
  FIRST_PAGING,
  nextPage,
  readPage,
  type Paging,
} from './purchaseHistory';
import { HistoryPointRow, historyRowStyles } from './HistoryRows';
import './purchaseListTexts';

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  empty: { padding: 30 },
});

interface RowProps {
  purchase: PurchaseSummary;
  /**
   * Sets the layout of the date only: "US" gives month first and a 12-hour clock. The amount
   * follows the purchase's currency instead.
   */
  country: string | undefined;
}

/**
 * The whole purchase is handed to the details screen, which draws its header from it before its
 * own request has answered.
 */
function PurchaseRow({ purchase, country }: RowProps) {
  const amount = amountText(purchase.currency, purchase.totalPrice);
  return (
    <HistoryPointRow
      point={purchase.pointOfSale}
      when={dateTimeText(purchase.date, country)}
      detail={amount}
      testID={`purchase-${purchase.uuid}`}
      onPress={() => goToApp('PurchaseDetails', { purchase })}
      trailing={
        <ThemedText weight="bold" style={historyRowStyles.trailing}>
          {amount}
        </ThemedText>
      }
    />
  );
}

/** The user's paid purchases at every point, page by page, with a period filter and a search by brand. */
export function PurchaseListScreen(_props: AppScreenProps<'PurchaseList'>) {
  const { originCountry } = useApplicationContext();
  const [paging, setPaging] = useState<Paging>(FIRST_PAGING);
  // Everything loaded so far, in the order the answers arrived. It is only ever added to, and it
  // decides which empty text applies.
  const [all, setAll] = useState<PurchaseSummary[]>([]);
  // What the list draws: the last filter result plus any page that arrived since.
  const [shown, setShown] = useState<PurchaseSummary[]>([]);
  const [searchText, setSearchText] = useState('');
  const [period, setPeriod] = useState<number>(PERIOD_ALL);
  // Survives a remount of the effect, so no page is ever asked twice while the screen lives.
  const asked = useRef(new Set<number>());

  useEffect(() => {
    const page = paging.page;
    // Without this check a second run of the effect for the same page would append its items
    // twice, giving rows with duplicate keys.
    if (asked.current.has(page)) return;
    // Marked before the answer is known, so a page that fails counts as asked and is not requested
    // again.
    asked.current.add(page);
    void PaymentService.getPurchaseList(page).then((answer) => {
      const read = readPage(answer);
      if (read) {
        // New items join the list unfiltered: the filter applies when it is next changed.
        setAll((loaded) => [...loaded, ...read.items]);
        // The updater form is needed because the answer arrives later: a list captured when the
        // request left could miss a filter change made meanwhile.
        setShown((listed) => [...listed, ...read.items]);
      }
      // Runs for a failed page too. The known page count is then kept, and clearing `loading`
      // takes the cover down, which would otherwise stay for good.
      setPaging((now) => ({ ...now, totalPages: read?.totalPages ?? now.totalPages, loading: false }));
    });
  }, [paging.page]);

  const onEndReached = () =>
    setPaging((now) => {
      const page = nextPage(now);
      // Returning the same object when there is no next page leaves the state untouched, so the
      // effect does not run. Otherwise the new number triggers the request, and the cover goes up
      // in the same update.
      return page === null ? now : { ...now, page, loading: true };
    });

  // Text and period arrive together as arguments because the state set here can't be read back
  // until the next render.
  const handleSearch = (text: string, chosen: number) => {
    setSearchText(text);
    setPeriod(chosen);
    // Filtering starts from `all`, so a wider choice brings back rows that a narrower one had
    // removed. The cut-off uses the time of this change and does not move until the next one.
    setShown(filterPurchases(all, text, chosen, clock.now()));
  };

  return (
    <ScreenContainer testID="screen-PurchaseList">
      <HistoryFilterBar
        period={period}
        searchText={searchText}
        onChange={handleSearch}
        testIDPrefix="purchases"
      />
      <FlatList
        data={shown}
        keyExtractor={(purchase) => purchase.uuid}
        renderItem={({ item }) => <PurchaseRow purchase={item} country={originCountry} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          // Also when a search or a period leaves nothing of what was loaded.
          !paging.loading ? (
            <ThemedText align="center" size="small" style={styles.empty} testID="purchases-empty">
              {t(all.length === 0 ? 'purchaseList.emptyListText' : 'purchaseList.noMatchText')}
            </ThemedText>
          ) : null
        }
        testID="purchases-list"
      />
      {paging.loading ? <ScreenLoader /> : null}
    </ScreenContainer>
  );
}
