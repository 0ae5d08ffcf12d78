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
  text: { marginTop: 16 },
});

/** Tells the customer the five minutes to pay the Pix charge ran out. */
export function EstablishmentPixPaymentTimeOverScreen(
  _props: AppScreenProps<'EstablishmentPixPaymentTimeOverScreen'>,
) {
  const theme = useTheme();
  const back = t('pixTimeOver.goBack');
  return (
    <ScreenContainer background="white" testID="screen-EstablishmentPixPaymentTimeOver">
      <View style={styles.body}>
        <Ionicons name="close-circle" size={120} color={theme.errorHighlight} aria-hidden />
        <ThemedText
          size="medium"
          weight="bold"
          align="center"
          style={styles.title}
          accessibilityRole="header"
        >
          {`${t('pixTimeOver.paymentFaultLine1')}\n ${t('pixTimeOver.paymentFaultLine2')}`}
        </ThemedText>
        <ThemedText align="center" style={styles.text}>
          {t('pixTimeOver.paymentFaultSubText')}
        </ThemedText>
      </View>
      <View style={styles.footer}>
        <ButtonStyles
          accessibilityLabel={back}
          onPress={() => goToApp('EstablishmentDetails')}
          testID="pixTimeOver-goBack"
        >
          <ThemedText color="white" weight="bold">
            {back}
          </ThemedText>
        </ButtonStyles>
      </View>
    </ScreenContainer>
  );
}
