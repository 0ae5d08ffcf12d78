/*
 * Draws the building blocks of the payment form: stored cards, the add-card button, amounts, the
 * coupon field, the Pix choice and the finish button. The components keep no state of their own;
 * the caller passes in the current values and changes them when a callback fires. Amounts arrive
 * already calculated and are only turned into text here, through moneyText. The two text modules
 * are imported for their effect alone, so that the labels are registered before anything renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '../../brand/ThemeContext';
import { ButtonStyles, FloatingPillButton, FormInput, ThemedText, useColumnWidth } from '../../components';
import { t } from '../../localisation/i18n';
import type { Card } from '../../services/paymentTypes';
import { moneyText, type PaymentAmounts } from './paymentRules';
import './cardFormTexts';
import './establishmentPaymentTexts';

// dayjs.utc exists only once the plugin is installed, so this has to run before the first call to
// cardExpiry.
dayjs.extend(utc);

/**
 * Shared by the logo's fill and the Pix button's border, so the two stay the same colour.
 */
const PIX_TEAL = '#32bcad';
/**
 * An upper limit on typing only; a shorter or empty code can still be submitted.
 */
const COUPON_LENGTH = 6;

/** Month and four-digit year of the card's expiry, read in UTC so no time zone moves it a month. */
export function cardExpiry(expirationDate: string): string {
  // For 2030-01-01T00:00:00Z this gives 01/2030. Read in local time three hours behind UTC, the
  // same instant falls on 31 December and would show 12/2029.
  const at = dayjs.utc(expirationDate);
  // An unreadable date leaves the line blank instead of showing dayjs's "Invalid Date" text to the
  // customer.
  return at.isValid() ? at.format('MM/YYYY') : '';
}

/**
 * The row only reports presses. Marking it as chosen, or taking it out of the list, is up to the
 * caller, which must pass new props or stop rendering the row.
 */
export interface CardRowProps {
  card: Card;
  chosen: boolean;
  onPress: () => void;
  onDelete: () => void;
}

/** One stored card: tapping it chooses it (and asks for its security code), the cross removes it. */
export function CardRow({ card, chosen, onPress, onDelete }: CardRowProps) {
  // The text and the tick are drawn over the choosing button, so they carry pointerEvents "none"
  // to let taps fall through to it; without that, tapping the holder's name would do nothing. The
  // cross comes last and takes its own presses, so deleting does not also choose the card. The
  // border keeps its width and changes only its colour, so choosing a card does not shift the
  // layout.
  const theme = useTheme();
  // The choosing button lies under the row's text rather than around it, and the cross beside it:
  // a button in a button reaches no screen reader, and a button's name must hold the text it wraps.
  return (
    <View
      testID={`stored-card-${card.uuid}`}
      style={[
        styles.cardRow,
        { borderColor: chosen ? theme.primaryColor : theme.backgroundShade },
        { backgroundColor: theme.mainBackground },
      ]}
    >
      <Pressable
        testID={`payment-card-${card.uuid}`}
        accessibilityRole="button"
        accessibilityLabel={`${t('establishmentPayment.labels.chooseCard')} ${card.lastDigits}`}
        accessibilityState={{ selected: chosen }}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressedRow]}
      />
      <View style={styles.cardText} pointerEvents="none">
        <ThemedText weight="bold">{card.holderName}</ThemedText>
        <ThemedText>{`**** **** **** ${card.lastDigits}`}</ThemedText>
        <ThemedText size="xsmall" color="grey">
          {cardExpiry(card.expirationDate)}
        </ThemedText>
      </View>
      {chosen ? (
        <View testID={`payment-card-chosen-${card.uuid}`} style={styles.mark} pointerEvents="none">
          <Ionicons name="checkmark-circle" size={26} color={theme.successHighlight} aria-hidden />
        </View>
      ) : null}
      <Pressable
        testID={`payment-card-delete-${card.uuid}`}
        accessibilityRole="button"
        accessibilityLabel={`${t('establishmentPayment.labels.deleteCard')} ${card.lastDigits}`}
        onPress={onDelete}
        style={({ pressed }) => [styles.cardDelete, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={24} color={theme.secondaryTextColor} aria-hidden />
      </Pressable>
    </View>
  );
}

export interface AddCardButtonProps {
  /** Until the first card list has named the gateway there is no way to know how to add a card. */
  disabled: boolean;
  onPress: () => void;
}

/**
 * The style sets a relative position with zero offsets, which places the pill in the normal flow,
 * at the right below what precedes it, rather than hovering over the page.
 */
export function AddCardButton({ disabled, onPress }: AddCardButtonProps) {
  // One string serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  const label = t('establishmentPayment.addCardButtonText');
  return (
    <FloatingPillButton
      testID="payment-add-card"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.addCard}
    >
      <MaterialCommunityIcons name="credit-card-plus-outline" size={24} color="#fff" aria-hidden />
      <ThemedText color="white" weight="bold" style={styles.addCardText}>
        {label}
      </ThemedText>
    </FloatingPillButton>
  );
}

