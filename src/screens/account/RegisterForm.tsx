/*
 * Collects the sign-up fields in one form state and, on submit, checks them, registers the
 * account, requests the confirmation e-mail and returns to the sign-in. Field changes are merged
 * into the state as patches, except for the country, which goes through changeCountry because
 * other fields depend on it. The submit button and the last password field share one handler, and
 * runOnce guards it while a request is running. The steps run in a fixed order, and each starts
 * only if the one before it succeeded.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { goToAuth } from '../../navigation/navigation';
import { getLanguage, t } from '../../localisation';
import { clock } from '../../platform/clock';
import { locale } from '../../platform/locale';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import {
  AcceptanceFields,
  BirthAndContactFields,
  CountryField,
  EmailField,
  NameFields,
  RegisterHeader,
  RegisterLayout,
  SignUpButton,
  TextField,
  FieldRow,
  useAcceptance,
  useUserDocuments,
} from './registerFields';
import { useSubmitGuard } from './useSubmitGuard';
import {
  buildEmailRegistration,
  changeCountry,
  checkEmailForm,
  emptyEmailForm,
  PASSWORD_MAX,
  startCountry,
  type EmailForm,
} from './registration';
import './registerTexts';

/**
 * A function and not a constant, so the language is read when a form is started: once for the
 * first render and again after each successful registration.
 */
const startForm = () => emptyEmailForm(startCountry(getLanguage()));

/**
 * Shared by both password fields so that they behave alike. The const assertion keeps the literal
 * types, such as 'none', that the text input's props require.
 */
const PASSWORD_INPUT = {
  secureTextEntry: true,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
  autoCapitalize: 'none',
  autoCorrect: false,
  maxLength: PASSWORD_MAX,
} as const;

/** Creates an account with e-mail and password; the user signs in after confirming the e-mail. */
export function RegisterForm() {
  const [form, setForm] = useState<EmailForm>(startForm);
  const [accepted, toggleAccepted] = useAcceptance();
  const documents = useUserDocuments();
  const [busy, runOnce] = useSubmitGuard();
  // These refs carry the keyboard from field to field: last name, e-mail, its confirmation, birth
  // date, then from the phone to the two passwords. The optional calls do nothing while a field is
  // not mounted.
  const emailRef = useRef<TextInput>(null);
  const emailConfirmationRef = useRef<TextInput>(null);
  const dateRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const password2Ref = useRef<TextInput>(null);

  // Merges into the newest state and not into the form of this render, so two patches made before
  // a render both survive.
  const update = (patch: Partial<EmailForm>) => setForm((now) => ({ ...now, ...patch }));

  const signUpButtonClick = () =>
    runOnce(async () => {
      // The checks run before any request, with the time passed in from the clock so that tests
      // can control it. A problem ends the submit with the form untouched.
      const problem = checkEmailForm(form, accepted, clock.now());
      if (problem) {
        okAlert(problem.title, problem.message);
        return;
      }
      // Built before the form is cleared, and it keeps the address that the confirmation e-mail
      // needs further down.
      const request = buildEmailRegistration(form, accepted, locale.languageTag());
      // A refusal leaves the typed values in place for correction. No alert is raised here; the
      // refusal's message is already queued by the time the form is idle.
      if (!(await AccountService.register(request))) return;
      // The account exists from here on, so the form is cleared whatever happens to the e-mail;
      // the accepted boxes are separate state and stay ticked.
      setForm(startForm());
      // The welcome text tells the user to follow the e-mail, so it appears, with the return to
      // the sign-in, only when that request succeeded.
      if (await AccountService.sendEmailConfirmation(request.email)) {
        okAlert(`${t('common.msgAction.welcome')}!`, t('register.requestTextSuccess'));
        goToAuth('Login');
      }
    });

  return (
    <RegisterLayout testID="screen-Register" busy={busy}>
      <RegisterHeader text={t('register.formHeaderText')} />
      <CountryField
        value={form.country}
        onChange={(country) => setForm((now) => changeCountry(now, country))}
      />
      <NameFields
        firstName={form.firstName}
        lastName={form.lastName}
        onChange={update}
        onLastNameSubmit={() => emailRef.current?.focus()}
        lettersOnly
      />
      <EmailField
        testID="register-email"
        inputRef={emailRef}
        value={form.email}
        onChangeText={(email) => update({ email })}
        onSubmitEditing={() => emailConfirmationRef.current?.focus()}
      />
      <EmailField
        label={t('common.data.emailConfirmation')}
        testID="register-emailConfirmation"
        inputRef={emailConfirmationRef}
        value={form.emailConfirmation}
        // Typed again by hand, so a slip in the first one shows.
        contextMenuHidden
        autoComplete="off"
        onChangeText={(emailConfirmation) => update({ emailConfirmation })}
        onSubmitEditing={() => dateRef.current?.focus()}
      />
      <BirthAndContactFields
        form={form}
        onChange={update}
        dateRef={dateRef}
        onPhoneSubmit={() => passwordRef.current?.focus()}
      />
      <FieldRow>
        <TextField
          column={6}
          label={t('common.data.password')}
          required
          testID="register-password"
          inputRef={passwordRef}
          value={form.password}
          returnKeyType="next"
          onChangeText={(password) => update({ password })}
          onSubmitEditing={() => password2Ref.current?.focus()}
          {...PASSWORD_INPUT}
        />
        <TextField
          column={6}
          label={t('register.passwordConfirmationInputLabel')}
          required
          testID="register-password2"
          inputRef={password2Ref}
          value={form.password2}
          returnKeyType="send"
          onChangeText={(password2) => update({ password2 })}
          onSubmitEditing={signUpButtonClick}
          {...PASSWORD_INPUT}
        />
      </FieldRow>
      <AcceptanceFields documents={documents} accepted={accepted} onToggle={toggleAccepted} />
      <SignUpButton onPress={signUpButtonClick} busy={busy} />
    </RegisterLayout>
  );
}
