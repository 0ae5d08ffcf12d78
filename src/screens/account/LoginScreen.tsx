import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApplicationContext } from '../../app/GlobalState';
import { goToApp, goToRoot } from '../../app/navigation';
import { buildTheme } from '../../brand/registry';
import { t } from '../../localisation/i18n';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import { TermsAndPolicyService } from '../../services/TermsAndPolicyService';
import './loginTexts';

/** E-mail and password sign-in. */
export function LoginScreen() {
  const { setLoggedUser, setOriginCountry } = useApplicationContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);

  const signInButtonClick = async () => {
    if (!email || !password) {
      okAlert('Oops', t('login.formValidationError'));
      return;
    }
    const user = await AccountService.login({ email, password });
    if (!user) return;
    setLoggedUser(user);
    setOriginCountry(user.country);
    const pending = await TermsAndPolicyService.hasPendingAcceptance(user.userAcceptedDocuments);
    if (pending.hasMissingAcceptance) {
      goToRoot('AcceptTerms', { privacyPolicy: pending.privacyPolicy, useTerms: pending.useTerms });
    } else {
      goToApp('EstablishmentList');
    }
  };

  return (
    <View style={styles.screen} testID="screen-Login">
      <TextInput
        style={styles.input}
        placeholder={t('common.data.email')}
        accessibilityLabel={t('common.data.email')}
        placeholderTextColor={buildTheme.secondaryTextColor}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => passwordInput.current?.focus()}
        testID="login-email"
      />
      <TextInput
        ref={passwordInput}
        style={styles.input}
        placeholder={t('common.data.password')}
        accessibilityLabel={t('common.data.password')}
        placeholderTextColor={buildTheme.secondaryTextColor}
        secureTextEntry
        autoComplete="password"
        autoCapitalize="none"
        returnKeyType="send"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void signInButtonClick()}
        testID="login-password"
      />
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('common.msgAction.signIn')}
        onPress={() => void signInButtonClick()}
        testID="login-submit"
      >
        <Text style={styles.buttonText}>{t('common.msgAction.signIn').toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: buildTheme.darkerBackground },
  input: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 12,
    color: buildTheme.primaryTextColor,
  },
  button: {
    backgroundColor: buildTheme.buttonActions,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
