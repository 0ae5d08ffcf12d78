/*
 * Supplies the pieces the sign-in screen is built from: a hook that follows the on-screen
 * keyboard, a password field with a visibility switch, a text link and a footer. The components
 * keep no state of their own; visibility, colours and press handlers come from the caller or the
 * theme. The hook is the one part with state, and it lets the caller drop the footer while the
 * keyboard is up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { SHARED_IMAGES } from '../../brand/images';
import { useTheme } from '../../brand/ThemeContext';
import {
  FormInput,
  ImageFooter,
  lookUp,
  ShowPasswordIcon,
  ThemedText,
  useThemeTables,
  type ColorName,
} from '../../components';
import { t } from '../../localisation/i18n';

const styles = StyleSheet.create({
  passwordField: { width: '100%' },
  // Keeps the typed characters clear of the eye.
  passwordInput: { paddingRight: 56 },
  link: { width: '100%', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  footer: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
});

/** False while the on-screen keyboard is shown; listens from the first show until the screen goes. */
export function useKeyboardHidden(): boolean {
  // Starts as hidden, since the listeners report changes and not the state at mounting.
  const [hidden, setHidden] = useState(true);
  // The empty dependency list subscribes once. Both subscriptions must be removed in the cleanup,
  // or they would go on setting state for a screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setHidden(false));
    const gone = Keyboard.addListener('keyboardDidHide', () => setHidden(true));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);
  return hidden;
}

/**
 * The caller owns visible and flips it in onToggleVisible. The ref is an ordinary prop here and
 * travels with the rest to FormInput, which lets the caller focus the field.
 */
interface PasswordInputProps extends TextInputProps {
  ref?: Ref<TextInput>;
  visible: boolean;
  onToggleVisible(): void;
}

/** The password input with the eye that shows or hides what was typed. */
export function PasswordInput({ visible, onToggleVisible, ...rest }: PasswordInputProps) {
  const theme = useTheme();
  // The rest props are spread last, so a caller's style would replace passwordInput and its
  // padding, and a caller's secureTextEntry would override visible. Icon and label name what a
  // press will do: while the text is visible they are 'eye-off' and the hide text.
  return (
    <View style={styles.passwordField}>
      <FormInput secureTextEntry={!visible} style={styles.passwordInput} {...rest} />
      <ShowPasswordIcon>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(visible ? 'login.hidePassword' : 'login.showPassword')}
          hitSlop={8}
          onPress={onToggleVisible}
          testID="login-toggle-password"
        >
          <Ionicons
            name={visible ? 'eye-off' : 'eye'}
            size={32}
            color={theme.backgroundContrast}
            aria-hidden
          />
        </Pressable>
      </ShowPasswordIcon>
    </View>
  );
}

/**
 * The children may hold nested text as well as a string, so a caller can stress one part; the
 * label is therefore passed separately as plain text.
 */
interface LinkProps {
  color: ColorName;
  accessibilityLabel: string;
  onPress(): void;
  testID: string;
  children: ReactNode;
}

/** A small centred text that leads to another screen. */
export function TextLink({ color, accessibilityLabel, onPress, testID, children }: LinkProps) {
  // When not pressed the second entry is false, which React Native ignores in a style array.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <ThemedText size="small" align="center" color={color}>
        {children}
      </ThemedText>
    </Pressable>
  );
}

/** The maker's line at the bottom of the sign-in screen. */
export function PoweredByFooter() {
  const theme = useTheme();
  const { backgroundStyle } = useThemeTables();
  // The theme gives a key for the background, and lookUp finds its style in the table. The logo is
  // kept from screen readers, leaving the text to be read.
  return (
    <View
      style={[styles.footer, lookUp(backgroundStyle, theme.loginStyle.footerBackground)]}
      testID="login-footer"
    >
      <ThemedText size="small" weight="bold">
        {`${t('login.poweredByText')} `}
      </ThemedText>
      <ImageFooter source={SHARED_IMAGES.makerLogo} accessible={false} />
    </View>
  );
}
