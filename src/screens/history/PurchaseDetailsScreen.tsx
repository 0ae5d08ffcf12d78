/*
 * Draws one purchase in two stages: the summary carried by the route gives the header at once, and
 * the details request then adds tax, lines and the invoice. `useDetailLines` holds the lines, the
 * search and the retry, while the screen tells it how to load and takes the invoice link and tax
 * from the answer through `onAnswer`. Both values start out hiding what they control. The cover
 * lies over the list alone, so the header stays readable while loading and after a failure.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { FloatingActionButton, RemoteImage, ScreenContainer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { links } from '../../platform/links';
import { logger } from '../../platform/logger';
import { okAlert } from '../../services/okAlert';
import { PaymentService } from '../../services/PaymentService';
import type { PurchaseDetailsRecord, PurchasedLine, PurchaseSummary } from '../../services/paymentTypes';
import { dateTimeText } from './historyFilters';
import { HistoryLineRow } from './HistoryRows';
import { HistorySearchField } from './HistoryFilterBar';
import { amountText, filterLines } from './purchaseHistory';
import { useDetailLines } from './useDetailLines';
import './purchaseDetailsTexts';

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  logo: { width: 80, height: 80, marginRight: 12 },
  headerText: { flex: 1 },
  searchBox: { paddingHorizontal: 15 },
  lines: { flex: 1, position: 'relative' },
  list: { paddingHorizontal: 15, paddingBottom: 100 },
});

interface LineProps {
  line: PurchasedLine;
  /**
   * Position among the lines on show, not within the purchase: after a search the first match is
   * `purchase-line-0`.
   */
  index: number;
  /**
   * Lines carry an amount but no currency, so the purchase's own is handed down.
   */
  currency: string;
  /**
   * True only when the purchase has a tax above zero; otherwise codes stay hidden even on products
   * that have one.
   */
  withTax: boolean;
}

/**
 * A line may come without a product or a description. The name then falls back to an empty string
 * and the row is still drawn.
 */
function PurchaseLineRow({ line, index, currency, withTax }: LineProps) {
  const product = line.product;
  // With tax, code "hst" turns "Pão de Queijo" into "Pão de Queijo (HST)". Without tax the code is
  // undefined and the brackets go with it.
  const code = withTax ? product?.taxInfo?.code : undefined;
  return (
    <HistoryLineRow
      description={`${product?.description ?? ''}${code ? ` (${code.toUpperCase()})` : ''}`}
      units={line.quantity}
      price={amountText(currency, line.totalPrice)}
      imageUrl={product?.imageUrl}
      showPicture={!!product?.imageUrl}
      testID={`purchase-line-${index}`}
    />
  );
}

/** One purchase: its point, tax and total, its lines with a search, and its invoice. */
export function PurchaseDetailsScreen({ route }: AppScreenProps<'PurchaseDetails'>) {
  const { originCountry } = useApplicationContext();
  // The cast checks nothing at run time and the params may be missing, so what follows has to cope
  // with undefined.
  const purchase = route.params?.purchase as PurchaseSummary | undefined;
  const point = purchase?.pointOfSale;
  // Empty means no invoice, which keeps the button off the screen until an answer brings a link.
  const [invoiceUrl, setInvoiceUrl] = useState('');
  // Zero hides the tax line in the header and the codes on the lines alike.
  const [taxPrice, setTaxPrice] = useState(0);
  // A failure was reported by the service; the cover stays, the header still shows the summary.
  const { lines, shown, searchText, search, failed, retry } = useDetailLines<
    PurchasedLine,
    PurchaseDetailsRecord
  >({
    present: !!purchase && !!point,
    listRoute: 'PurchaseList',
    // The non-null assertions hold only because nothing is loaded while `present` is false.
    // Loosening that condition would make this throw.
    load: () => PaymentService.getPurchaseDetails(point!.tenantId, purchase!.uuid),
    linesOf: (answer) => answer?.items,
    filter: filterLines,
    // An answer may be empty or lack either field; the fallbacks then put both values back to
    // their hidden state.
    onAnswer: (answer) => {
      setInvoiceUrl(answer?.invoiceUrl ?? '');
      setTaxPrice(answer?.taxPrice ?? 0);
    },
  });

  // The button fires this without waiting for it, so failures have to be dealt with here: no
  // caller would see a rejection.
  const openInvoice = async () => {
    try {
      // A link the app will not open counts as one the system cannot open.
      if (!links.canOpen(invoiceUrl)) throw new Error('refused invoice link');
      // The await matters: without it a rejected open would slip past the catch and the user would
      // see no message.
      await links.openURL(invoiceUrl);
    } catch (error) {
      // The cause goes to the debug log only; the user gets the same text whether the link was
      // refused or failed to open.
      logger.debug('PurchaseDetails/openURL', error);
      okAlert('Oops', t('purchaseDetails.linkingTextError'));
    }
  };

  // Must stay below the hooks, as React needs the same hooks to run on every render. The bare
  // container is what shows while the screen is being left.
  if (!purchase || !point) return <ScreenContainer testID="screen-PurchaseDetails" />;

  // One currency serves the tax, the total and the lines; for CAD, 33.9 reads "$ 33.90".
  const currency = purchase.currency;
  return (
    <ScreenContainer testID="screen-PurchaseDetails">
      <View style={styles.header}>
        <RemoteImage uri={point.logoUrl} style={styles.logo} accessible={false} />
        <View style={styles.headerText}>
          <ThemedText weight="bold" color="themePrimary" size="small">
            {point.brand}
          </ThemedText>
          <ThemedText size="xsmall">{point.local}</ThemedText>
          <ThemedText size="xsmall">{dateTimeText(purchase.dateCreated, originCountry)}</ThemedText>
          {taxPrice > 0 ? (
            <ThemedText testID="purchase-details-tax">{`HST: ${amountText(currency, taxPrice)}`}</ThemedText>
          ) : null}
          <ThemedText weight="bold" testID="purchase-details-total">
            {`${t('common.msgAction.total')}: ${amountText(currency, purchase.totalPrice)}`}
          </ThemedText>
        </View>
      </View>
      <HistorySearchField
        style={styles.searchBox}
        value={searchText}
        onChangeText={search}
        testID="purchase-details-search"
      />
      <View style={styles.lines}>
        <FlatList
          data={shown}
          keyExtractor={(_line, index) => String(index)}
          renderItem={({ item, index }) => (
            <PurchaseLineRow line={item} index={index} currency={currency} withTax={taxPrice > 0} />
          )}
          contentContainerStyle={styles.list}
          testID="purchase-details-list"
        />
        {lines === null ? <ScreenLoader failed={failed} onRetry={retry} /> : null}
      </View>
      {invoiceUrl ? (
        <FloatingActionButton
          accessibilityLabel={t('purchaseDetails.invoice')}
          onPress={() => void openInvoice()}
          testID="purchase-invoice"
        >
          <Ionicons name="receipt-outline" size={32} color="white" aria-hidden />
        </FloatingActionButton>
      ) : null}
    </ScreenContainer>
  );
}
