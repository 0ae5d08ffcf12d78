import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { lookUp, perTheme, themeTables, type ColorName } from './colors';

const sheets = perTheme((theme) =>
  StyleSheet.create({
    input: {
      width: '100%',
      padding: 18,
      borderRadius: 7,
      // A white field on a white screen needs an edge of its own to be seen (3:1 against either).
      borderWidth: 1,
      borderColor: theme.secondaryTextColor,
      marginTop: 5,
      fontSize: 14.66,
      fontWeight: 'bold',
      color: theme.secondaryTextColor,
    },
  }),
);

export interface FormInputProps extends TextInputProps {
  background?: ColorName;
  /** For moving the focus to the next field. */
  ref?: Ref<TextInput>;
}

/** A one-line text input; every ordinary TextInput option passes through. */
export function FormInput({ background = 'main', style, ref, ...rest }: FormInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.secondaryTextColor}
      style={[sheets(theme).input, lookUp(themeTables(theme).backgroundStyle, background), style]}
      {...rest}
    />
  );
}
