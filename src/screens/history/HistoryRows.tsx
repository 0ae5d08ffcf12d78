import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ListCard, RemoteImage, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';

interface HistoryPointRowProps {
  point: { brand?: string; local?: string; logoUrl?: string | null } | null | undefined;
  /** The entry's date, as the user's country writes it. */
  when: string;
  /** What the screen reader says after the point and the date. */
  detail?: string;
  /** Shown at the right: the status or the amount. */
  trailing: ReactNode;
  testID: string;
  onPress(): void;
}

/** A row of a history list: the point's logo, brand, place and date, and one value at the right. */
export function HistoryPointRow({ point, when, detail, trailing, testID, onPress }: HistoryPointRowProps) {
  return (
    <ListCard style={styles.row} testID={testID} onPress={onPress}>
      <RemoteImage uri={point?.logoUrl} style={styles.logo} accessible={false} />
      <View style={styles.rowText}>
        <ThemedText weight="bold" color="themePrimary">
          {point?.brand}
        </ThemedText>
        <ThemedText size="xsmall">{point?.local}</ThemedText>
        <ThemedText size="xsmall">{when}</ThemedText>
      </View>
      {trailing}
    </ListCard>
  );
}

interface HistoryLineRowProps {
  description: string;
  units: number | undefined;
  /** The line's amount, written with its currency. */
  price: string;
  imageUrl: string | null | undefined;
  /** Without it, the picture's place is left out too. */
  showPicture?: boolean;
  testID: string;
}

/** A line of an order or a purchase: picture, product, units and amount. */
export function HistoryLineRow({
  description,
  units,
  price,
  imageUrl,
  showPicture = true,
  testID,
}: HistoryLineRowProps) {
  const quantity = `${units} ${t('common.msgAction.unit')}(s)`;
  return (
    <View style={styles.line} testID={testID} accessible>
      {showPicture ? <RemoteImage uri={imageUrl} style={styles.picture} /> : null}
      <View style={styles.rowText}>
        <ThemedText weight="bold">{description}</ThemedText>
        <ThemedText size="xsmall">{quantity}</ThemedText>
      </View>
      <ThemedText weight="bold" style={historyRowStyles.trailing}>
        {price}
      </ThemedText>
    </View>
  );
}

export const historyRowStyles = StyleSheet.create({
  /** The value at a row's right. */
  trailing: { marginLeft: 8 },
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', borderRadius: 7 },
  logo: { width: 60, height: 60, marginRight: 12 },
  rowText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  picture: { width: 50, height: 50, marginRight: 10 },
});
