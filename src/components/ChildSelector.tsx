import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '../services/establishmentTypes';
import type { CartType } from '../store/types';
import { RemoteImage } from './images';
import {
  CloseButton,
  ConfirmButton,
  QuantityStepper,
  SelectorModal,
  decrease,
  priceLine,
} from './selectorParts';
import { ThemedText } from './text';

/** A variant of a group, with the units of it already in the cart. */
export type SelectorChild = Product & { quantity: number; cartType: CartType };

export interface ChildSelectorProps {
  initialChildProducts?: SelectorChild[];
  /** The shopping screen's view: 1 products, 2 order. */
  listView?: number;
  showPrices?: boolean;
  /** The point's country, whose currency the prices are in. */
  country?: string | null;
  /** On confirm, with the children whose quantity changed, in list order. */
  onChange: (changedChildren: SelectorChild[]) => void;
  onClose: () => void;
}

/** A dialog that sets the units of every variant of a product group at once. */
export function ChildSelector({
  initialChildProducts = [],
  listView = 1,
  showPrices = true,
  country,
  onChange,
  onClose,
}: ChildSelectorProps) {
  const [visible, setVisible] = useState(true);
  const [children, setChildren] = useState(() => initialChildProducts.map((child) => ({ ...child })));
  // Taken once: what is in the cart when the dialog opens is what a change is measured against.
  const [initialQuantities] = useState(
    () => new Map(initialChildProducts.map((child) => [String(child.id), child.quantity])),
  );

  const step = (index: number, next: (quantity: number) => number) =>
    setChildren((current) =>
      current.map((child, at) => (at === index ? { ...child, quantity: next(child.quantity) } : child)),
    );

  const close = () => {
    setVisible(false);
    onClose();
  };

  const confirm = () => {
    onChange(children.filter((child) => child.quantity !== initialQuantities.get(String(child.id))));
    setVisible(false);
  };

  return (
    <SelectorModal visible={visible} onRequestClose={close}>
      <View testID="child-selector" style={styles.panel}>
        <ScrollView contentContainerStyle={styles.list}>
          {children.map((child, index) => {
            const id = String(child.id);
            const price = priceLine(child, { listView, showPrices, country });
            return (
              <View key={`${index}-${id}`} testID={`child-${id}`} style={styles.row}>
                <View style={styles.picture}>
                  <RemoteImage uri={child.imageUrl} />
                </View>
                <View style={styles.details}>
                  <ThemedText weight="bold">{child.description}</ThemedText>
                  {price !== null ? <ThemedText testID={`child-price-${id}`}>{price}</ThemedText> : null}
                  <QuantityStepper
                    quantity={child.quantity}
                    onMinus={() => step(index, decrease)}
                    onPlus={() => step(index, (quantity) => quantity + 1)}
                    minusTestID={`child-minus-${id}`}
                    plusTestID={`child-plus-${id}`}
                    valueTestID={`child-quantity-${id}`}
                    subject={child.description}
                  />
                </View>
              </View>
            );
          })}
        </ScrollView>
        <CloseButton testID="child-close" onPress={close} />
      </View>
      <View style={styles.under}>
        <ConfirmButton testID="child-confirm" onPress={confirm} />
      </View>
    </SelectorModal>
  );
}

const styles = StyleSheet.create({
  // Inset on both sides alike, as the quantity selector's panel is.
  panel: { width: '100%', maxWidth: 480, maxHeight: '75%', padding: 15, backgroundColor: '#fff' },
  // The first row starts below the close icon.
  list: { paddingTop: 22 },
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  picture: { width: '25%', paddingRight: 10 },
  details: { flex: 1 },
  under: { width: '100%', maxWidth: 480 },
});
