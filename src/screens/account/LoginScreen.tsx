/*
 * Collects an e-mail and password or a Google token, signs in and picks the next screen from the
 * answer. Both sign-in routes run through one shared guard, whose busy flag disables the Google
 * button, is passed to the submit button and shows the loader. A password sign-in sets the user
 * and country first and then either opens the terms or the establishment list. A Google sign-in
 * opens the list for an existing account and the registration screen for an unknown one. Failed or
 * cancelled attempts leave the form as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { goToApp, goToAuth, goToOpenApp, goToRoot } from '../../navigation/navigation';
import { CheckAppUpdates } from '../../brand/CheckAppUpdates';
import { loginActionOf } from '../../brand/colourNames';
import { buildLogo } from '../../brand/images';
import { useTheme } from '../../brand/ThemeContext';
import {
  ButtonStyles,
  FormCard,
  FormGroup,
  FormInput,
  FormScreen,
  FormScroll,
  ImageLogo,
  ScreenContainer,
  Spacer,
  ThemedText,
} from '../../components';
import { t } from '../../localisation/i18n';
import { googlePrompt } from '../../platform/googlePrompt';
import { buildSettings } from '../../platform/settings';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import { SessionService } from '../../services/SessionService';
import { TermsAndPolicyService } from '../../services/TermsAndPolicyService';
import { PasswordInput, PoweredByFooter, TextLink, useKeyboardHidden } from './LoginParts';
import { SignInAction } from './SignInAction';
import './loginTexts';
import { useSubmitGuard } from './useSubmitGuard';

const styles = StyleSheet.create({
  card: { maxWidth: 480 },
  googleContent: { flexDirection: 'row', alignItems: 'center' },
  googleIcon: { marginRight: 10 },
});

/** Sign-in with e-mail and password or Google, and the ways on to registration, recovery and anonymous use. */
export function LoginScreen() {
  const theme = useTheme();
  // Its `light` flag later decides how the Google button is drawn, so that it stays distinct from
  // the sign-in button beside it.
  const action = loginActionOf(theme);
  const { setLoggedUser, setOriginCountry } = useApplicationContext();
  // Undefined until something is typed. The inputs turn it into an empty string, and after erasing
  // the state is an empty string as well, so later checks test for falsy values and not for
  // undefined alone.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Held for this screen only, so a second press need not open the prompt again.
  const [googleToken, setGoogleToken] = useState<string>();
  const google = googlePrompt.usePrompt();
  const keyboardHidden = useKeyboardHidden();
  // Lets the e-mail field's return key move the focus on to the password.
  const passwordInput = useRef<TextInput>(null);
  // A ref and not state: it keeps its value across renders without causing one. It also holds the
  // check to one run when React's Strict Mode runs the mount effect twice in development.
  const updateChecked = useRef(false);
  // One sign-in at a time, e-mail or Google: a second tap while one is out sends nothing.
  const [busy, runOnce] = useSubmitGuard();

  useEffect(() => {
    if (updateChecked.current) return;
    updateChecked.current = true;
    // Not awaited: the form is usable while the store is asked.
    void CheckAppUpdates.startCheckVersionAndSuggestStoreUpdate();
  }, []);

  const signInButtonClick = () => runOnce(signInWithPassword);

  // Call this through `signInButtonClick` only, because it has no protection of its own against
  // running twice. The button and the password field's return key both go that way.
  const signInWithPassword = async () => {
    if (!email || !password) {
      okAlert('Oops', t('login.formValidationError'));
      return;
    }
    // Without a user the attempt stops before any shared state is touched, and the typed values
    // stay in the form.
    const user = await AccountService.login({ email, password });
    if (!user) return;
    // User and country are set before the documents are looked up, so they are in place whichever
    // screen opens next.
    setLoggedUser(user);
    setOriginCountry(user.country);
    // With the terms accepted and the policy not, the result carries the policy's link and false
    // for the terms. `AcceptTerms` receives both values, so it can tell which document is still
    // open.
    const pending = await TermsAndPolicyService.hasPendingAcceptance(user.userAcceptedDocuments);
    if (pending.hasMissingAcceptance) {
      goToRoot('AcceptTerms', { privacyPolicy: pending.privacyPolicy, useTerms: pending.useTerms });
    } else {
      goToApp('EstablishmentList');
    }
  };

  // Takes the bare token. The `Bearer` prefix is added only for the backend call, and registration
  // gets the token without it, so a caller that passed a prefixed token would have it doubled.
  const getLoginGoogle = async (accessToken: string) => {
    const { body } = await AccountService.loginGoogle(`Bearer ${accessToken}`);
    // An existing account takes precedence over the Google profile. When the answer holds neither,
    // nothing happens and the user stays on this screen.
    if (body?.mobileUserInfo) {
      const user = body.mobileUserInfo;
      // Google users are not stored: the next start shows this screen again.
      if (user.token) await SessionService.setToken(user.token);
      // The token has been awaited by now, so it is already set when the user changes and the list
      // opens.
      setLoggedUser(user);
      setOriginCountry(user.country);
      goToApp('EstablishmentList');
    } else if (body?.googleUserInfo) {
      goToAuth('RegisterGoogle', { userInfoGoogle: body.googleUserInfo, token: accessToken });
    }
  };

  const googleButtonClick = () => runOnce(signInWithGoogle);

  const signInWithGoogle = async () => {
    // A token from an earlier press skips the prompt but still asks the backend again. This helps
    // a user who comes back from registration, or whose first request failed after the prompt had
    // succeeded.
    if (googleToken) {
      await getLoginGoogle(googleToken);
      return;
    }
    // Repeats the button's own condition, so that a call arriving while the prompt is not prepared
    // ends without effect.
    if (!google.ready) return;
    const result = await google.prompt();
    // Cancelling, dismissing and an error in the prompt are treated alike: no request and no
    // alert.
    if (result.type !== 'success') return;
    // The new state is visible only from the next render, and `googleToken` in this call is still
    // undefined, so the token is passed on directly. Storing it before the request keeps it even
    // if that request fails.
    setGoogleToken(result.accessToken);
    await getLoginGoogle(result.accessToken);
  };

  const signIn = t('common.msgAction.signIn');
  const signUp = t('common.msgAction.signUp');
  const googleText = t('login.loginGoogleText');
  const { registerAction, showPoweredBy } = theme.loginStyle;

  // The e-mail field submits without blurring, so the focus moves to the password while the
  // keyboard stays up. The Google button is enabled once a token is held, even if the prompt is
  // not ready. The recovery link uses `||`, because an erased e-mail is an empty string that `??`
  // would pass on instead of null. The footer needs both a hidden keyboard and a brand that shows
  // it.
  return (
    <ScreenContainer background={theme.loginStyle.background} testID="screen-Login">
      <FormScreen>
        <FormScroll background="transparent">
          <ImageLogo source={buildLogo} accessible accessibilityLabel={buildSettings.appName} />
          <Spacer height={24} />
          <FormCard style={styles.card}>
            <FormGroup>
              <FormInput
                placeholder={t('common.data.email')}
                accessibilityLabel={t('common.data.email')}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                value={email ?? ''}
                onChangeText={setEmail}
                onSubmitEditing={() => passwordInput.current?.focus()}
                testID="login-email"
              />
              <PasswordInput
                ref={passwordInput}
                visible={passwordVisible}
                onToggleVisible={() => setPasswordVisible((shown) => !shown)}
                placeholder={t('common.data.password')}
                accessibilityLabel={t('common.data.password')}
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="send"
                submitBehavior="submit"
                value={password ?? ''}
                onChangeText={setPassword}
                onSubmitEditing={() => void signInButtonClick()}
                testID="login-password"
              />
            </FormGroup>
            <FormGroup>
              <SignInAction
                label={signIn}
                busy={busy}
                onPress={() => void signInButtonClick()}
                testID="login-submit"
              />
              <ButtonStyles
                background={action.light ? 'transparent' : 'white'}
                // Its own edge: on the brands that sign in on white it would otherwise not show. Beside
                // a light sign-in button, outlined, or the two would look alike.
                style={{
                  borderWidth: 1,
                  borderColor: action.light ? action.background : theme.secondaryTextColor,
                }}
                accessibilityLabel={googleText}
                // Nothing to open until the request is prepared (never, in a build without a client id).
                disabled={busy || (!googleToken && !google.ready)}
                onPress={() => void googleButtonClick()}
                testID="login-google"
              >
                <View style={styles.googleContent}>
                  <Ionicons
                    name="logo-google"
                    size={20}
                    color={action.light ? action.background : theme.primaryColor}
                    style={styles.googleIcon}
                    aria-hidden
                  />
                  <ThemedText
                    color="themePrimary"
                    weight="bold"
                    textTransform="uppercase"
                    style={action.light ? { color: action.background } : undefined}
                  >
                    {googleText}
                  </ThemedText>
                </View>
              </ButtonStyles>
            </FormGroup>
            <TextLink
              color={registerAction}
              accessibilityLabel={`${t('login.signUpText')} ${signUp}`}
              onPress={() => goToAuth('Register')}
              testID="login-register"
            >
              {`${t('login.signUpText')} `}
              <ThemedText size="small" weight="bold" textTransform="uppercase" color={registerAction}>
                {signUp}
              </ThemedText>
            </TextLink>
            <TextLink
              color={registerAction}
              accessibilityLabel={t('login.recoverPasswordText')}
              onPress={() => goToAuth('ForgotPassword', { email: email || null })}
              testID="login-forgot-password"
            >
              {t('login.recoverPasswordText')}
            </TextLink>
            <TextLink
              color={registerAction}
              accessibilityLabel={t('login.notRegisteredButtonText')}
              onPress={() => goToOpenApp('OpenEstablishmentScan')}
              testID="login-anonymous"
            >
              {t('login.notRegisteredButtonText')}
            </TextLink>
          </FormCard>
        </FormScroll>
        {keyboardHidden && showPoweredBy ? <PoweredByFooter /> : null}
        {busy ? <ScreenLoader /> : null}
      </FormScreen>
    </ScreenContainer>
  );
}
