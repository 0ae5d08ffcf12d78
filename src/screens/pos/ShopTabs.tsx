import { StyleSheet, View } from 'react-native';

import { ThemedText, VariantButton, type ButtonVariant, type ColorName } from '../../components';
import { BuyIcon, LegalAgeIcon, OpenDoorIcon, ProductsIcon } from '../../components/icons';
import { t } from '../../localisation/i18n';

export type ShopTabKey = 'products' | 'door' | 'order' | 'legalAge';

/** Active: the view shown; normal: can be chosen; inactive: greyed out. */
export type ShopTabLook = 'active' | 'normal' | 'inactive';

export interface ShopTab {
  key: ShopTabKey;
  look: ShopTabLook;
  /** Absent: the tab does nothing. */
  onPress?: () => void;
}

const TABS: Record<ShopTabKey, { label: string; testID: string; Icon: typeof ProductsIcon }> = {
  products: { label: 'common.domain.products', testID: 'shop-tab-products', Icon: ProductsIcon },
  door: { label: 'common.domain.openDoor', testID: 'shop-tab-door', Icon: OpenDoorIcon },
  order: { label: 'common.domain.order', testID: 'shop-tab-order', Icon: BuyIcon },
  legalAge: { label: 'common.domain.legalAge', testID: 'shop-tab-legal-age', Icon: LegalAgeIcon },
};

const LOOKS: Record<ShopTabLook, { variant: ButtonVariant; icon?: string; text: ColorName }> = {
  active: { variant: 'active', icon: '#fff', text: 'white' },
  // No icon colour: the drawn icons take the brand's primary colour.
  normal: { variant: 'primary', text: 'themePrimary' },
  inactive: { variant: 'inactive', icon: '#5F6368', text: 'grey' },
};

/** The first line of a point's list header: one tile per tab, a quarter of the width each. */
export function ShopTabs({ tabs }: { tabs: readonly ShopTab[] }) {
  return (
    <View style={styles.row}>
      {tabs.map(({ key, look, onPress }) => {
        const { label, testID, Icon } = TABS[key];
        const { variant, icon, text } = LOOKS[look];
        const words = t(label);
        return (
          <View key={key} style={styles.cell}>
            <VariantButton variant={variant} testID={testID} accessibilityLabel={words} onPress={onPress}>
              <Icon color={icon} size={32} />
              {/* Larger text shrinks to the tile, or is cut short, rather than spilling out of it. */}
              <ThemedText size="xsmall" color={text} align="center" numberOfLines={1} adjustsFontSizeToFit>
                {words}
              </ThemedText>
            </VariantButton>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  cell: { width: '25%', paddingHorizontal: 3 },
});
