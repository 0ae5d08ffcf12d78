/*
 * Starts a form from the Google details in the route parameters, lets the user complete it, then
 * registers the account and signs in with the same access token. Field edits are merged into the
 * state, while a change of country goes through changeCountry. The submit has two stages, and a
 * ref remembers that the first succeeded, so pressing again after a failed sign-in resumes at the
 * second. A successful sign-in stores the token, fills the shared user state and opens the
 * establishment list.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AuthScreenProps } from '../../navigation/routes';
import { FormGroup, RemoteImage } from '../../components';
import { getLanguage, t } from '../../localisation';
import { clock } from '../../platform/clock';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import { SessionService } from '../../services/SessionService';
import {
  AcceptanceFields,
  BirthAndContactFields,
  CountryField,
  EmailField,
  NameFields,
  RegisterHeader,
  RegisterLayout,
  SignUpButton,
  useAcceptance,
  useUserDocuments,
} from './registerFields';
import { useSubmitGuard } from './useSubmitGuard';
import {
  bearer,
  buildGoogleRegistration,
  changeCountry,
  checkGoogleForm,
  googleStartForm,
  readGoogleUserInfo,
  startCountry,
  type GoogleForm,
} from './registration';
import './registerGoogleTexts';
import './registerTexts';

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 50 },
});

/** Completes the registration of a Google account that has none with us, then signs it in at once. */
export function RegisterGoogleForm({ route }: AuthScreenProps<'RegisterGoogle'>) {
  const { setLoggedUser, setOriginCountry } = useApplicationContext();
  // Reads the route data again only when the parameter itself changes. The result serves twice,
  // for the starting values and later for the registration request.
  const info = useMemo(
    () => readGoogleUserInfo(route.params?.userInfoGoogle),
    [route.params?.userInfoGoogle],
  );
  const accessToken = route.params?.token ?? '';
  // The initialiser runs on the first render alone, so later renders never overwrite what the user
  // has edited.
  const [form, setForm] = useState<GoogleForm>(() => googleStartForm(info, startCountry(getLanguage())));
  const [accepted, toggleAccepted] = useAcceptance();
  const documents = useUserDocuments();
  const [busy, runOnce] = useSubmitGuard();
  const emailRef = useRef<TextInput>(null);
  const dateRef = useRef<TextInput>(null);
  // Once the account exists, a retry only signs in: registering again would be refused as a duplicate.
  const registered = useRef(false);

  // Works on the newest state, so patches that arrive together do not undo each other.
  const update = (patch: Partial<GoogleForm>) => setForm((now) => ({ ...now, ...patch }));

  const signUpButtonClick = () =>
    runOnce(async () => {
      // The check also runs on a retry, so the form has to be valid even when only the sign-in is
      // left.
      const problem = checkGoogleForm(form, accepted, clock.now());
      if (problem) {
        okAlert(problem.title, problem.message);
        return;
      }
      if (!registered.current) {
        const request = buildGoogleRegistration(form, accepted, info, accessToken);
        if (!(await AccountService.register(request))) return;
        // Set only after the registration was accepted: a refusal returns earlier and leaves the
        // next press free to register with corrected values.
        registered.current = true;
      }
      const answer = await AccountService.loginGoogle(bearer(accessToken));
      // An answer without a user ends the submit quietly on this screen. The ref is already set,
      // so the next press goes straight to the sign-in.
      const user = answer.body?.mobileUserInfo;
      if (!user) return;
      // Awaited before the user is published and the app opens, so the token is stored by the time
      // the next screen can send its requests.
      if (user.token) await SessionService.setToken(user.token);
      setLoggedUser(user);
      // The origin country comes from the account the server returned, not from the form.
      setOriginCountry(user.country);
      goToApp('EstablishmentList');
    });

  return (
    <RegisterLayout testID="screen-RegisterGoogle" busy={busy}>
      <RegisterHeader text={t('registerGoogle.formHeaderTextGoogle')} />
      <FormGroup contentAlign="center">
        <RemoteImage
          uri={form.image}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={t('registerGoogle.profilePicture')}
          testID="register-picture"
        />
      </FormGroup>
      <CountryField
        value={form.country}
        onChange={(country) => setForm((now) => changeCountry(now, country))}
      />
      <NameFields
        firstName={form.firstName}
        lastName={form.lastName}
        onChange={update}
        onLastNameSubmit={() => emailRef.current?.focus()}
        lettersOnly={false}
      />
      <EmailField
        testID="register-email"
        inputRef={emailRef}
        value={form.email}
        onChangeText={(email) => update({ email })}
      />
      <BirthAndContactFields form={form} onChange={update} dateRef={dateRef} />
      <AcceptanceFields documents={documents} accepted={accepted} onToggle={toggleAccepted} />
      <SignUpButton onPress={signUpButtonClick} busy={busy} />
    </RegisterLayout>
  );
}
