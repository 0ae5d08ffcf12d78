/*
 * Draws the account form and runs its save. The form and the backend's status come from
 * useAccount: typing passes through a shaping or filtering helper for most fields and is merged
 * into the form, while the warnings beside e-mail, document and phone are derived again on each
 * render. Saving checks for missing fields, builds a request, and on success moves the app's
 * origin country, alerts and refreshes the status. Camera tips, phone confirmation and account
 * deletion are started from here but carried out elsewhere.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import {
  ButtonStyles,
  FormCard,
  FormGroup,
  FormLabel,
  FormScreen,
  FormScroll,
  ThemedText,
} from '../../components';
import { DropdownPicker } from '../../components/DropdownPicker';
import { COUNTRIES_LIST, t } from '../../localisation';
import { alerts } from '../../platform/alerts';
import { locale } from '../../platform/locale';
import { buildSettings } from '../../platform/settings';
import { AccountService } from '../../services/AccountService';
import { okAlert } from '../../services/okAlert';
import {
  ACCOUNT_CPF_MAX,
  ACCOUNT_DATE_MAX,
  ACCOUNT_EMAIL_MAX,
  ACCOUNT_NAME_MAX,
  ACCOUNT_PHONE_MAX,
  buildAccountUpdate,
  changeAccountCountry,
  documentNeedsValidation,
  emailNeedsConfirmation,
  missingFieldNames,
  phoneNeedsConfirmation,
  shapeAccountCpf,
  shapeAccountDate,
  shapeAccountPhone,
  type AccountForm,
} from './accountDetails';
import {
  AccountField,
  AccountHeader,
  askToDeleteAccount,
  EmailLabel,
  FlaggedLabel,
  Selfie,
  UnderlinedLink,
  useAccount,
} from './accountDetailsParts';
import './accountDetailsTexts';
import { filterNameLetters } from './registration';

/**
 * Caps the card's width on wide screens; narrower ones are unaffected.
 */
const styles = StyleSheet.create({ card: { maxWidth: 640 } });

