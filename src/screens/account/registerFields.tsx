/*
 * Supplies the inputs, acceptance boxes, submit button and hooks from which a registration form is
 * put together. The fields keep no form values of their own: they show what the props give them
 * and report a patch of `PersonalForm`, already cleaned or shaped by the rules in
 * `registration.ts`, which the caller has to merge into its form. The chosen country comes down
 * with that form and settles the date pattern, the phone length and whether a document is asked
 * for. The hooks hold the acceptance state and the fetched documents, and `AcceptanceFields` draws
 * both from props. Return keys move the focus through refs; where the next field lies outside a
 * component, the caller supplies the ref or the callback.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { ScreenLoader } from '../../navigation/ScreenLoader';
import { useTheme } from '../../brand/ThemeContext';
import {
  ButtonStyles,
  FormCard,
  FormGroup,
  FormHeader,
  FormInput,
  FormLabel,
  FormScreen,
  FormScroll,
  ThemedText,
  type ColumnSize,
  type FormInputProps,
} from '../../components';
import { DropdownPicker } from '../../components/DropdownPicker';
import { COUNTRIES_LIST, getDateCaptionByCountry, t, type CountryCode } from '../../localisation';
import { links } from '../../platform/links';
import type { AcceptedDocuments, UserDocuments } from '../../services/accountTypes';
import { okAlert } from '../../services/okAlert';
import { UserDocumentsService } from '../../services/UserDocumentsService';
import {
  CPF_MAX,
  DATE_MAX,
  EMAIL_MAX,
  filterNameLetters,
  NAME_MAX,
  NOTHING_ACCEPTED,
  phoneLimits,
  shapeCpf,
  shapeDate,
  shapePhone,
  showsDocument,
  type PersonalForm,
} from './registration';
import './registerTexts';

// The pieces the e-mail and the Google registration forms share.

// The links are "in blue" whatever the brand: the usual colour of a link, not a theme role.
const LINK_BLUE = '#1A5FD0';

const styles = StyleSheet.create({
  // Fields side by side line up at the bottom: a label that wraps must not push one field lower.
  row: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  headerIcon: { marginRight: 10 },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkText: { marginLeft: 10 },
  link: { paddingVertical: 6 },
  linkText: { color: LINK_BLUE },
});

// Native inputs honour submitBehavior; the web one only blurOnSubmit. Either way the keyboard stays up.
const KEEP_KEYBOARD = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/** The scrolling form, under the busy veil while a request is out. */
export function RegisterLayout({
  testID,
  busy,
  children,
}: {
  testID: string;
  busy: boolean;
  children: ReactNode;
}) {
  // The loader is added beside the scroll area and does not replace it, so the fields stay mounted
  // during a request and keep their refs and local state.
  return (
    <FormScreen testID={testID}>
      <FormScroll>
        <FormCard>{children}</FormCard>
      </FormScroll>
      {busy ? <ScreenLoader /> : null}
    </FormScreen>
  );
}

export function RegisterHeader({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <FormHeader>
      <FontAwesome
        name="user-circle"
        size={26}
        color={theme.primaryColor}
        style={styles.headerIcon}
        aria-hidden
      />
      <ThemedText size="small" weight="bold" color="themePrimary" accessibilityRole="header">
        {text}
      </ThemedText>
    </FormHeader>
  );
}

/** Half-width fields side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  // The row wraps, so it takes two fields of `column={6}` side by side as well as a single one of
  // 12.
  return <View style={styles.row}>{children}</View>;
}

/**
 * `ref` is taken out because the input's ref travels as `inputRef`. `testID` is mandatory since
 * the label's own id is built from it: "register-phone" gives "register-phone-label".
 */
export interface TextFieldProps extends Omit<FormInputProps, 'ref'> {
  label: string;
  required?: boolean;
  column?: ColumnSize;
  inputRef?: Ref<TextInput>;
  testID: string;
}

/** A labelled input; return keys move the focus without closing the keyboard. */
export function TextField({
  label,
  required = false,
  column = 12,
  inputRef,
  testID,
  ...input
}: TextFieldProps) {
  // The caller's props are spread last, so they win over the keyboard defaults and the
  // accessibility label. `testID` and `inputRef` were taken out of `input` above and cannot be
  // overridden that way.
  return (
    <FormGroup column={column}>
      <FormLabel required={required} testID={`${testID}-label`}>
        {label}
      </FormLabel>
      <FormInput ref={inputRef} accessibilityLabel={label} testID={testID} {...KEEP_KEYBOARD} {...input} />
    </FormGroup>
  );
}

/**
 * An empty choice from the picker is dropped, so `onChange` receives a real code and the form is
 * never left without a country. This field only reports the choice: emptying the date, document
 * and phone, whose shapes depend on the country, is the work of `changeCountry`.
 */
