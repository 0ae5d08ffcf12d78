import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { goToApp } from '../../app/navigation';
import type { AppScreenProps } from '../../app/routes';
import { useTheme } from '../../brand/ThemeContext';
import { ButtonStyles, ScreenContainer, ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import './pixTexts';

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  footer: { padding: 20 },
  title: { marginTop: 20 },
});

/** Tells the customer the Pix charge was paid. */
export function EstablishmentPixConfirmPaymentScreen(
  _props: AppScreenProps<'EstablishmentPixConfirmPaymentScreen'>,
) {
  const theme = useTheme();
  const back = t('pixConfirm.goBack');
  return (
    <ScreenContainer background="white" testID="screen-EstablishmentPixConfirmPayment">
      <View style={styles.body}>
        <Ionicons name="checkmark-circle" size={140} color={theme.successHighlight} aria-hidden />
        <ThemedText size="large" align="center" style={styles.title} accessibilityRole="header">
          {t('pixConfirm.paymentOk')}
        </ThemedText>
      </View>
      <View style={styles.footer}>
        {/* Back to the shopping screen still in the stack, closing the payment screens above it. */}
        <ButtonStyles
          accessibilityLabel={back}
          onPress={() => goToApp('EstablishmentDetails')}
          testID="pixConfirm-goBack"
        >
          <ThemedText color="white" weight="bold">
            {back}
          </ThemedText>
        </ButtonStyles>
      </View>
    </ScreenContainer>
  );
}
