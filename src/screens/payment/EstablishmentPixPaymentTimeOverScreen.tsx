/*
 * Shows the unpaid outcome of a Pix charge: an error icon, a two-line heading and an explanation
 * placed inside the shared `PixEndScreen`. The Pix screen's deadline opens it when no paid status
 * has arrived by then. It holds no state or timer, and its button leaves the payment through the
 * handler in `PixEndScreen`.
 */
import type { AppScreenProps } from '../../navigation/routes';
import { useTheme } from '../../brand/ThemeContext';
import { ThemedText } from '../../components';
import { t } from '../../localisation/i18n';
import { PixEndScreen, pixEndStyles } from './PixEndScreen';
import './pixTexts';

/** Tells the customer the five minutes to pay the Pix charge ran out. */
export function EstablishmentPixPaymentTimeOverScreen(
  _props: AppScreenProps<'EstablishmentPixPaymentTimeOverScreen'>,
) {
  const theme = useTheme();
  return (
    <PixEndScreen
      testID="screen-EstablishmentPixPaymentTimeOver"
      icon={{ name: 'close-circle', size: 120, color: theme.errorHighlight }}
      back={{ label: t('pixTimeOver.goBack'), testID: 'pixTimeOver-goBack' }}
    >
      <ThemedText
        size="medium"
        weight="bold"
        align="center"
        style={pixEndStyles.title}
        accessibilityRole="header"
      >
        {`${t('pixTimeOver.paymentFaultLine1')}\n ${t('pixTimeOver.paymentFaultLine2')}`}
      </ThemedText>
      <ThemedText align="center" style={pixEndStyles.text}>
        {t('pixTimeOver.paymentFaultSubText')}
      </ThemedText>
    </PixEndScreen>
  );
}
