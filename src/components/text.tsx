import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { lookUp, perTheme, themeTables, type ColorName } from './colors';
import { LabelRow } from './layout';

export type TextSize = keyof typeof TEXT_SIZE;
export type TextAlign = keyof typeof TEXT_ALIGN;
export type TextWeight = keyof typeof TEXT_WEIGHT;
export type TextTransform = keyof typeof TEXT_TRANSFORM;

export const TEXT_SIZE = StyleSheet.create({
  large: { fontSize: 37, fontWeight: 'bold' },
  medium: { fontSize: 26.66 },
  smedium: { fontSize: 22.66 },
  small: { fontSize: 18.66 },
  ssmall: { fontSize: 14.66 },
  xsmall: { fontSize: 12 },
});

export const TEXT_ALIGN = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

export const TEXT_WEIGHT = StyleSheet.create({
  normal: { fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
});

export const TEXT_TRANSFORM = StyleSheet.create({
  none: { textTransform: 'none' },
  uppercase: { textTransform: 'uppercase' },
  lowercase: { textTransform: 'lowercase' },
  capitalize: { textTransform: 'capitalize' },
});

const sheets = perTheme((theme) =>
  StyleSheet.create({
    text: {
      flexShrink: 1,
      fontSize: 14.66,
      textAlign: 'left',
      fontWeight: 'normal',
      textTransform: 'none',
      color: theme.primaryTextColor,
    },
  }),
);

const styles = StyleSheet.create({ required: { fontSize: 14.66, fontWeight: 'bold' } });

export interface ThemedTextProps extends TextProps {
  size?: TextSize;
  color?: ColorName;
  align?: TextAlign;
  /** Normal unless given; the large size is bold of its own. */
  weight?: TextWeight;
  textTransform?: TextTransform;
}

/** A text that wraps, in the theme's colours. */
export function ThemedText({
  size = 'ssmall',
  color = 'primary',
  align = 'left',
  weight,
  textTransform = 'none',
  style,
  ...rest
}: ThemedTextProps) {
  const theme = useTheme();
  return (
    <Text
      style={[
        sheets(theme).text,
        lookUp(TEXT_SIZE, size),
        // After the size, so an explicit weight wins over the large size's bold.
        lookUp(TEXT_WEIGHT, weight),
        lookUp(TEXT_ALIGN, align),
        lookUp(TEXT_TRANSFORM, textTransform),
        lookUp(themeTables(theme).fontStyle, color),
        style,
      ]}
      {...rest}
    />
  );
}

export interface FormLabelProps {
  required?: boolean;
  color?: ColorName;
  children?: ReactNode;
  /** Lets a field name this label with accessibilityLabelledBy. */
  nativeID?: string;
  testID?: string;
}

/** A field's label; a required field's starts with a red asterisk. */
export function FormLabel({
  required = false,
  color = 'secondary',
  children,
  nativeID,
  testID,
}: FormLabelProps) {
  const { fontStyle } = themeTables(useTheme());
  return (
    <LabelRow>
      <ThemedText size="ssmall" weight="bold" color={color} nativeID={nativeID} testID={testID}>
        {/* Red on the main background; a label in a colour of its own (on a dark form) keeps it. */}
        {required ? (
          <Text style={[styles.required, lookUp(fontStyle, color === 'secondary' ? 'error' : color)]}>
            *{' '}
          </Text>
        ) : null}
        {children}
      </ThemedText>
    </LabelRow>
  );
}
