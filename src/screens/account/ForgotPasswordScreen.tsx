/*
 * Keeps one e-mail field inside the recovery form and submits it from either the confirm button or
 * the keyboard's send key. Both routes run the same handler through a submit guard, whose busy
 * flag is also passed to the form. A submission ends in a validation alert, in a quiet return when
 * the request fails, or in a success alert followed by the login screen.
 */
import { useState } from 'react';

import { goToAuth } from '../../navigation/navigation';
import type { AuthScreenProps } from '../../navigation/routes';
import { FormGroup, FormInput } from '../../components';
import { t } from '../../localisation/i18n';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import { useSubmitGuard } from './useSubmitGuard';
import './forgotPasswordTexts';
import { RecoveryForm } from './RecoveryForm';

/** Asks the backend for a password-reset e-mail whose link opens the change screen. */
export function ForgotPasswordScreen({ route }: AuthScreenProps<'ForgotPassword'>) {
  // The route's e-mail only seeds the state. Null or a missing parameter becomes an empty string,
  // so the input is controlled from the first render.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [busy, oneAtATime] = useSubmitGuard();

  const confirmButtonClick = () =>
    oneAtATime(async () => {
      if (!email) {
        okAlert('Oops', t('forgotPassword.formValidationError'));
        return;
      }
      // A falsy result adds no alert here and keeps the typed e-mail, so the user can correct it
      // and send again.
      if (!(await AccountService.sendForgotPassword(email))) return;
      okAlert(`${t('common.msgAction.success')}!`, t('forgotPassword.requestTextSuccess'));
      goToAuth('Login');
    });

  return (
    <RecoveryForm
      testID="screen-ForgotPassword"
      idPrefix="forgot-password"
      title={t('forgotPassword.formHeaderText')}
      onConfirm={() => void confirmButtonClick()}
      busy={busy}
    >
      <FormGroup>
        <FormInput
          placeholder={t('common.data.email')}
          accessibilityLabel={t('common.data.email')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          submitBehavior="submit"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => void confirmButtonClick()}
          testID="forgot-password-email"
        />
      </FormGroup>
    </RecoveryForm>
  );
}
