import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { ButtonStyles, RemoteImage, ScreenContainer, ThemedText } from '../../components';
import { getCurrencySymbolByCountry, moneyMask } from '../../localisation';
import { EstablishmentService } from '../../services/EstablishmentService';
import { usePointInventory } from '../../store';
import { hasPointIds } from '../pos/catalogue';
import { t } from '../../localisation/i18n';
import { OrderService } from '../../services/OrderService';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { Order, OrderDetails, OrderItem } from '../../services/orderTypes';
import { dateTimeText } from './historyFilters';
import { HistoryLineRow } from './HistoryRows';
import { HistorySearchField } from './HistoryFilterBar';
import { canPay, filterOrderLines, orderPaymentItems, orderStatus } from './orderHistory';
import { useDetailLines } from './useDetailLines';
import './orderDetailsTexts';

/**
 * The lines box holds the list, the pay button and the loading cover together; the header and the
 * search field are laid out outside it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  logo: { width: 80, height: 80, marginRight: 12 },
  headerText: { flex: 1 },
  searchBox: { paddingHorizontal: 15 },
  lines: { flex: 1, position: 'relative' },
  list: { paddingHorizontal: 15, paddingBottom: 20 },
  footer: { paddingHorizontal: 15, paddingBottom: 15 },
});

/** An amount in the currency of a country; a bare amount while the country is not known. */
function amountText(country: string | undefined, amount: number | null | undefined): string {
  // A country without a known symbol leaves only the number: the blank in front would remain, so
  // the result is trimmed. With BR, 1234.5 becomes "R$ 1,234.50".
  return `${getCurrencySymbolByCountry(country) ?? ''} ${moneyMask(amount)}`.trim();
}

interface LineProps {
  line: OrderItem;
  country: string | undefined;
}

/**
 * The price is passed on as the price of one unit, not multiplied by the quantity shown beside it.
 */
function OrderLineRow({ line, country }: LineProps) {
  return (
    <HistoryLineRow
      description={line.product?.description ?? ''}
      units={line.quantity}
      price={amountText(country, line.price)}
      imageUrl={line.product?.imageUrl}
      testID={`order-line-${line.product?.id}`}
    />
  );
}

/** The country of the point, from the point, its stored stock, or its stock asked for once. */
function usePointCountry(point: PointOfSale | undefined): string | undefined {
  const ids = hasPointIds(point) ? point : undefined;
  const stored = usePointInventory(ids)?.country;
  const told = typeof point?.country === 'string' ? point.country : stored;
  const [fetched, setFetched] = useState<string>();
  useEffect(() => {
    if (told || !ids) return;
    let live = true;
    void EstablishmentService.getEstablishmentInventory(ids.tenantId, ids.pointOfSaleLocalId).then(
      (answer) => {
        const country = answer && typeof answer === 'object' ? answer.country : undefined;
        if (live && typeof country === 'string') setFetched(country);
      },
    );
    return () => {
      live = false;
    };
  }, [told, ids]);
  return told ?? fetched;
}

/** One order: its point, status and total, its lines with a search, and its payment once it is ready. */
export function OrderDetailsScreen({ route }: AppScreenProps<'OrderDetails'>) {
  const { originCountry } = useApplicationContext();
  const order = route.params?.order as Order | undefined;
  const point = order?.pointOfSale;
  // The order is in its point's currency, never the customer's: the point's stock tells it, asked for when
  // none is stored (after a restart, or before the point was opened).
  const money = usePointCountry(point);
  // Unknown until the details answer: the button then follows the status alone.
  const [paid, setPaid] = useState<boolean>();
  // A failure was reported by the service; the cover stays, the header still shows the order.
  const { lines, shown, searchText, search, failed, retry } = useDetailLines<OrderItem, OrderDetails>({
    present: !!order && !!point,
    listRoute: 'OrderList',
    load: () => OrderService.getOrderDetails(point!.tenantId, order!.uuid),
    linesOf: (answer) => answer?.items,
    filter: filterOrderLines,
    onAnswer: (answer) => setPaid(answer?.paid),
  });

  const payOrder = () => {
    // Until the lines are in there is nothing to hand over (the cover lies over the button meanwhile).
    if (!order || !point || lines === null) return;
    goToApp('EstablishmentPayment', { establishment: point, items: orderPaymentItems(order, lines) });
  };

  if (!order || !point) return <ScreenContainer testID="screen-OrderDetails" />;

  const status = orderStatus(order.status);
  const payLabel = ` ${t('orderPayment.orderPayment')} `;
  return (
    <ScreenContainer testID="screen-OrderDetails">
      <View style={styles.header}>
        <RemoteImage uri={point.logoUrl} style={styles.logo} accessible={false} />
        <View style={styles.headerText}>
          <ThemedText weight="bold" color="themePrimary" size="small">
            {point.brand}
          </ThemedText>
          <ThemedText size="xsmall">{point.local}</ThemedText>
          <ThemedText size="xsmall">{dateTimeText(order.dateCreated, originCountry)}</ThemedText>
          {status ? (
            <ThemedText weight="bold" color={status.color} testID={`order-status-${order.uuid}`}>
              {status.label}
            </ThemedText>
          ) : null}
          <ThemedText weight="bold" testID="order-total">
            {amountText(money, order.totalPrice)}
          </ThemedText>
        </View>
      </View>
      <HistorySearchField
        style={styles.searchBox}
        value={searchText}
        onChangeText={search}
        testID="order-search"
      />
      <View style={styles.lines}>
        <FlatList
          data={shown}
          keyExtractor={(line, index) => `${index}-${line.product?.id}`}
          renderItem={({ item }) => <OrderLineRow line={item} country={money} />}
          contentContainerStyle={styles.list}
          testID="order-lines"
        />
        {canPay(order.status, paid) ? (
          <View style={styles.footer}>
            <ButtonStyles accessibilityLabel={payLabel.trim()} onPress={payOrder} testID="order-pay">
              <ThemedText color="white" weight="bold">
                {payLabel}
              </ThemedText>
            </ButtonStyles>
          </View>
        ) : null}
        {lines === null ? <ScreenLoader failed={failed} onRetry={retry} /> : null}
      </View>
    </ScreenContainer>
  );
}
