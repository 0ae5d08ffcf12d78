/*
 * Draws the foot of the cart: the amounts due, then a button to go ahead and one to keep shopping.
 * The totals arrive already worked out, and `CartFooter` only turns them into text through
 * `moneyText` and picks which rows to show. It keeps no state, and presses go straight to the
 * caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { BorderedButtonStyles, ButtonStyles, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import type { CartType } from '../../store';
import { moneyText } from './CartLineCard';
import type { CartTotals } from './cartTotals';
import './establishmentCartTexts';

export interface CartFooterProps {
  totals: CartTotals;
  /**
   * Shows or hides the subtotal and tax rows together. The total is printed as given either way,
   * so the caller must pass totals that agree with this flag.
   */
  taxesShown: boolean;
  /**
   * With null, undefined or an empty symbol the amounts appear without a currency.
   */
  symbol: string | null | undefined;
  /**
   * 0 words the main button as finishing a cart, any other value as finishing an order. Only the
   * wording changes: both call `onConfirm`.
   */
  cartType: CartType;
  onConfirm: () => void;
  onKeepShopping: () => void;
}

/**
 * The space added after the label is what parts it from the amount, since the row style sets no
 * gap.
 */
function AmountRow({ label, amount, testID }: { label: string; amount: string; testID: string }) {
  return (
    <View style={styles.row}>
      <ThemedText weight="bold">{`${label} `}</ThemedText>
      <ThemedText testID={testID}>{amount}</ThemedText>
    </View>
  );
}

/** The totals and the ways on: pay or order, or go back for more. */
export function CartFooter({
  totals,
  taxesShown,
  symbol,
  cartType,
  onConfirm,
  onKeepShopping,
}: CartFooterProps) {
  const confirm = t(
    cartType === 0 ? 'establishmentCart.finishCartButtonText' : 'establishmentCart.finishOrderButtonText',
  );
  const keepShopping = t('establishmentCart.keepShoppingButtonText');
  // The total before the discount. It stays on screen when a discount applies, struck through,
  // with the discounted one in bold beneath it: 20 struck above 15, for instance.
  const total = moneyText(symbol, totals.total);
  return (
    <View style={styles.footer}>
      {taxesShown ? (
        <>
          <AmountRow
            label={t('common.msgAction.subtotal')}
            amount={moneyText(symbol, totals.subtotal)}
            testID="cart-subtotal"
          />
          <AmountRow label="HST" amount={moneyText(symbol, totals.taxes)} testID="cart-tax" />
        </>
      ) : null}
      <View style={styles.row}>
        <ThemedText weight="bold">{`${t('common.msgAction.total')} `}</ThemedText>
        <View style={styles.total}>
          <ThemedText testID="cart-total" style={totals.discounted ? styles.struck : undefined}>
            {total}
          </ThemedText>
          {totals.discounted ? (
            <ThemedText testID="cart-total-discounted" weight="bold">
              {moneyText(symbol, totals.totalAfterDiscount)}
            </ThemedText>
          ) : null}
        </View>
      </View>
      <ButtonStyles testID="cart-confirm" accessibilityLabel={confirm} onPress={onConfirm}>
        <ThemedText color="white" weight="bold" textTransform="uppercase">
          {confirm}
        </ThemedText>
      </ButtonStyles>
      <BorderedButtonStyles
        testID="cart-keep-shopping"
        accessibilityLabel={keepShopping}
        onPress={onKeepShopping}
      >
        <ThemedText color="primary" weight="bold" textTransform="uppercase">
          {keepShopping}
        </ThemedText>
      </BorderedButtonStyles>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%', paddingHorizontal: 15, paddingVertical: 10, alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', marginBottom: 4 },
  total: { alignItems: 'flex-end' },
  struck: { textDecorationLine: 'line-through' },
});
