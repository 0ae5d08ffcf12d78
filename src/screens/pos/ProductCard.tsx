import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../brand/ThemeContext';
import { ListCard, PlusIcon, RemoteImage, ThemedText, useThemeTables } from '../../components';
import { t } from '../../localisation/i18n';
import type { Product } from '../../services/establishmentTypes';

/** Height of one card's row in the list, its top margin included. */
export const CARD_HEIGHT = 105;

export interface ProductCardProps {
  product: Product;
  /** Shows the units in stock. */
  showStock: boolean;
  /** The price line, or null for none. */
  price?: string | null;
  /** The order view's hint at the right: a link out, or a plus. */
  trailing?: 'external' | 'plus';
  /** Absent: a read-only card. */
  onPress?: () => void;
}

export function stockLine(product: Product): string {
  return `${product.quantity ?? 0} ${t('common.msgAction.unit')}(s)`;
}

/** A product of a point's list: picture, name in bold, and the lines the view asks for. */
export function ProductCard({ product, showStock, price, trailing, onPress }: ProductCardProps) {
  const theme = useTheme();
  const { backgroundStyle } = useThemeTables();
  const id = String(product.id);
  const content = (
    <>
      <View style={styles.picture}>
        <RemoteImage uri={product.imageUrl} accessible={false} style={styles.image} />
      </View>
      <View style={styles.details}>
        <ThemedText weight="bold" numberOfLines={2}>
          {product.description}
        </ThemedText>
        {showStock ? <ThemedText testID={`product-stock-${id}`}>{stockLine(product)}</ThemedText> : null}
        {price ? <ThemedText testID={`product-price-${id}`}>{price}</ThemedText> : null}
      </View>
      {trailing ? (
        <PlusIcon testID={`product-${trailing}-${id}`}>
          <MaterialCommunityIcons
            name={trailing === 'external' ? 'open-in-new' : 'plus'}
            size={24}
            color={theme.primaryColor}
            aria-hidden
          />
        </PlusIcon>
      ) : null}
    </>
  );
  // The card's name is what it shows, so what a screen reader says matches what is seen.
  return (
    <View style={styles.row}>
      {onPress ? (
        <ListCard style={styles.card} testID={`product-${id}`} onPress={onPress}>
          {content}
        </ListCard>
      ) : (
        <View
          style={[styles.card, styles.readOnly, backgroundStyle.white]}
          testID={`product-${id}`}
          accessible
        >
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least these heights: a phone's larger text makes a card taller rather than cutting it.
  row: { minHeight: CARD_HEIGHT, paddingHorizontal: 15 },
  // The list card's own top margin of 15 leaves 90 for the card itself.
  card: { minHeight: CARD_HEIGHT - 15, borderRadius: 7, alignItems: 'center', overflow: 'hidden' },
  readOnly: { marginTop: 15, padding: 15, flexDirection: 'row' },
  picture: { width: '25%', marginRight: 10 },
  image: { height: 60 },
  details: { flex: 1, paddingRight: 30 },
});