export function CountryField({
  value,
  onChange,
}: {
  value: CountryCode;
  onChange: (country: CountryCode) => void;
}) {
  // Built once per mount, so the picker gets the same array on every render.
  const items = useMemo(() => COUNTRIES_LIST(), []);
  return (
    <FormGroup>
      <FormLabel required>{t('common.data.country')}</FormLabel>
      <DropdownPicker
        items={items}
        value={value}
        onChange={(country) => (country ? onChange(country) : undefined)}
        accessibilityLabel={t('common.data.country')}
        testID="register-country"
      />
    </FormGroup>
  );
}

interface NameFieldsProps {
  firstName: string;
  lastName: string;
  /**
   * Each patch carries one name only, so merging it leaves the other name as it was.
   */
  onChange: (patch: Pick<PersonalForm, 'firstName'> | Pick<PersonalForm, 'lastName'>) => void;
  onLastNameSubmit: () => void;
  /** The e-mail form keeps letters only and shows its hints; Google's names are taken as they come. */
  lettersOnly: boolean;
}

export function NameFields({
  firstName,
  lastName,
  onChange,
  onLastNameSubmit,
  lettersOnly,
}: NameFieldsProps) {
  // Takes the focus from the first name to the last name. What follows the last name is not known
  // here, hence `onLastNameSubmit`.
  const lastNameRef = useRef<TextInput>(null);
  // Both branches cut at `NAME_MAX`, so the reported value keeps the limit without relying on the
  // input's `maxLength`. With `lettersOnly`, "Ana-2 Lia" becomes "Ana Lia"; without it the text
  // passes unchanged up to 50 characters.
  const clean = (text: string) => (lettersOnly ? filterNameLetters(text) : text.slice(0, NAME_MAX));
  return (
    <>
      <TextField
        label={t('common.data.name')}
        required
        testID="register-firstName"
        placeholder={lettersOnly ? t('register.namePlaceholder') : undefined}
        value={firstName}
        maxLength={NAME_MAX}
        returnKeyType="next"
        onChangeText={(text) => onChange({ firstName: clean(text) })}
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <TextField
        label={t('common.data.lastName')}
        required
        testID="register-lastName"
        inputRef={lastNameRef}
        placeholder={lettersOnly ? t('register.lastNamePlaceholder') : undefined}
        value={lastName}
        maxLength={NAME_MAX}
        returnKeyType="next"
        onChangeText={(text) => onChange({ lastName: clean(text) })}
        onSubmitEditing={onLastNameSubmit}
      />
    </>
  );
}

/** An e-mail input: e-mail keyboard, no automatic capitals. */
export function EmailField({ label, ...rest }: Omit<TextFieldProps, 'label'> & { label?: string }) {
  // `rest` comes last, so a caller can replace any of these defaults, such as the return key.
  // `label` is taken out first, so that leaving it undefined falls back to the standard caption.
  return (
    <TextField
      label={label ?? t('common.data.email')}
      required
      maxLength={EMAIL_MAX}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      returnKeyType="next"
      {...rest}
    />
  );
}

interface BirthAndContactProps {
  form: PersonalForm;
  onChange: (patch: Partial<Pick<PersonalForm, 'dateOfBirth' | 'cpf' | 'phone'>>) => void;
  /**
   * Owned by the caller, so that a field placed before this group can send the focus to the date.
   */
  dateRef: Ref<TextInput>;
  /**
   * Optional: without it the return key on the phone does nothing, and the keyboard stays open.
   */
  onPhoneSubmit?: () => void;
}

/** Date of birth, document and phone, shaped by the chosen country. */
export function BirthAndContactFields({ form, onChange, dateRef, onPhoneSubmit }: BirthAndContactProps) {
  const documentRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  // One answer drives the layout as well as the fields: with the document shown, it and the phone
  // take 6 columns each; without it the phone takes all 12. The document's ref is filled only
  // while that field is mounted.
  const withDocument = showsDocument(form.country);
  // Each change is shaped again from its bare digits, and digits are dropped from the end until
  // the result fits. The phone's `maxLength` follows the same limits as `shapePhone`: 12 for the
  // countries with bare digits, 15 for the others.
  return (
    <>
      <TextField
        label={`${t('common.data.birthDate')} (${getDateCaptionByCountry(form.country) ?? ''})`}
        testID="register-dateOfBirth"
        inputRef={dateRef}
        value={form.dateOfBirth}
        maxLength={DATE_MAX}
        keyboardType="numeric"
        returnKeyType="next"
        onChangeText={(text) => onChange({ dateOfBirth: shapeDate(text, form.country) })}
        onSubmitEditing={() => (withDocument ? documentRef.current?.focus() : undefined)}
      />
      <FieldRow>
        {withDocument ? (
          <TextField
            column={6}
            label={t('common.data.document')}
            testID="register-cpf"
            inputRef={documentRef}
            value={form.cpf}
            maxLength={CPF_MAX}
            keyboardType="numeric"
            returnKeyType="next"
            onChangeText={(text) => onChange({ cpf: shapeCpf(text) })}
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
        ) : null}
        <TextField
          column={withDocument ? 6 : 12}
          label={t('common.data.phone')}
          required
          testID="register-phone"
          inputRef={phoneRef}
          value={form.phone}
          maxLength={phoneLimits(form.country).max}
          keyboardType="numeric"
          autoComplete="tel"
          returnKeyType="next"
          onChangeText={(text) => onChange({ phone: shapePhone(text, form.country) })}
          onSubmitEditing={onPhoneSubmit}
        />
      </FieldRow>
    </>
  );
}

