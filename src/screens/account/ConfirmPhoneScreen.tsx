/*
 * Asks the backend for an SMS code and sends back the code the user types. The phone comes from
 * the route's parameters and goes into both requests, which share one submit guard. A code that
 * was sent starts a countdown held in state, and the button for another code stays disabled until
 * it reaches zero. A confirmed code leads to the account screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { buildLogo } from '../../brand/images';
import { useTheme } from '../../brand/ThemeContext';
import { loginRuleOf } from '../../brand/colourNames';
import {
  BorderedButtonStyles,
  ButtonStyles,
  FormCard,
  FormGroup,
  FormHeader,
  FormInput,
  FormScreen,
  FormScroll,
  ImageLogo,
  ScreenContainer,
  Spacer,
  ThemedText,
} from '../../components';
import { t } from '../../localisation/i18n';
import { clock } from '../../platform/clock';
import { buildSettings } from '../../platform/settings';
import { okAlert } from '../../services/okAlert';
import { SmsService } from '../../services/SmsService';
import { useSubmitGuard } from './useSubmitGuard';
import { SignInAction } from './SignInAction';
import { phoneToConfirm } from './accountDetails';
import './confirmPhoneTexts';

/** Seconds before another code may be asked for. */
export const CODE_WAIT_SECONDS = 60;
/**
 * Applied twice below: as the input's maxLength and as a slice in its change handler, so longer
 * text that still reaches the handler is cut, '1234567' to '123456'.
 */
const CODE_MAX = 6;

const styles = StyleSheet.create({
  card: { maxWidth: 480 },
  header: { marginBottom: 10 },
  headerIcon: { marginRight: 10 },
});

/** Confirms the account's phone with a code the backend sends by SMS. */
export function ConfirmPhoneScreen({ route }: AppScreenProps<'ConfirmPhone'>) {
  const theme = useTheme();
  const navigation = useNavigation();
  const [code, setCode] = useState('');
  // Zero means no wait, which is also the starting state: opening the screen sends no code, and
  // the first one can be asked for at once. The count lives in this component, so it is gone when
  // the screen unmounts.
  const [secondsLeft, setSecondsLeft] = useState(0);
  // One guard serves both actions, so its busy flag covers either request: it disables the
  // new-code button and is passed to Confirm as well.
  const [busy, oneAtATime] = useSubmitGuard();
  // Derived in one place so that the number a code is requested for is the number it is checked
  // against. '(11) 98765-4321' goes out as '11987654321'.
  const phone = phoneToConfirm(route.params);

  // A chain of single timeouts rather than an interval: each change of the count runs this effect
  // again and sets the next one. From 60 it takes sixty ticks to reach 0, where the early return
  // ends the chain.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    // The updater subtracts from the current count, not from the one captured here. The cleanup
    // cancels a pending tick when the screen closes or the count is set anew.
    const tick = clock.setTimeout(() => setSecondsLeft((left) => left - 1), 1000);
    return () => clock.clearTimeout(tick);
  }, [secondsLeft]);

  const phoneTokenRequest = () =>
    oneAtATime(async () => {
      // A failed request returns before the countdown begins, so the user can ask again straight
      // away instead of waiting for a code that wasn't sent.
      if (!(await SmsService.sendPhoneConfirmationToken({ ...phone, appName: buildSettings.appName }))) {
        return;
      }
      okAlert(`${t('common.msgAction.success')}!`, t('ConfirmPhone.newCodeButton'));
      // Started after the backend accepted the request, so the time the request took isn't counted
      // in the wait.
      setSecondsLeft(CODE_WAIT_SECONDS);
    });

  const confirmButtonClick = () =>
    oneAtATime(async () => {
      // The code goes out as typed, with no minimum length set in this screen. If it is refused,
      // the handler stops here and the field keeps its text.
      if (!(await SmsService.verifyToken({ ...phone, token: code }))) return;
      okAlert(`${t('common.msgAction.success')}!`, t('ConfirmPhone.requestTextSuccess'));
      // Goes to the account screen by name instead of back, so the destination doesn't depend on
      // how this screen was reached.
      goToApp('AccountDetails');
    });

  // With no earlier screen in the history there is nothing to go back to, so the account screen is
  // opened instead.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : goToApp('AccountDetails'));

  const confirm = t('common.msgAction.confirm');
  const back = t('common.msgAction.return');
  const waiting = secondsLeft > 0;
  // Used as the visible text and the accessibility label alike, so the remaining seconds are part
  // of both: 'Send SMS code 59', then plain 'Send SMS code' at zero.
  const newCode = waiting ? `${t('ConfirmPhone.newCode')} ${secondsLeft}` : t('ConfirmPhone.newCode');

  return (
    <ScreenContainer background={theme.loginStyle.background} testID="screen-ConfirmPhone">
      <FormScreen>
        <FormScroll background="transparent">
          <ImageLogo source={buildLogo} accessible accessibilityLabel={buildSettings.appName} />
          <Spacer height={24} />
          <FormCard style={styles.card}>
            <FormHeader
              style={[styles.header, { borderBottomColor: loginRuleOf(theme) }]}
              accessibilityRole="header"
            >
              {/* The sign-in screens' text colour: white would vanish on the white ones. */}
              <FontAwesome
                name="mobile"
                size={28}
                color={theme.recoverTextColor}
                style={styles.headerIcon}
                aria-hidden
              />
              <ThemedText size="small" weight="bold" color="recoverText">
                {t('ConfirmPhone.formHeaderText')}
              </ThemedText>
            </FormHeader>
            <FormGroup>
              <FormInput
                placeholder={t('ConfirmPhone.inputPlaceholder')}
                accessibilityLabel={t('ConfirmPhone.inputPlaceholder')}
                value={code}
                onChangeText={(text) => setCode(text.slice(0, CODE_MAX))}
                maxLength={CODE_MAX}
                autoCapitalize="none"
                autoCorrect={false}
                // Android's own token; browsers and iOS know the standard one.
                autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
                textContentType="oneTimeCode"
                returnKeyType="send"
                submitBehavior="submit"
                blurOnSubmit={false}
                onSubmitEditing={() => void confirmButtonClick()}
                testID="confirmPhone-code"
              />
            </FormGroup>
            <FormGroup>
              <SignInAction
                label={confirm}
                busy={busy}
                onPress={() => void confirmButtonClick()}
                testID="confirmPhone-confirm"
              />
            </FormGroup>
            <FormGroup>
              {/* Confirm is the one filled button; a new code is outlined, the way back a plain text. */}
              <BorderedButtonStyles
                style={{ borderColor: theme.recoverTextColor }}
                accessibilityLabel={newCode}
                disabled={waiting || busy}
                onPress={() => void phoneTokenRequest()}
                testID="confirmPhone-newCode"
              >
                <ThemedText color="recoverText" weight="bold">
                  {newCode}
                </ThemedText>
              </BorderedButtonStyles>
            </FormGroup>
            <FormGroup>
              <ButtonStyles
                background="transparent"
                accessibilityLabel={back}
                onPress={goBack}
                testID="confirmPhone-return"
              >
                <ThemedText color="recoverText" weight="bold">
                  {back}
                </ThemedText>
              </ButtonStyles>
            </FormGroup>
          </FormCard>
        </FormScroll>
      </FormScreen>
    </ScreenContainer>
  );
}