/**
 * amount is finished text, currency included; nothing is formatted here. The space after the label
 * keeps the two texts apart in the row.
 */
function AmountRow({ label, amount, testID }: { label: string; amount: string; testID: string }) {
  return (
    <View style={styles.row}>
      <ThemedText weight="bold">{`${label} `}</ThemedText>
      <ThemedText testID={testID}>{amount}</ThemedText>
    </View>
  );
}

/**
 * Shared by the tax rows and the total, so both are fed from one set of amounts and one symbol.
 */
export interface AmountsProps {
  amounts: PaymentAmounts;
  /** The country's currency symbol; none before the country is known. */
  symbol: string | null | undefined;
}

/** Outside Brazil: the subtotal and the tax on it. */
export function TaxRows({ amounts, symbol }: AmountsProps) {
  // Nothing here checks the country, so the caller decides whether these rows appear. The
  // subtotal's label is translated, while "HST" is the same in each language.
  return (
    <View style={styles.totals}>
      <AmountRow
        label={t('common.msgAction.subtotal')}
        amount={moneyText(symbol, amounts.subtotal)}
        testID="payment-subtotal"
      />
      <AmountRow label="HST" amount={moneyText(symbol, amounts.tax)} testID="payment-tax" />
    </View>
  );
}

/** The total to pay; once a coupon has taken effect, the total before it struck through above. */
export function TotalRow({ amounts, symbol, discountShown }: AmountsProps & { discountShown: boolean }) {
  // The payment-total element changes its meaning. With 50 before the coupon and 45 to pay, it
  // shows 45 while discountShown is false; once true, it shows 50 struck through and 45 moves to
  // payment-total-discounted. Code or tests that look for the amount due must pick the element
  // accordingly.
  return (
    <View style={[styles.totals, styles.row]}>
      <ThemedText weight="bold">{`${t('common.msgAction.total')} `}</ThemedText>
      <View style={styles.total}>
        <ThemedText testID="payment-total" style={discountShown ? styles.struck : undefined}>
          {moneyText(symbol, discountShown ? amounts.undiscounted : amounts.payable)}
        </ThemedText>
        {discountShown ? (
          <ThemedText testID="payment-total-discounted" weight="bold">
            {moneyText(symbol, amounts.payable)}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

export interface CouponAreaProps {
  code: string;
  /**
   * The field is controlled: unless the caller stores the new text and passes it back as code,
   * typing has no lasting effect.
   */
  onChangeCode: (code: string) => void;
  /**
   * Disables the button and changes its label, but leaves the field editable, so the code may
   * differ by the time an answer arrives.
   */
  busy: boolean;
  /**
   * Receives no code, so the caller uses the one it holds and judges whether it is complete.
   */
  onApply: () => void;
  /** The code in the field has taken effect on the total. */
  applied?: boolean;
}

export function CouponArea({ code, onChangeCode, busy, onApply, applied = false }: CouponAreaProps) {
  // The mark sits 12 from the right edge and is 24 wide, so it covers 36; the right padding of 44
  // keeps a long code clear of it with 8 to spare. The mark ignores touches, so tapping it still
  // reaches the field. Capitalisation is only a hint to the keyboard, so lower-case letters can
  // still arrive in onChangeCode.
  const theme = useTheme();
  const button = t(busy ? 'establishmentPayment.applyingDiscount' : 'establishmentPayment.discountButton');
  return (
    <View style={styles.coupon}>
      <ThemedText weight="bold">{t('establishmentPayment.discountQuestion')}</ThemedText>
      <View style={styles.couponRow}>
        <View style={styles.couponInput}>
          <FormInput
            testID="payment-coupon"
            accessibilityLabel={t('establishmentPayment.labels.coupon')}
            value={code}
            onChangeText={onChangeCode}
            maxLength={COUPON_LENGTH}
            autoCapitalize="characters"
            autoCorrect={false}
            // Taken: the field says so at a glance, as the struck total does below.
            style={applied ? { borderColor: theme.successHighlight, paddingRight: 44 } : undefined}
          />
          {applied ? (
            <View testID="payment-coupon-applied" style={styles.couponMark} pointerEvents="none">
              <Ionicons name="checkmark-circle" size={24} color={theme.successHighlight} aria-hidden />
            </View>
          ) : null}
        </View>
        <ButtonStyles
          testID="payment-coupon-apply"
          accessibilityLabel={button}
          disabled={busy}
          onPress={onApply}
          style={styles.couponButton}
        >
          <ThemedText color="white" weight="bold">
            {button}
          </ThemedText>
        </ButtonStyles>
      </View>
    </View>
  );
}

/**
 * Four pieces around an open centre: the first path draws the top and bottom, the second the left
 * and right. The 24-unit drawing is scaled up to 28, and both paths must keep to those units to
 * stay aligned.
 */
function PixLogo() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path
        fill={PIX_TEAL}
        d="M12 2l4.2 4.2-2.6 2.6a2.3 2.3 0 0 0-3.2 0L7.8 6.2zM12 22l-4.2-4.2 2.6-2.6a2.3 2.3 0 0 0 3.2 0l2.6 2.6z"
      />
      <Path
        fill={PIX_TEAL}
        d="M2 12l4.2-4.2 2.6 2.6a2.3 2.3 0 0 0 0 3.2l-2.6 2.6zM22 12l-4.2 4.2-2.6-2.6a2.3 2.3 0 0 0 0-3.2l2.6-2.6z"
      />
    </Svg>
  );
}

export interface PixSelectorProps {
  /** The row is laid out always, and shown only where the build offers Pix. */
  shown: boolean;
  pixMode: boolean;
  /**
   * Called on each press, even when Pix is already chosen, and without the new value; the caller
   * works out the next state from its own.
   */
  onToggle: () => void;
}

/**
 * When not shown, the row stays mounted with display "none", so it takes up no room and its hooks
 * keep running. The round mark lies outside the pressable and is hidden from screen readers, which
 * learn the state from the button instead. The button takes three quarters of the column: 300 in a
 * column of 400.
 */
export function PixSelector({ shown, pixMode, onToggle }: PixSelectorProps) {
  const width = useColumnWidth();
  const theme = useTheme();
  return (
    <View style={[styles.pixRow, !shown && styles.hidden]} testID="payment-pix-row">
      <Ionicons
        name={pixMode ? 'radio-button-on' : 'radio-button-off'}
        size={24}
        color={theme.primaryColor}
        aria-hidden
      />
      <Pressable
        testID="payment-pix"
        accessibilityRole="radio"
        accessibilityLabel={t('establishmentPayment.labels.pix')}
        accessibilityState={{ checked: pixMode }}
        // The web's radios need the state as an attribute of their own.
        aria-checked={pixMode}
        onPress={onToggle}
        style={({ pressed }) => [styles.pixButton, { width: width * 0.75 }, pressed && styles.pressed]}
      >
        <PixLogo />
        <ThemedText weight="bold" style={styles.pixText}>
          PIX
        </ThemedText>
      </Pressable>
    </View>
  );
}

export interface FinishButtonProps {
  /**
   * Takes precedence over waiting and blocked: while it is true, neither of them has any effect.
   */
  processing: boolean;
  /** The point's country is not known yet, so neither its currency nor its tax. */
  waiting: boolean;
  onPress: () => void;
  /** Nothing to pay with until something missing is asked for again: disabled, without a spinner. */
  blocked?: boolean;
}

export function FinishButton({ processing, waiting, blocked = false, onPress }: FinishButtonProps) {
  // The button is replaced rather than disabled, so there is nothing left to press a second time
  // while a payment is running.
  if (processing) {
    return (
      <View style={styles.processing} testID="payment-processing">
        <ActivityIndicator />
        <ThemedText style={styles.processingText}>
          {t('establishmentPayment.paymentProcessingMessage')}
        </ThemedText>
      </View>
    );
  }
  const label = t('establishmentPayment.finishPurchaseButtonText');
  // Both waiting and blocked disable the button, but only waiting swaps the label for a spinner;
  // if both are true, the spinner shows. The accessible name stays the same throughout.
  return (
    <ButtonStyles
      testID="payment-finish"
      accessibilityLabel={label}
      disabled={waiting || blocked}
      onPress={onPress}
    >
      {waiting ? (
        <ActivityIndicator
          color="#fff"
          accessibilityLabel={t('establishmentPayment.labels.waitingForPoint')}
        />
      ) : (
        <ThemedText color="white" weight="bold">
          {label}
        </ThemedText>
      )}
    </ButtonStyles>
  );
}

/**
 * Order matters where styles are combined. TotalRow lists totals before row, so row's flex-start
 * wins over totals' flex-end and the label lines up with the first amount. couponMark gives no
 * top, so the centring in couponInput places it vertically. cardDelete stretches to the row's
 * height, which makes the whole right end a target for the cross.
 */
const styles = StyleSheet.create({
  cardRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderRadius: 7,
    borderWidth: 2,
  },
  cardText: { flex: 1, paddingVertical: 12, paddingLeft: 15 },
  pressedRow: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  cardDelete: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 15 },
  mark: { marginHorizontal: 10 },
  pressed: { opacity: 0.6 },
  addCard: { position: 'relative', bottom: 0, right: 0, alignSelf: 'flex-end', marginTop: 15 },
  addCardText: { marginLeft: 10 },
  totals: { width: '100%', alignItems: 'flex-end', marginTop: 15 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', marginBottom: 4 },
  total: { alignItems: 'flex-end' },
  struck: { textDecorationLine: 'line-through' },
  coupon: { width: '100%', marginTop: 15 },
  couponRow: { flexDirection: 'row', alignItems: 'center' },
  couponInput: { flex: 1, marginRight: 10, justifyContent: 'center' },
  couponMark: { position: 'absolute', right: 12 },
  couponButton: { width: 'auto', paddingHorizontal: 15, paddingVertical: 18 },
  hidden: { display: 'none' },
  pixRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pixButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: PIX_TEAL,
    backgroundColor: '#fff',
  },
  pixText: { marginLeft: 10 },
  processing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 20 },
  processingText: { marginLeft: 10 },
});
