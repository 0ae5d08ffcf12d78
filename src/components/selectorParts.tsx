import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { getCurrencySymbolByCountry } from '../localisation/countries';
import { moneyMask } from '../localisation/formatters';
import { t } from '../localisation/i18n';
import type { Product } from '../services/establishmentTypes';
import { ButtonStyles } from './buttons';
import { TimesIcon } from './iconHolders';
import { FormInput } from './inputs';
import { ThemedText } from './text';
import './selectorsTexts';

const WHITE = '#fff';

/** One unit less, never below none. */
export const decrease = (quantity: number) => Math.max(0, quantity - 1);

export interface PriceLineOptions {
  /** 1 the products view, 2 the order view. */
  listView: number;
  showPrices: boolean;
  /** The point's country: prices are in its currency. */
  country?: string | null;
}

/** The price line of a product card, or null where the card shows none. */
export function priceLine(
  product: Product,
  { listView, showPrices, country }: PriceLineOptions,
): string | null {
  // Order-view products with a link are bought elsewhere, so their price here would mislead.
  const shown = listView === 2 ? !product.externalUrl : listView === 1 && showPrices;
  if (!shown) return null;
  if (product.hasVariablePrice) return t('common.domain.variablePrice');
  const symbol = getCurrencySymbolByCountry(country);
  const amount = moneyMask(product.price);
  return symbol ? `${symbol} ${amount}` : amount;
}

export interface SelectorModalProps {
  visible: boolean;
  /** The phone's back button: treated as the close icon. */
  onRequestClose: () => void;
  children?: ReactNode;
}

/** The faded-in dialog both selectors sit in; a tap beside the panel does nothing. */
export function SelectorModal({ visible, onRequestClose, children }: SelectorModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>{children}</View>
    </Modal>
  );
}

export function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <TimesIcon size={32} testID={testID} accessibilityLabel={t('selectors.labels.close')} onPress={onPress} />
  );
}

export function ConfirmButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const label = t('common.msgAction.confirm');
  return (
    <ButtonStyles
      background="primary"
      testID={testID}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.confirm}
    >
      <MaterialCommunityIcons name="cart-plus" size={28} color={WHITE} aria-hidden />
      <ThemedText color="white" weight="bold" textTransform="uppercase">
        {` ${label}`}
      </ThemedText>
    </ButtonStyles>
  );
}

export interface QuantityStepperProps {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  minusTestID: string;
  plusTestID: string;
  valueTestID: string;
  /** What the quantity is of, added to the labels where several steppers share a screen. */
  subject?: string;
}

/** Minus, the quantity (read only) and plus. */
export function QuantityStepper({
  quantity,
  onMinus,
  onPlus,
  minusTestID,
  plusTestID,
  valueTestID,
  subject,
}: QuantityStepperProps) {
  const label = (key: string) => (subject ? `${t(key)}: ${subject}` : t(key));
  return (
    <View style={styles.stepper}>
      <ButtonStyles
        background="primary"
        testID={minusTestID}
        accessibilityLabel={label('selectors.labels.decrease')}
        onPress={onMinus}
        style={styles.step}
      >
        <MaterialCommunityIcons name="minus" size={24} color={WHITE} aria-hidden />
      </ButtonStyles>
      <FormInput
        testID={valueTestID}
        accessibilityLabel={label('selectors.labels.quantity')}
        value={String(quantity)}
        editable={false}
        style={styles.value}
      />
      <ButtonStyles
        background="primary"
        testID={plusTestID}
        accessibilityLabel={label('selectors.labels.increase')}
        onPress={onPlus}
        style={styles.step}
      >
        <MaterialCommunityIcons name="plus" size={24} color={WHITE} aria-hidden />
      </ButtonStyles>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  confirm: { flexDirection: 'row' },
  stepper: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 5,
  },
  step: { width: '33%', padding: 10, marginTop: 0 },
  value: { width: '25%', padding: 10, marginTop: 0, textAlign: 'center' },
});
