import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { goToAuth } from '../../navigation/navigation';
import type { AuthScreenProps } from '../../navigation/routes';
import { FormGroup, FormInput, FormLabel } from '../../components';
import { t } from '../../localisation/i18n';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import { useSubmitGuard } from './useSubmitGuard';
import './changePasswordTexts';
import { RecoveryForm } from './RecoveryForm';

const MIN_LENGTH = 8;
const MAX_LENGTH = 50;

/** The first rule the pair breaks, as the text key of its alert; null when the pair may be sent. */
function validationError(password: string, password2: string): string | null {
  if (!password || !password2) return 'changePassword.formValidationError';
  // Only the first field is measured: a differing confirmation is a mismatch whatever its length.
  if (password.length < MIN_LENGTH) return 'changePassword.passwordValidationError';
  if (password !== password2) return 'changePassword.passwordValidationError2';
  return null;
}

/** Sets a new password with the code and user id of the reset link. */
export function ChangePasswordScreen({ route }: AuthScreenProps<'ChangePassword'>) {
  // Kept only in this screen's state: never stored or logged.
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [busy, oneAtATime] = useSubmitGuard();
  const confirmation = useRef<TextInput>(null);

  const confirmButtonClick = () =>
    oneAtATime(async () => {
      const error = validationError(password, password2);
      if (error) {
        okAlert(t('changePassword.passwordValidationTitleError'), t(error));
        return;
      }
      // Read at the press: a newer link reopens this screen with its own code.
      const { code, userId } = route.params.queryParams;
      if (!(await AccountService.setNewPassword(userId, code, password))) return;
      okAlert(`${t('common.msgAction.success')}!`, t('changePassword.requestTextSuccess'));
      goToAuth('Login');
    });

  return (
    <RecoveryForm
      testID="screen-ChangePassword"
      idPrefix="change-password"
      title={t('changePassword.formHeaderText')}
      onConfirm={() => void confirmButtonClick()}
      busy={busy}
    >
      <FormGroup>
        <FormLabel required color="recoverText" nativeID="change-password-label">
          {t('common.data.password')}
        </FormLabel>
        <FormInput
          accessibilityLabel={t('common.data.password')}
          secureTextEntry
          maxLength={MAX_LENGTH}
          autoComplete="new-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => confirmation.current?.focus()}
          testID="change-password-password"
        />
      </FormGroup>
      <FormGroup>
        <FormLabel required color="recoverText" nativeID="change-password-confirmation-label">
          {t('changePassword.passwordConfirmationInputLabel')}
        </FormLabel>
        <FormInput
          ref={confirmation}
          accessibilityLabel={t('changePassword.passwordConfirmationInputLabel')}
          secureTextEntry
          maxLength={MAX_LENGTH}
          autoComplete="new-password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          value={password2}
          onChangeText={setPassword2}
          onSubmitEditing={() => void confirmButtonClick()}
          testID="change-password-confirmation"
        />
      </FormGroup>
    </RecoveryForm>
  );
}
