/*
 * Builds the app's pressable controls on one base, `PressableBox`, which adds the button role, the
 * disabled state and the pressed and disabled looks. The exported controls differ in the style
 * array they hand it: fixed layout first, then colours looked up by name in the current theme's
 * tables, then the caller's `style`, so a caller can override either. A name missing from a table
 * yields undefined, which React Native skips in a style array. Remaining props pass through to
 * `Pressable`.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type DimensionValue,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { lookUp, themeTables, type ButtonVariant, type ColorName } from './colors';
import {
  CONTAINER_CONTENT_ALIGN,
  CONTAINER_DIRECTION,
  CONTAINER_PADDING,
  CONTAINER_SELF_ALIGN,
  type ContentAlign,
  type Direction,
  type Padding,
  type SelfAlign,
} from './spacing';

/**
 * `style` is narrowed to plain styles because `PressableBox` fills the function form of
 * `Pressable`'s style itself; a function passed here would end up inside an array, where it has no
 * effect.
 */
export interface PressableBaseProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A radius of 35 is half the height of 70, which rounds the ends fully. `circle` fixes the width
 * at 70 as well, while `pill` leaves it out so the button can grow with its icon and text.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
  button: {
    width: '100%',
    padding: 20,
    borderRadius: 7,
    marginTop: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: { backgroundColor: 'transparent', borderWidth: 2 },
  variant: {
    width: '100%',
    padding: 7,
    borderRadius: 7,
    marginTop: 5,
    minHeight: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: {
    position: 'absolute',
    bottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  circle: { width: 70, height: 70, borderRadius: 35 },
  pill: { height: 70, borderRadius: 35, padding: 20, flexDirection: 'row' },
  left: { left: 10 },
  right: { right: 10 },
  listCard: { marginTop: 15 },
  fullWidth: { width: '100%' },
});

/** The shared press behaviour: button role, lowered opacity while pressed, a dimmed look when disabled. */
function PressableBox({ style, disabled, accessibilityState, ...rest }: PressableBaseProps) {
  // The pressed and disabled looks come after the caller's style, so their opacity wins; when both
  // apply, 0.4 beats 0.6. `disabled` is likewise written after the caller's accessibility state,
  // so what is announced matches the real state. `rest` is spread last, which lets a caller
  // replace the role.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && styles.pressed, disabled && styles.disabled]}
      {...rest}
    />
  );
}

export interface ButtonStylesProps extends PressableBaseProps {
  background?: ColorName;
}

/** The standard button. */
export function ButtonStyles({ background = 'secondary', style, ...rest }: ButtonStylesProps) {
  // The tables are cached per theme object, so this look-up on each render does not rebuild them.
  const { backgroundStyle } = themeTables(useTheme());
  return <PressableBox style={[styles.button, lookUp(backgroundStyle, background), style]} {...rest} />;
}

export interface BorderedButtonStylesProps extends PressableBaseProps {
  border?: ColorName;
}

/** The outlined button. */
export function BorderedButtonStyles({ border = 'primary', style, ...rest }: BorderedButtonStylesProps) {
  const { borderStyle } = themeTables(useTheme());
  // `bordered` sets the width of 2 and the transparent fill, and the table adds only the colour.
  // It has to follow `button` in case the two ever share a property.
  return (
    <PressableBox style={[styles.button, styles.bordered, lookUp(borderStyle, border), style]} {...rest} />
  );
}

export interface VariantButtonProps extends PressableBaseProps {
  variant?: ButtonVariant;
}

/** The tile button of the point-of-sale tabs. */
export function VariantButton({
  variant = 'primary',
  style,
  accessibilityState,
  ...rest
}: VariantButtonProps) {
  // `accessibilityState` is taken out of `rest` so that it merges with `selected` below; left in,
  // it would replace the whole object and lose the mark on the active tile. A caller's own
  // `selected` still wins.
  const { BUTTON_VARIANTS } = themeTables(useTheme());
  return (
    <PressableBox
      style={[styles.variant, lookUp(BUTTON_VARIANTS, variant), style]}
      // The active tile is the chosen tab; say so to screen readers as well.
      accessibilityState={{ selected: variant === 'active', ...accessibilityState }}
      {...rest}
    />
  );
}

export interface FloatingButtonProps extends PressableBaseProps {
  /** Defaults to the colour the theme names for floating buttons. */
  background?: ColorName;
  /**
   * Picks the edge the button sits 10 from; right when absent.
   */
  positionSide?: 'left' | 'right';
}

/**
 * Shared body of the two floating buttons, which differ only in `shape`. The position is absolute,
 * so the button is placed against its parent and takes no room in the layout.
 */
function FloatingButton({
  shape,
  background,
  positionSide = 'right',
  style,
  ...rest
}: FloatingButtonProps & { shape: ViewStyle }) {
  // The whole theme is kept because it serves twice: for its tables and for the default background
  // name. `??` falls back only on null or undefined, so an empty string counts as given and adds
  // no colour.
  const theme = useTheme();
  return (
    <PressableBox
      style={[
        styles.floating,
        shape,
        positionSide === 'left' ? styles.left : styles.right,
        lookUp(themeTables(theme).backgroundStyle, background ?? theme.floatingActionStyle.background),
        style,
      ]}
      {...rest}
    />
  );
}

/** A round button floating over the bottom corner. */
export function FloatingActionButton(props: FloatingButtonProps) {
  return <FloatingButton shape={styles.circle} {...props} />;
}

/** A pill-shaped button floating over the bottom corner, for an icon and a text. */
export function FloatingPillButton(props: FloatingButtonProps) {
  return <FloatingButton shape={styles.pill} {...props} />;
}

export interface ListCardProps extends PressableBaseProps {
  width?: DimensionValue;
  padding?: Padding;
  background?: ColorName;
  contentAlign?: ContentAlign;
  align?: SelfAlign;
  direction?: Direction;
}

/** A pressable row card of the lists. */
export function ListCard({
  width = '100%',
  padding = 'ssmall',
  background = 'white',
  contentAlign = 'start',
  align = 'start',
  direction = 'row',
  style,
  ...rest
}: ListCardProps) {
  const { backgroundStyle } = themeTables(useTheme());
  // The usual full width reuses a shared style object, and only other widths allocate one per
  // render. Padding, alignment and direction go through `lookUp` too, so an unknown name drops
  // that one property and leaves the rest of the card intact.
  return (
    <PressableBox
      style={[
        styles.listCard,
        width === '100%' ? styles.fullWidth : { width },
        lookUp(CONTAINER_PADDING, padding),
        lookUp(backgroundStyle, background),
        lookUp(CONTAINER_CONTENT_ALIGN, contentAlign),
        lookUp(CONTAINER_SELF_ALIGN, align),
        lookUp(CONTAINER_DIRECTION, direction),
        style,
      ]}
      {...rest}
    />
  );
}
