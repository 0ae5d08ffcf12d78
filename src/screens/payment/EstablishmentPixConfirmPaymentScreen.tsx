/*
 * Shows the paid outcome of a Pix charge by filling the shared `PixEndScreen` with a success icon
 * and a heading. It keeps no state and reads nothing from its route. The press on the button is
 * handled inside `PixEndScreen`, so only the label and test id come from here.
 */
import type { AppScreenProps } from '../../navigation/routes';
import { useTheme } from '../../brand/ThemeContext';
import { ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { PixEndScreen, pixEndStyles } from './PixEndScreen';
import './pixTexts';

/** Tells the customer the Pix charge was paid. */
export function EstablishmentPixConfirmPaymentScreen(
  _props: AppScreenProps<'EstablishmentPixConfirmPaymentScreen'>,
) {
  const theme = useTheme();
  return (
    <PixEndScreen
      testID="screen-EstablishmentPixConfirmPayment"
      icon={{ name: 'checkmark-circle', size: 140, color: theme.successHighlight }}
      back={{ label: t('pixConfirm.goBack'), testID: 'pixConfirm-goBack' }}
    >
      <ThemedText size="large" align="center" style={pixEndStyles.title} accessibilityRole="header">
        {t('pixConfirm.paymentOk')}
      </ThemedText>
    </PixEndScreen>
  );
}
