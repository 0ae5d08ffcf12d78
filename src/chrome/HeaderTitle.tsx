import { StyleSheet, Text, View } from 'react-native';

import type { PointOfSale } from '../app/routes';
import { textColourOf } from '../brand/colourNames';
import { buildTheme } from '../brand/registry';

/** The point of sale's name and site in its header bar. */
export function HeaderTitle({ establishment }: { establishment?: PointOfSale; showButtons?: boolean }) {
  // The text colour is a colour name; a bar without one uses its tint.
  const bar = buildTheme.establishmentHeaderBar;
  const color = (bar.headerTextColor && textColourOf(buildTheme, bar.headerTextColor)) || bar.headerTintColor;
  return (
    <View style={styles.box}>
      <Text style={[styles.brand, { color }]} numberOfLines={1}>
        {establishment?.brand ?? ''}
      </Text>
      <Text style={[styles.local, { color }]} numberOfLines={1}>
        {establishment?.local ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  brand: { fontSize: 14, fontWeight: 'bold' },
  local: { fontSize: 11 },
});