/** The signed-in user's registration data: shown, changed, confirmed, or the whole account deleted. */
export function AccountDetailsScreen(_props: AppScreenProps<'AccountDetails'>) {
  // The origin country is both input and output here: it is handed to useAccount, and a successful
  // save writes the form's country back to it. unsetLoggedUser is passed on to the delete dialogue
  // and isn't called directly in this component.
  const { originCountry, setOriginCountry, unsetLoggedUser } = useApplicationContext();
  // The selfie comes from a different context than the form, so a new photo shows up without
  // touching the fields or needing a save.
  const { photoSelfUri, photoLoadingSelf } = useAppContext();
  // dateCountry is separate from form.country. Shaping the birth date while typing, checking for
  // missing fields and building the request all take this same value, so the three read the day
  // and month order alike; keep them on one source.
  const { form, setForm, loading, status, refreshStatus, dateCountry } = useAccount(originCountry);
  // Drives what the user sees: the disabled button and its busy state for screen readers. It can't
  // guard the save by itself, because a handler keeps the value from the render that created it.
  const [saving, setSaving] = useState(false);
  // The state lags a render behind; the ref stops a second tap in the same frame.
  const busy = useRef(false);
  // These refs let the keyboard's return key move on to a later field, and on the phone field it
  // saves. A ref is null until its input mounts, hence the optional calls to focus.
  const lastNameRef = useRef<TextInput>(null);
  const dateRef = useRef<TextInput>(null);
  const cpfRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  // Built once per mount, so typing in a field doesn't rebuild the list and the picker keeps
  // receiving the same array.
  const countries = useMemo(() => COUNTRIES_LIST(), []);

  // Merges into the latest form rather than the rendered one, so two patches queued before a
  // render both survive: { firstName } followed by { lastName } keeps both. The patch is stored as
  // given; callers shape or filter the text first.
  const update = (patch: Partial<AccountForm>) => setForm((now) => ({ ...now, ...patch }));

  const handleCountryChange = (country: string | null) => {
    // A null from the picker is ignored, so the country can be replaced but not cleared here. The
    // helper gets the whole form and returns the whole next one, so it isn't limited to the
    // country field as a patch would be.
    if (country) setForm((now) => changeAccountCountry(now, country));
  };

  // Reached from the save button and from the phone field's return key. The button's disabled
  // state doesn't hold back the return key, so the guard has to sit inside the handler.
  const saveButtonClick = async () => {
    if (busy.current) return;
    // Checked before the busy flag is raised, so the early return below has nothing to release.
    // Nothing is awaited between the guard and the flag, which leaves no gap for a second tap.
    const missing = missingFieldNames(form, dateCountry);
    if (missing.length > 0) {
      // One alert lists all the missing fields, a name per line, instead of stopping at the first.
      okAlert(t('accountDetails.validationTitleError'), missing.join('\n'));
      return;
    }
    // The ref blocks further calls at once; the state below follows with the next render. Both are
    // lowered together in the finally block.
    busy.current = true;
    setSaving(true);
    try {
      // form is the one rendered when save was pressed. Text typed while the request runs stays in
      // the fields but isn't part of this request.
      const request = buildAccountUpdate(form, dateCountry, locale.languageTag(), buildSettings.appName);
      // When the save reports false, the origin country stays as it was, no success alert is shown
      // and the typed values remain for another try. The return still passes through finally.
      if (!(await AccountService.save(request))) return;
      // A new country brings the list back in front, so the alert shows over it.
      setOriginCountry(form.country);
      // Shown after a successful save only, and before the refresh below, whose result it doesn't
      // wait for.
      okAlert(`${t('common.msgAction.success')}!`, t('accountDetails.requestTextSuccess'));
      // A changed e-mail or phone has to be confirmed again: show the marks without a new visit.
      void refreshStatus();
    } finally {
      // Runs after success, refusal or a thrown error, so the button can't stay locked. The status
      // refresh isn't awaited, so the button is released without waiting for it.
      busy.current = false;
      setSaving(false);
    }
  };

  // Sends to the address currently in the field, whether or not it has been saved. The alert
  // appears only when the service reports success.
  const sendEmailConfirmation = async () => {
    if (await AccountService.sendEmailConfirmation(form.email)) {
      alerts.show({ title: t('accountDetails.sendEmailConfirmationText'), buttons: [{ text: 'OK' }] });
    }
  };

  // The e-mail mark is worked out from the form, so it is judged again as the user types. The
  // document and phone marks depend on the status alone and change when that is refreshed.
  const emailUnconfirmed = emailNeedsConfirmation(form);
  const documentFlagged = documentNeedsValidation(status);
  const phoneFlagged = phoneNeedsConfirmation(status);
  const save = t('common.msgAction.save');
  const photo = t('accountDetails.photo');

  // While loading, the fields are already mounted beneath the loader, but the save button is left
  // out, so it can't be pressed on a form that hasn't arrived.
  return (
    <FormScreen testID="screen-AccountDetails">
      <FormScroll>
        <FormCard style={styles.card}>
          <AccountHeader />
          <FormGroup contentAlign="center">
            <Selfie uri={photoSelfUri} processing={photoLoadingSelf} />
          </FormGroup>
          <FormGroup>
            <ButtonStyles
              accessibilityLabel={photo}
              onPress={() => goToApp('CameraTipsScreen')}
              testID="account-photo"
            >
              <ThemedText color="white" weight="bold" textTransform="uppercase">
                {photo}
              </ThemedText>
            </ButtonStyles>
          </FormGroup>
          <FormGroup>
            <FormLabel required>{t('common.data.country')}</FormLabel>
            <DropdownPicker
              items={countries}
              value={form.country || null}
              onChange={handleCountryChange}
              accessibilityLabel={t('common.data.country')}
              testID="account-country"
            />
          </FormGroup>
          <AccountField
            label={t('common.data.name')}
            name={t('common.data.name')}
            required
            testID="account-firstName"
            value={form.firstName}
            maxLength={ACCOUNT_NAME_MAX}
            returnKeyType="next"
            onChangeText={(text) => update({ firstName: filterNameLetters(text) })}
            onSubmitEditing={() => lastNameRef.current?.focus()}
          />
          <AccountField
            label={t('common.data.lastName')}
            name={t('common.data.lastName')}
            required
            testID="account-lastName"
            inputRef={lastNameRef}
            value={form.lastName}
            maxLength={ACCOUNT_NAME_MAX}
            returnKeyType="next"
            onChangeText={(text) => update({ lastName: filterNameLetters(text) })}
            onSubmitEditing={() => dateRef.current?.focus()}
          />
          <AccountField
            label={t('common.data.birthDate')}
            name={t('common.data.birthDate')}
            testID="account-dateOfBirth"
            inputRef={dateRef}
            value={form.dateOfBirth}
            maxLength={ACCOUNT_DATE_MAX}
            keyboardType="numeric"
            returnKeyType="next"
            onChangeText={(text) => update({ dateOfBirth: shapeAccountDate(text, dateCountry) })}
            onSubmitEditing={() => cpfRef.current?.focus()}
          />
          <AccountField
            label={<EmailLabel unconfirmed={emailUnconfirmed} />}
            name="Email"
            testID="account-email"
            value={form.email}
            maxLength={ACCOUNT_EMAIL_MAX}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onChangeText={(text) => update({ email: text })}
            onSubmitEditing={() => cpfRef.current?.focus()}
          >
            {emailUnconfirmed ? (
              <UnderlinedLink
                text={t('accountDetails.sendEmailConfirmationButton')}
                onPress={() => void sendEmailConfirmation()}
                testID="account-sendEmailConfirmation"
              />
            ) : null}
          </AccountField>
          <AccountField
            label={
              <FlaggedLabel
                text={t('common.data.document')}
                warning={documentFlagged ? t('accountDetails.CPFConfirmationText') : null}
              />
            }
            name={t('common.data.document')}
            testID="account-cpf"
            inputRef={cpfRef}
            value={form.cpf}
            maxLength={ACCOUNT_CPF_MAX}
            keyboardType="numeric"
            returnKeyType="next"
            onChangeText={(text) => update({ cpf: shapeAccountCpf(text) })}
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <AccountField
            label={
              <FlaggedLabel
                text={t('common.data.phone')}
                warning={phoneFlagged ? `${t('accountDetails.SMSText')} ` : null}
              />
            }
            name={t('common.data.phone')}
            testID="account-phone"
            inputRef={phoneRef}
            value={form.phone}
            maxLength={ACCOUNT_PHONE_MAX}
            keyboardType="numeric"
            autoComplete="tel"
            returnKeyType="send"
            onChangeText={(text) => update({ phone: shapeAccountPhone(text, form.country) })}
            onSubmitEditing={() => void saveButtonClick()}
          >
            {phoneFlagged ? (
              <UnderlinedLink
                text={t('accountDetails.sendSMSText')}
                onPress={() => goToApp('ConfirmPhone', form)}
                testID="account-confirmPhone"
              />
            ) : null}
          </AccountField>
          {loading ? null : (
            <FormGroup>
              <ButtonStyles
                accessibilityLabel={save}
                accessibilityState={{ busy: saving }}
                disabled={saving}
                onPress={() => void saveButtonClick()}
                testID="account-save"
              >
                <ThemedText color="white" weight="bold" textTransform="uppercase">
                  {save}
                </ThemedText>
              </ButtonStyles>
            </FormGroup>
          )}
          <UnderlinedLink
            text={t('accountDetails.buttonDeleteAccount')}
            onPress={() => askToDeleteAccount(unsetLoggedUser)}
            testID="account-delete"
          />
        </FormCard>
      </FormScroll>
      {loading ? <ScreenLoader /> : null}
    </FormScreen>
  );
}
