import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApplicationContext } from '../../app/GlobalState';
import { goToApp } from '../../app/navigation';
import type { AppScreenProps } from '../../app/routes';
import { ScreenLoader } from '../../app/ScreenLoader';
import { ListCard, RemoteImage, ScreenContainer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { clock } from '../../platform/clock';
import { OrderService } from '../../services/OrderService';
import type { Order } from '../../services/orderTypes';
import { dateTimeText, PERIOD_ALL } from './historyFilters';
import { HistoryFilterBar } from './HistoryFilterBar';
import { filterOrders, orderStatus } from './orderHistory';
import './orderListTexts';

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  row: { alignItems: 'center', borderRadius: 7 },
  logo: { width: 60, height: 60, marginRight: 12 },
  rowText: { flex: 1 },
  status: { marginLeft: 8 },
  empty: { padding: 30 },
});

interface RowProps {
  order: Order;
  country: string | undefined;
}

function OrderRow({ order, country }: RowProps) {
  const point = order.pointOfSale;
  const when = dateTimeText(order.dateCreated, country);
  const status = orderStatus(order.status);
  return (
    <ListCard
      style={styles.row}
      testID={`order-${order.uuid}`}
      accessibilityLabel={[point?.brand, point?.local, when, status?.label].filter(Boolean).join(', ')}
      onPress={() => goToApp('OrderDetails', { order })}
    >
      <RemoteImage uri={point?.logoUrl} style={styles.logo} accessible={false} />
      <View style={styles.rowText}>
        <ThemedText weight="bold" color="themePrimary">
          {point?.brand}
        </ThemedText>
        <ThemedText size="xsmall">{point?.local}</ThemedText>
        <ThemedText size="xsmall">{when}</ThemedText>
      </View>
      {status ? (
        <ThemedText
          weight="bold"
          color={status.color}
          style={styles.status}
          testID={`order-status-${order.uuid}`}
        >
          {status.label}
        </ThemedText>
      ) : null}
    </ListCard>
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

  // Once per screen: coming back to it from an order's details keeps the list as it was.
  useEffect(() => {
    let live = true;
    void OrderService.getOrderList().then((answer) => {
      if (!live) return;
      const orders = Array.isArray(answer) ? answer : null;
      setAll(orders);
      setShown(orders ?? []);
    });
    return () => {
      live = false;
    };
  }, []);

  const handleSearch = (text: string, chosen: number) => {
    setSearchText(text);
    setPeriod(chosen);
    setShown(filterOrders(all ?? [], text, chosen, clock.now()));
  };

  return (
    <ScreenContainer testID="screen-OrderList">
      <HistoryFilterBar
        period={period}
        searchText={searchText}
        onChange={handleSearch}
        testIDPrefix="orders"
      />
      <FlatList
        data={shown}
        keyExtractor={(order) => order.uuid}
        renderItem={({ item }) => <OrderRow order={item} country={originCountry} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          all?.length === 0 ? (
            <ThemedText align="center" size="small" style={styles.empty} testID="orders-empty">
              {t('orderList.emptyListText')}
            </ThemedText>
          ) : null
        }
        testID="orders-list"
      />
      {/* A failed or empty answer leaves the cover until the screen is left. */}
      {all === null ? <ScreenLoader /> : null}
    </ScreenContainer>
  );
}
