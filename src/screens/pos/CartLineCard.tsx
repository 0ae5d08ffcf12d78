import { StyleSheet, View } from 'react-native';

import { ListCard, RemoteImage, ThemedText } from '../../components';
import { TrashIcon } from '../../components/TrashIcon';
import { moneyMask } from '../../localisation/formatters';
import { t } from '../../localisation/i18n';
import type { CartItem } from '../../store';
import type { AmountLine } from './cartTotals';
import './establishmentCartTexts';

/** An amount in the point's currency; without a known currency, the bare amount. */
export function moneyText(symbol: string | null | undefined, amount: number): string {
  return symbol ? `${symbol} ${moneyMask(amount)}` : moneyMask(amount);
}

export function amountText(amount: AmountLine, symbol: string | null | undefined): string {
  switch (amount.kind) {
    case 'pending':
      // Until the backend has priced the cart the line names its currency but no amount.
      return `${t('establishmentCart.totalPriceProduct')}${symbol ? `${symbol} ` : ''}`;
    case 'discounted':
      return `${t('establishmentCart.discountTotal')}${moneyText(symbol, amount.amount)}`;
    case 'plain':
      return `${t('establishmentCart.totalPriceProduct')}${moneyText(symbol, amount.amount)}`;
  }
}

export function quantityText(line: CartItem): string {
  return `${line.quantity} ${t('common.msgAction.unit')}(s)`;
}

export interface CartLineCardProps {
  line: CartItem;
  /** The tax code to show beside the name, or none. */
  taxCode?: string | null;
  amount: string;
  onPress: () => void;
  onDelete: () => void;
}

/** One cart line: tapping it changes its quantity, the bin removes it. */
export function CartLineCard({ line, taxCode, amount, onPress, onDelete }: CartLineCardProps) {
  const id = String(line.id);
  const quantity = quantityText(line);
  return (
    // The bin sits beside the line's own button, not inside it; the line's name is what it shows.
    <View style={styles.row}>
      <ListCard
        testID={`cart-line-${id}`}
        accessibilityHint={t('establishmentCart.labels.change')}
        onPress={onPress}
        style={styles.card}
      >
        <View style={styles.picture}>
          <RemoteImage uri={line.imageUrl} accessible={false} style={styles.image} />
        </View>
        <View style={styles.details}>
          <View style={styles.title}>
            <ThemedText weight="bold" style={styles.description}>
              {line.description}
            </ThemedText>
            {taxCode ? (
              <ThemedText size="xsmall" color="grey" textTransform="uppercase" align="right">
                {`(${taxCode})`}
              </ThemedText>
            ) : null}
          </View>
          <ThemedText testID={`cart-line-quantity-${id}`}>{quantity}</ThemedText>
          <ThemedText testID={`cart-line-amount-${id}`}>{amount}</ThemedText>
        </View>
      </ListCard>
      <View style={styles.bin}>
        <TrashIcon
          testID={`cart-line-delete-${id}`}
          accessibilityLabel={`${t('establishmentCart.labels.delete')} ${line.description ?? ''}`}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  card: { borderRadius: 7, alignItems: 'center' },
  bin: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  picture: { width: '25%', marginRight: 10 },
  image: { height: 60 },
  // Leaves the right edge to the bin.
  details: { flex: 1, paddingRight: 35 },
  title: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  description: { flex: 1 },
});
