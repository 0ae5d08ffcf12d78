import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../localisation/i18n';
import { FormInput } from './inputs';
import { CloseButton, ConfirmButton, QuantityStepper, SelectorModal, decrease } from './selectorParts';
import { FormLabel, ThemedText } from './text';

/** Long enough for "9999.9" and the like; a price beyond it is not sold by the unit here. */
const PRICE_MAX_LENGTH = 6;

export interface QuantitySelectorProps {
  /** Shown at the top when given. */
  title?: string;
  initQuantity?: number;
  /** Upper bound of the plus button; none when absent. */
  maxQuantity?: number;
  /** Shows the price field and hands its text back. */
  enablePriceInput?: boolean;
  initPrice?: number;
  /** On confirm; the price text comes only with `enablePriceInput`. */
  onChange: (quantity: number, priceText?: string) => void;
  onClose: () => void;
}

/** The price as the field starts: the plain decimal number, or empty when there is none to suggest. */
function priceTextOf(price: number | undefined): string {
  return price && Number.isFinite(price) ? String(price) : '';
}

/** A dialog that sets the units of one product and, for a variable-price product, its price. */
export function QuantitySelector({
  title,
  initQuantity = 0,
  maxQuantity,
  enablePriceInput = false,
  initPrice = 0,
  onChange,
  onClose,
}: QuantitySelectorProps) {
  const [visible, setVisible] = useState(true);
  const [quantity, setQuantity] = useState(initQuantity);
  const [priceText, setPriceText] = useState(() => priceTextOf(initPrice));

  const increase = (value: number) => (maxQuantity === undefined || value < maxQuantity ? value + 1 : value);

  const close = () => {
    setVisible(false);
    onClose();
  };

  const confirm = () => {
    // The caller checks the price text; it is handed back as typed, edited or not.
    if (enablePriceInput) onChange(quantity, priceText);
    else onChange(quantity);
    setVisible(false);
  };

  const priceLabel = t('common.domain.price');
  return (
    <SelectorModal visible={visible} onRequestClose={close}>
      <View testID="quantity-selector" style={styles.panel}>
        <View style={styles.header}>
          {title ? (
            <ThemedText size="small" weight="bold">
              {title}
            </ThemedText>
          ) : null}
        </View>
        {enablePriceInput ? (
          <View style={styles.price}>
            <FormLabel>{priceLabel}</FormLabel>
            <FormInput
              testID="quantity-price"
              accessibilityLabel={priceLabel}
              keyboardType="numeric"
              maxLength={PRICE_MAX_LENGTH}
              value={priceText}
              onChangeText={setPriceText}
            />
          </View>
        ) : null}
        <QuantityStepper
          quantity={quantity}
          onMinus={() => setQuantity(decrease)}
          onPlus={() => setQuantity(increase)}
          minusTestID="quantity-minus"
          plusTestID="quantity-plus"
          valueTestID="quantity-value"
        />
        <ConfirmButton testID="quantity-confirm" onPress={confirm} />
        <CloseButton testID="quantity-close" onPress={close} />
      </View>
    </SelectorModal>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 480, padding: 15, backgroundColor: '#fff' },
  // Leaves the corner to the close icon, which is drawn last so it stays on top.
  header: { minHeight: 32, paddingRight: 40, justifyContent: 'center' },
  price: { width: '100%', marginBottom: 5 },
});
