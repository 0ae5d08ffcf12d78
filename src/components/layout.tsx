import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';
import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { useTheme } from '../brand/ThemeContext';
import { lookUp, perTheme, themeTables, type ColorName } from './colors';
import {
  CONTAINER_COLUMN_SIZE,
  CONTAINER_CONTENT_ALIGN,
  CONTAINER_DIRECTION,
  CONTAINER_HORIZONTAL_PADDING,
  CONTAINER_SELF_ALIGN,
  CONTAINER_VERTICAL_PADDING,
  type ColumnSize,
  type ContentAlign,
  type Direction,
  type HorizontalPadding,
  type SelfAlign,
  type VerticalPadding,
} from './spacing';

/** The widest the app draws: on a wider window it keeps a column of this width in the middle. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width the app has to draw in: the window's, up to the app's column. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_MAX_WIDTH);
}

const sheets = perTheme((theme) =>
  StyleSheet.create({
    screen: { flex: 1, padding: 0, backgroundColor: theme.darkerBackground },
    formHeader: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingBottom: 10,
      borderBottomWidth: 4,
      borderBottomColor: theme.darkerBackground,
    },
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    flexDirection: 'column',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    paddingTop: 15,
  },
  fullWidth: { width: '100%' },
  formCard: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  formGroup: { alignSelf: 'center', marginVertical: 5, padding: 5 },
});

export interface ScreenContainerProps extends SafeAreaViewProps {
  background?: ColorName;
  contentAlign?: ContentAlign;
}

/** The whole screen inside the safe area. */
export function ScreenContainer({
  background = 'main',
  contentAlign = 'stretch',
  style,
  ...rest
}: ScreenContainerProps) {
  const theme = useTheme();
  return (
    <SafeAreaView
      style={[
        sheets(theme).screen,
        lookUp(themeTables(theme).backgroundStyle, background),
        lookUp(CONTAINER_CONTENT_ALIGN, contentAlign),
        style,
      ]}
      {...rest}
    />
  );
}

/** The whole screen inside the safe area, unstyled. */
export function SafeScreen({ style, ...rest }: SafeAreaViewProps) {
  return <SafeAreaView style={[styles.fill, style]} {...rest} />;
}

/** A whole-screen area that shrinks while the on-screen keyboard is up, so the focused field stays visible. */
export function FormScreen({ style, ...rest }: ViewProps) {
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.fill, style]}
      {...rest}
    />
  );
}

export interface FormScrollProps extends ScrollViewProps {
  background?: ColorName;
  align?: ContentAlign;
}

/** The scrolling area of forms and lists. */
export function FormScroll({
  background = 'white',
  align = 'center',
  style,
  contentContainerStyle,
  ...rest
}: FormScrollProps) {
  const theme = useTheme();
  return (
    <ScrollView
      // A tap on a button while the keyboard is up should press it, not only close the keyboard.
      keyboardShouldPersistTaps="handled"
      style={[styles.scroll, lookUp(themeTables(theme).backgroundStyle, background), style]}
      contentContainerStyle={[
        styles.scrollContent,
        lookUp(CONTAINER_CONTENT_ALIGN, align),
        contentContainerStyle,
      ]}
      {...rest}
    />
  );
}

export interface BoxProps extends ViewProps {
  background?: ColorName;
  verticalPadding?: VerticalPadding;
  horizontalPadding?: HorizontalPadding;
  contentAlign?: ContentAlign;
  align?: SelfAlign;
  direction?: Direction;
}

function Box({
  background,
  verticalPadding,
  horizontalPadding,
  contentAlign,
  align,
  direction,
  style,
  ...rest
}: BoxProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.fullWidth,
        lookUp(themeTables(theme).backgroundStyle, background),
        lookUp(CONTAINER_VERTICAL_PADDING, verticalPadding),
        lookUp(CONTAINER_HORIZONTAL_PADDING, horizontalPadding),
        lookUp(CONTAINER_CONTENT_ALIGN, contentAlign),
        lookUp(CONTAINER_SELF_ALIGN, align),
        lookUp(CONTAINER_DIRECTION, direction),
        style,
      ]}
      {...rest}
    />
  );
}

/** A full-width box. */
export function Section({
  background = 'transparent',
  verticalPadding = 'medium',
  horizontalPadding = 'medium',
  contentAlign = 'center',
  align = 'start',
  direction = 'row',
  ...rest
}: BoxProps) {
  return (
    <Box {...{ background, verticalPadding, horizontalPadding, contentAlign, align, direction }} {...rest} />
  );
}

/** A row box, for a label and what goes with it. */
export function LabelRow({
  background = 'transparent',
  verticalPadding = 'none',
  horizontalPadding = 'none',
  contentAlign = 'start',
  align = 'start',
  direction = 'row',
  ...rest
}: BoxProps) {
  return (
    <Box {...{ background, verticalPadding, horizontalPadding, contentAlign, align, direction }} {...rest} />
  );
}

export interface FormCardProps extends ViewProps {
  /** Optional fill; without one the panel shows what lies behind it. */
  background?: ColorName;
  verticalPadding?: VerticalPadding;
  horizontalPadding?: HorizontalPadding;
  contentAlign?: ContentAlign;
}

/** A full-width panel with rounded top corners. */
export function FormCard({
  verticalPadding = 'ssmall',
  horizontalPadding = 'ssmall',
  contentAlign = 'center',
  background,
  style,
  ...rest
}: FormCardProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.formCard,
        lookUp(themeTables(theme).backgroundStyle, background),
        lookUp(CONTAINER_VERTICAL_PADDING, verticalPadding),
        lookUp(CONTAINER_HORIZONTAL_PADDING, horizontalPadding),
        lookUp(CONTAINER_CONTENT_ALIGN, contentAlign),
        style,
      ]}
      {...rest}
    />
  );
}

export interface FormGroupProps extends ViewProps {
  contentAlign?: ContentAlign;
  /** Width in twelfths of the parent. */
  column?: ColumnSize;
}

/** One field or button of a form. */
export function FormGroup({ contentAlign = 'start', column = 12, style, ...rest }: FormGroupProps) {
  return (
    <View
      style={[
        styles.formGroup,
        lookUp(CONTAINER_CONTENT_ALIGN, contentAlign),
        lookUp(CONTAINER_COLUMN_SIZE, column),
        style,
      ]}
      {...rest}
    />
  );
}

/** The heading row of a form: an icon and a title over a rule. */
export function FormHeader({ style, ...rest }: ViewProps) {
  return <View style={[sheets(useTheme()).formHeader, style]} {...rest} />;
}

export interface SpacerProps {
  height?: DimensionValue;
  width?: DimensionValue;
}

/** An empty box that keeps its neighbours apart. */
export function Spacer({ height, width }: SpacerProps) {
  return <View style={{ height, width }} />;
}
