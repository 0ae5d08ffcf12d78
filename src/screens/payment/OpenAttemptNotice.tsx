import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BorderedButtonStyles, ThemedText, useThemeTables } from '../../components';
import { t } from '../../localisation/i18n';
import './establishmentPaymentTexts';

export interface OpenAttemptNoticeProps {
  /** The last payment is being asked about right now. */
  checking: boolean;
  /** The card issuer is reviewing it. */
  held: boolean;
  onCheck: () => void;
}

/** Says that the cart's last payment may have gone through, and that nothing changes until that is known. */
export function OpenAttemptNotice({ checking, held, onCheck }: OpenAttemptNoticeProps) {
  const label = t('establishmentPayment.checkAgain');
  const message = checking
    ? t('establishmentPayment.checkingLastPayment')
    : held
      ? t('establishmentPayment.lastPaymentHeld')
      : t('establishmentPayment.lastPaymentUnknown');
  const { backgroundStyle } = useThemeTables();
  return (
    <View style={[styles.notice, backgroundStyle.white]} testID="payment-open-attempt">
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.row}>
        {checking ? <ActivityIndicator /> : null}
        <ThemedText testID="payment-open-attempt-message" style={styles.text}>
          {message}
        </ThemedText>
      </View>
      {checking ? null : (
        <BorderedButtonStyles testID="payment-check-again" accessibilityLabel={label} onPress={onCheck}>
          <ThemedText weight="bold">{label}</ThemedText>
        </BorderedButtonStyles>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { width: '100%', gap: 10, marginBottom: 15, padding: 12, borderRadius: 7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
});
