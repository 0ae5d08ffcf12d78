import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useAppContext } from '../../store/ContextProver';
import { useApplicationContext } from '../../store/GlobalState';
import { useTheme } from '../../brand/ThemeContext';
import { reloadAttention } from '../../chrome/attention';
import { endSession } from '../../chrome/signOut';
import {
  FormGroup,
  FormHeader,
  FormInput,
  FormLabel,
  ThemedText,
  type FormInputProps,
} from '../../components';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { logger } from '../../platform/logger';
import { buildSettings } from '../../platform/settings';
import type { VerificationStatus } from '../../services/accountTypes';
import { AccountService } from '../../services/AccountService';
import { SelfCameraService } from '../../services/SelfCameraService';
import { accountToForm, emptyAccountForm, NOTHING_FLAGGED, type AccountForm } from './accountDetails';
import './accountDetailsTexts';

// The account screen's links keep this blue whatever the brand.
const LINK_COLOUR = '#104368';
const SELFIE_SIZE = 150;

const styles = StyleSheet.create({
  headerIcon: { marginRight: 10 },
  selfieFrame: {
    width: SELFIE_SIZE,
    height: SELFIE_SIZE,
    borderRadius: SELFIE_SIZE / 2,
    borderWidth: 4,
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selfie: { width: '100%', height: '100%' },
  warning: { fontSize: 12, color: '#B91C1C', fontWeight: 'normal' },
  link: { alignSelf: 'center', paddingVertical: 8 },
  linkText: { color: LINK_COLOUR, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});

export function AccountHeader() {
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
        {t('accountDetails.formHeaderText')}
      </ThemedText>
    </FormHeader>
  );
}

/** The user's selfie in its round frame, or a spinner in the frame while a new one is processed. */
export function Selfie({ uri, processing }: { uri: string | null; processing: boolean }) {
  const theme = useTheme();
  const frame = [styles.selfieFrame, { borderColor: theme.primaryColor }];
  if (processing) {
    return (
      <View
        style={frame}
        accessibilityRole="progressbar"
        accessibilityLabel={t('accountDetails.selfieLoading')}
        testID="account-selfie-loading"
      >
        <ActivityIndicator size={42} color={theme.primaryColor} />
      </View>
    );
  }
  if (!uri) return null;
  return (
    <View style={frame}>
      <Image
        source={{ uri }}
        style={styles.selfie}
        resizeMode="cover"
        accessibilityLabel={t('accountDetails.selfie')}
        testID="account-selfie"
      />
    </View>
  );
}

/** A small red note after a field's label: what the backend still wants confirmed. */
export function Warning({ children }: { children: ReactNode }) {
  return <Text style={styles.warning}>{children}</Text>;
}

// A font icon, not an emoji: a device without an emoji font would show an empty box.
function WarningMark() {
  return (
    <Text style={styles.warning} testID="warning-mark">
      {' '}
      <FontAwesome name="exclamation-circle" size={14} color={styles.warning.color} aria-hidden />{' '}
    </Text>
  );
}

export function UnderlinedLink({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <ThemedText style={styles.linkText}>{` ${text} `}</ThemedText>
    </Pressable>
  );
}

// Native inputs honour submitBehavior; the web one only blurOnSubmit. Either way the keyboard stays up.
const KEEP_KEYBOARD = { submitBehavior: 'submit', blurOnSubmit: false } as const;

export interface AccountFieldProps extends Omit<FormInputProps, 'ref'> {
  label: ReactNode;
  /** What screen readers say for the input; the label may carry warnings. */
  name: string;
  required?: boolean;
  inputRef?: Ref<TextInput>;
  testID: string;
  children?: ReactNode;
}

/** A labelled input; return keys move the focus without closing the keyboard. */
export function AccountField({
  label,
  name,
  required = false,
  inputRef,
  testID,
  children,
  ...input
}: AccountFieldProps) {
  return (
    <FormGroup>
      <FormLabel required={required} testID={`${testID}-label`}>
        {label}
      </FormLabel>
      <FormInput ref={inputRef} accessibilityLabel={name} testID={testID} {...KEEP_KEYBOARD} {...input} />
      {children}
    </FormGroup>
  );
}

/** A field's name, then either a space or the red note of what is still unconfirmed. */
export function FlaggedLabel({ text, warning }: { text: string; warning: string | null }) {
  return (
    <>
      {text}
      {warning ? (
        <>
          <WarningMark />
          <Warning>{warning}</Warning>
        </>
      ) : (
        ' '
      )}
    </>
  );
}

/** "Email" in every language, with its note while the address is unconfirmed. */
export function EmailLabel({ unconfirmed }: { unconfirmed: boolean }) {
  if (!unconfirmed) return ' Email ';
  return (
    <>
      {' Email'}
      <WarningMark />
      <Warning>{t('accountDetails.emailConfirmationText')}</Warning>
    </>
  );
}

/**
 * The account, read once on first show (then the selfie's address), and the verification marks,
 * read again each time the screen comes into focus.
 */
export function useAccount(originCountry: string | undefined) {
  const navigation = useNavigation();
  const { setPhotoSelfUri } = useAppContext();
  const [form, setForm] = useState<AccountForm>(() => emptyAccountForm(buildSettings.appName));
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<VerificationStatus>(NOTHING_FLAGGED);
  // Without an origin country the date keeps the pattern of the account's own country.
  const [accountCountry, setAccountCountry] = useState('');
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    const load = async () => {
      try {
        const record = await AccountService.getAccount();
        if (!record) {
          navigation.goBack();
          return;
        }
        setAccountCountry(typeof record.country === 'string' ? record.country : '');
        setForm(accountToForm(record, originCountry || record.country));
      } catch (error) {
        logger.debug('AccountDetails/getAccount', error);
      } finally {
        setLoading(false);
      }
      try {
        const photo = await SelfCameraService.getSelfUserPhoto();
        setPhotoSelfUri(typeof photo?.url === 'string' ? photo.url : null);
      } catch (error) {
        logger.debug('AccountDetails/getSelfUserPhoto', error);
      }
    };
    void load();
  }, [navigation, originCountry, setPhotoSelfUri]);

  // Marks answered after the screen lost focus are dropped; the next focus asks again.
  const focused = useRef(false);
  const refreshStatus = useCallback(async () => {
    const answer = await AccountService.getStatusVerification();
    // False: not readable, the marks stay; null: an empty answer flags nothing.
    if (focused.current && answer !== false) setStatus(answer ?? NOTHING_FLAGGED);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void refreshStatus();
      return () => {
        focused.current = false;
      };
    }, [refreshStatus]),
  );

  // Whatever was confirmed or saved during the visit, the dots and the menu's row it returns to
  // read the account again once the screen closes (not on the way to the camera or the SMS code).
  // Closed by a sign-out or the deletion, there is no account left to read.
  const { loggedUser } = useApplicationContext();
  const signedIn = useRef(!!loggedUser);
  useEffect(() => {
    signedIn.current = !!loggedUser;
  }, [loggedUser]);
  useEffect(
    () => () => {
      if (signedIn.current) reloadAttention();
    },
    [],
  );

  return { form, setForm, loading, status, refreshStatus, dateCountry: originCountry || accountCountry };
}

async function confirmDelete(unsetLoggedUser: () => Promise<void>): Promise<void> {
  try {
    await AccountService.deleteAccount();
  } finally {
    // Whatever the backend said, the user is signed out.
    await endSession(unsetLoggedUser);
  }
}

/** Asks first; a yes deletes the account and signs out. */
export function askToDeleteAccount(unsetLoggedUser: () => Promise<void>): void {
  alerts.show({
    title: t('accountDetails.titleAlertDelete'),
    message: t('accountDetails.descriptionDelete'),
    buttons: [
      { text: t('common.msgAction.cancel'), style: 'cancel' },
      {
        text: t('common.msgAction.yes'),
        style: 'destructive',
        onPress: () => void confirmDelete(unsetLoggedUser),
      },
    ],
  });
}