function DocumentLink({ text, url, testID }: { text: string; url?: string; testID: string }) {
  const open = () => {
    // `Pressable` is not given `disabled`, only the announced state, so it still takes presses.
    // This check makes them do nothing while there is no address.
    if (!url) return;
    // A link that cannot be opened ends in an alert; without the catch it would be an unhandled
    // rejection and the user would see nothing.
    links.openURL(url).catch(() => okAlert());
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !url }}
      onPress={open}
      style={styles.link}
      testID={testID}
    >
      <ThemedText style={styles.linkText}>{text}</ThemedText>
    </Pressable>
  );
}

/**
 * Holds no state: the tick changes only when the parent renders again with a new `checked`. The
 * icon is hidden from screen readers because the pressable itself already carries the label and
 * the state.
 */
function CheckBox({
  checked,
  label,
  onToggle,
  testID,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web drops accessibilityState: without this a screen reader hears no state.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      hitSlop={8}
      style={styles.check}
      testID={testID}
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={24}
        color={theme.primaryColor}
        aria-hidden
      />
      <ThemedText color="themePrimary" style={styles.checkText}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/** The two documents' links and their acceptance boxes. */
export function AcceptanceFields({
  documents,
  accepted,
  onToggle,
}: {
  documents: UserDocuments | null;
  accepted: AcceptedDocuments;
  onToggle: (document: keyof AcceptedDocuments) => void;
}) {
  // The boxes do not wait for the documents. While `documents` is null the links are inactive, yet
  // both boxes can be ticked.
  return (
    <FormGroup>
      <DocumentLink
        text={t('register.useTerms')}
        url={documents?.useTermsLink}
        testID="register-useTermsLink"
      />
      <DocumentLink
        text={t('register.privacyPolicy')}
        url={documents?.privacyPolicyLink}
        testID="register-privacyPolicyLink"
      />
      <CheckBox
        checked={accepted.useTerms}
        label={t('register.useTermsAgree')}
        onToggle={() => onToggle('useTerms')}
        testID="register-useTerms"
      />
      <CheckBox
        checked={accepted.privacyPolicy}
        label={t('register.privacyPolicyAgree')}
        onToggle={() => onToggle('privacyPolicy')}
        testID="register-privacyPolicy"
      />
    </FormGroup>
  );
}

/**
 * The button is disabled only once a render with `busy` true has happened. A second tap before
 * that must be refused by the caller's handler, as `useSubmitGuard` does with its ref.
 */
export function SignUpButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  return (
    <FormGroup>
      {/* The standard button's colour, as every other form's main button. */}
      <ButtonStyles
        accessibilityLabel={t('common.msgAction.signUp')}
        accessibilityState={{ busy }}
        disabled={busy}
        onPress={onPress}
        testID="register-submit"
      >
        <ThemedText color="white" weight="bold" textTransform="uppercase">
          {t('common.msgAction.signUp')}
        </ThemedText>
      </ButtonStyles>
    </FormGroup>
  );
}

/** The documents behind the two links: asked for once, null until (and unless) they arrive. */
export function useUserDocuments(): UserDocuments | null {
  const [documents, setDocuments] = useState<UserDocuments | null>(null);
  // React's strict mode runs a mount effect twice in development. The ref outlives the second run,
  // so only one request goes out, and as no cleanup cancels it, its answer still reaches the
  // state.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void UserDocumentsService.getDocuments().then((answer) => {
      // An empty answer is ignored, which leaves null and keeps the links inactive.
      if (answer) setDocuments(answer);
    });
  }, []);
  return documents;
}

/**
 * Starts from the frozen `NOTHING_ACCEPTED`, so a toggle has to build a new object and cannot
 * change the shared one. The updater reads the latest state, so two toggles in one batch both
 * count: from false/false, `useTerms` then `privacyPolicy` ends at true/true. The empty dependency
 * list keeps `toggle` the same function across renders.
 */
export function useAcceptance(): [AcceptedDocuments, (document: keyof AcceptedDocuments) => void] {
  const [accepted, setAccepted] = useState<AcceptedDocuments>(NOTHING_ACCEPTED);
  const toggle = useCallback(
    (document: keyof AcceptedDocuments) => setAccepted((now) => ({ ...now, [document]: !now[document] })),
    [],
  );
  return [accepted, toggle];
}
