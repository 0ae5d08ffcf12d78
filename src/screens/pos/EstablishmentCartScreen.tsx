/*
 * Shows the lines of one cart at one point, lets the customer change or remove them, and ends in
 * either a payment or an order. The lines come from the store, and the discount hook prices them;
 * the amounts and totals are derived from both at render, so an edit dispatches to the store and
 * the display follows. Cart type 0 goes to payment and needs a calculation matching the cart; the
 * other type is sent as an order without one. Both confirmations share a guard that lets one run
 * at a time.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { AppParamList, AppScreenProps } from '../../navigation/routes';
import { ScreenContainer, ThemedText, useThemeTables } from '../../components';
import { QuantitySelector } from '../../components/QuantitySelector';
import { getCurrencySymbolByCountry } from '../../localisation/countries';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { randomUuid } from '../../platform/random';
import { okAlert } from '../../services/okAlert';
import { OrderService } from '../../services/OrderService';
import {
  addToCartList,
  findProductLine,
  removeFromCartList,
  removePointOfSaleOfCartList,
  updateOnCartList,
  useAppDispatch,
  usePointCart,
  usePointInventory,
  type CartItem,
} from '../../store';
import { CartFooter } from './CartFooter';
import { amountText, CartLineCard } from './CartLineCard';
import { amountLine, cartTotals, orderRequest, paymentItems, taxesShownFor } from './cartTotals';
import { useCartDiscounts } from './useCartDiscounts';
import './establishmentCartTexts';
import { refusedOffline } from '../../components/refusedOffline';

/** One cart of one point: its lines, their discounts and totals, and the way to pay or order. */
export function EstablishmentCartScreen({ route, navigation }: AppScreenProps<'EstablishmentCart'>) {
  const { establishment: point, cartType } = route.params;
  const dispatch = useAppDispatch();
  const { backgroundStyle } = useThemeTables();
  const lines = usePointCart(point, cartType);
  const inventory = usePointInventory(point);
  // Decides the tax code on a line, the footer's tax figures and whether the payment total
  // includes taxes, so the three agree.
  const taxesShown = taxesShownFor(inventory);
  const symbol = getCurrencySymbolByCountry(inventory?.country);
  // A copy of the line as it was when tapped; null means the selector is closed. The store may
  // change under it while it is open.
  const [editedLine, setEditedLine] = useState<CartItem | null>(null);
  // Opening and closing the selector asks for the discounts again, even when nothing changed.
  const [recalculation, setRecalculation] = useState(0);
  const { discountedLines, settled, recalculate } = useCartDiscounts(point, lines, recalculation);
  const totals = useMemo(
    () => cartTotals(lines, taxesShown, discountedLines),
    [lines, taxesShown, discountedLines],
  );
  // A ref, because a second tap can come before a re-render and must already see the new value.
  const confirming = useRef(false);

  // Opening passes a line, closing passes null; both raise the counter that the discount hook
  // receives.
  const editLine = (line: CartItem | null) => {
    setEditedLine(line);
    setRecalculation((count) => count + 1);
  };

  const handleProductToCart = (quantity: number) => {
    if (editedLine) {
      // Starts from the tapped copy and puts the point's own ids over it, so the line is stored
      // under the point on screen.
      const line: CartItem = {
        ...editedLine,
        pointOfSaleLocalId: point.pointOfSaleLocalId,
        tenantId: point.tenantId,
        quantity,
      };
      // Zero is tested first, so a line already gone is not added back with no units. The lookup
      // uses the current lines, not the copy, to choose between updating and adding.
      if (quantity <= 0) void dispatch(removeFromCartList(line));
      else if (findProductLine(lines, point, line.id, line.cartType)) void dispatch(updateOnCartList(line));
      // Removed elsewhere while the selector was open: the customer still wants it.
      else void dispatch(addToCartList(line));
    }
    editLine(null);
  };

  // Nothing is removed until "Yes" is pressed. The store change then alters the lines, which
  // renews the calculation without touching the counter.
  const cartListDelete = (line: CartItem) => {
    alerts.show({
      title: t(
        cartType === 0
          ? 'establishmentCart.deleteFromCartTitleQuestion'
          : 'establishmentCart.deleteFromOrderTitleQuestion',
      ),
      message: `${t('establishmentCart.deleteTextQuestion')} ${line.description ?? ''}?`,
      buttons: [
        { text: t('common.msgAction.yes'), onPress: () => void dispatch(removeFromCartList(line)) },
        { text: t('common.msgAction.no'), style: 'cancel' },
      ],
    });
  };

  // One confirmation at a time: a second tap while the first waits would pay or order twice.
  const once = async (confirm: () => Promise<void>) => {
    if (confirming.current) return;
    confirming.current = true;
    // `finally` frees the guard after early returns and errors too; otherwise one refused attempt
    // would leave the button dead while the screen stays mounted.
    try {
      await confirm();
    } finally {
      confirming.current = false;
    }
  };

  const finishCartButtonClick = () =>
    once(async () => {
      if (refusedOffline('offline.paymentNeedsConnection')) return;
      // A failed calculation is asked for again: its own failure shows its alert.
      const calculation = (await settled()) ?? (await recalculate());
      // Without a calculation, or with one that priced no products, the customer stays on the cart
      // and no payment opens.
      if (!calculation || calculation.result.products.length === 0) return;
      // Items and total come from the lines stored with the calculation, not from the rendered
      // ones, so they match the answer even if the cart changed during the wait. The total is
      // taken without the discounted lines: 12 in products, 1.18 in tax and a discount of 1 give
      // 13.18, not 12.18.
      const params: AppParamList['EstablishmentPayment'] = {
        establishment: point,
        items: paymentItems(calculation.result.products, calculation.lines),
        totalPriceCart: cartTotals(calculation.lines, taxesShown).total,
        // Handed on as the backend named them, numbers or text.
        discountIds: calculation.result.usedDiscountProducts,
        // Each confirmation a new one; the payment screen first settles an attempt still open for the cart.
        cartUuid: randomUuid(),
      };
      goToApp('EstablishmentPayment', params);
    });

  const finishOrderButtonClick = () =>
    once(async () => {
      if (refusedOffline('offline.orderNeedsConnection')) return;
      // Sends the lines as they were rendered when the button was pressed; quantities need no
      // pricing first.
      const created = await OrderService.createOrder(point.tenantId, orderRequest(point, lines));
      // A failed order stops here, before the cart is emptied, so the customer can try again with
      // the same lines.
      if (!created) return;
      okAlert(`${t('common.msgAction.success')}!`, t('establishmentCart.finishOrderRequestTextSuccess'));
      // The 1 is the order cart's type: purchase lines of the same point stay in the store.
      void dispatch(removePointOfSaleOfCartList(point.pointOfSaleLocalId, point.tenantId, 1));
      goToApp('OrderList');
    });

  return (
    <ScreenContainer testID="screen-EstablishmentCart">
      {editedLine ? (
        <QuantitySelector
          title={editedLine.description}
          initQuantity={editedLine.quantity}
          onChange={handleProductToCart}
          onClose={() => editLine(null)}
        />
      ) : null}
      <ScrollView style={[styles.list, backgroundStyle.white]} contentContainerStyle={styles.listContent}>
        {lines.map((line, index) => (
          <CartLineCard
            // Two packages of one weighed product share the id; their codes tell them apart.
            key={`${String(line.id)}-${line.barCode ?? ''}-${index}`}
            line={line}
            taxCode={taxesShown && line.taxInfo ? line.taxInfo.code : null}
            amount={amountText(amountLine(line, discountedLines, lines), symbol)}
            onPress={() => editLine(line)}
            onDelete={() => cartListDelete(line)}
          />
        ))}
        {lines.length === 0 ? (
          <ThemedText testID="cart-empty" align="center" style={styles.empty}>
            {`${t('establishmentCart.emptyListText')} ${t(
              cartType === 0 ? 'common.domain.inTheCart' : 'common.domain.inTheOrder',
            )}.`}
          </ThemedText>
        ) : null}
      </ScrollView>
      {lines.length > 0 ? (
        <View style={backgroundStyle.white}>
          <CartFooter
            totals={totals}
            taxesShown={taxesShown}
            symbol={symbol}
            cartType={cartType}
            onConfirm={() => void (cartType === 0 ? finishCartButtonClick() : finishOrderButtonClick())}
            onKeepShopping={() => navigation.goBack()}
          />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * The list takes the height left over, so a long cart scrolls while the footer stays below it.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 15, paddingBottom: 15 },
  empty: { width: '100%', marginTop: 30 },
});
