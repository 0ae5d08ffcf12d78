import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { ScreenContainer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { clock } from '../../platform/clock';
import { records } from '../../services/answers';
import { OrderService } from '../../services/OrderService';
import type { Order } from '../../services/orderTypes';
import { dateTimeText, PERIOD_ALL } from './historyFilters';
import { HistoryFilterBar } from './HistoryFilterBar';
import { HistoryPointRow, historyRowStyles } from './HistoryRows';
import { filterOrders, orderStatus } from './orderHistory';
import './orderListTexts';

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  empty: { padding: 30 },
});

interface RowProps {
  order: Order;
  country: string | undefined;
}

function OrderRow({ order, country }: RowProps) {
  const status = orderStatus(order.status);
  return (
    <HistoryPointRow
      point={order.pointOfSale}
      when={dateTimeText(order.dateCreated, country)}
      detail={status?.label}
      testID={`order-${order.uuid}`}
      onPress={() => goToApp('OrderDetails', { order })}
      trailing={
        status ? (
          <ThemedText
            weight="bold"
            color={status.color}
            style={historyRowStyles.trailing}
            testID={`order-status-${order.uuid}`}
          >
            {status.label}
          </ThemedText>
        ) : null
      }
    />
  );
}

/** The user's orders at every point, with a period filter and a search by brand. */
export function OrderListScreen(_props: AppScreenProps<'OrderList'>) {
  const { originCountry } = useApplicationContext();
  // An empty list until the answer; null once it came and held no list.
  const [all, setAll] = useState<Order[] | null>([]);
  const [shown, setShown] = useState<Order[]>([]);
  const [searchText, setSearchText] = useState('');
  const [period, setPeriod] = useState<number>(PERIOD_ALL);
  // Raised by the failure's retry; nothing else asks again.
  const [attempt, setAttempt] = useState(0);

  // Once per screen: coming back to it from an order's details keeps the list as it was.
  useEffect(() => {
    let live = true;
    void OrderService.getOrderList().then((answer) => {
      if (!live) return;
      const orders = Array.isArray(answer) ? records<Order>(answer) : null;
      setAll(orders);
      setShown(orders ?? []);
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = () => {
    setAll([]);
    setAttempt((count) => count + 1);
  };

  const handleSearch = (text: string, chosen: number) => {
    setSearchText(text);
    setPeriod(chosen);
    setShown(filterOrders(all ?? [], text, chosen, clock.now()));
  };

  return (
    <ScreenContainer testID="screen-OrderList">
      {/* Nothing to search while the list failed; the veil's retry is the one thing to do. */}
      {all !== null ? (
        <HistoryFilterBar
          period={period}
          searchText={searchText}
          onChange={handleSearch}
          testIDPrefix="orders"
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(order) => order.uuid}
        renderItem={({ item }) => <OrderRow order={item} country={originCountry} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          // Also when a search or a period leaves nothing of what was loaded.
          all !== null ? (
            <ThemedText align="center" size="small" style={styles.empty} testID="orders-empty">
              {t(all.length === 0 ? 'orderList.emptyListText' : 'orderList.noMatchText')}
            </ThemedText>
          ) : null
        }
        testID="orders-list"
      />
      {/* A failed or empty answer: the cover says so, with a retry. */}
      {all === null ? <ScreenLoader failed onRetry={retry} /> : null}
    </ScreenContainer>
  );
}
