import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type ViewProps } from 'react-native';

import { useTheme } from '../brand/ThemeContext';

// Each holder sits over its parent (which must not clip it) at a fixed spot, with a default icon
// that a screen may replace by passing children. The default glyphs are hidden from screen readers,
// which would otherwise read out the icon font's private character.

const styles = StyleSheet.create({
  showPassword: { position: 'absolute', right: 15, top: '36%' },
  search: { position: 'absolute', right: 15, top: '50%', transform: [{ translateY: '-50%' }] },
  plus: { position: 'absolute', right: 5, top: '20%' },
  bottom: { position: 'absolute', right: 15, bottom: 15 },
  times: { position: 'absolute', right: 0, top: 0 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});

const HIT_SLOP = 10;

export interface IconHolderProps extends ViewProps {
  /** Colour of the default icon; the theme's secondary text colour when none is given. */
  color?: string;
  size?: number;
  children?: ReactNode;
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export function useIconColor(color: string | undefined): string {
  const theme = useTheme();
  return color || theme.secondaryTextColor;
}

function holder(position: object, icon: IoniconName, name: string) {
  function Holder({ color, size = 24, children, style, ...rest }: IconHolderProps) {
    const fill = useIconColor(color);
    return (
      <View style={[position, style]} {...rest}>
        {children ?? <Ionicons name={icon} size={size} color={fill} aria-hidden />}
      </View>
    );
  }
  Holder.displayName = name;
  return Holder;
}

/** Holds the eye that shows or hides a password, inside the field's right edge; the screen gives the icon. */
export function ShowPasswordIcon({ style, ...rest }: ViewProps) {
  return <View style={[styles.showPassword, style]} {...rest} />;
}

/** A magnifier inside a search field's right edge. */
export const SearchIcon = holder(styles.search, 'search', 'SearchIcon');

/** A plus sign near the right edge, towards the top. */
export const PlusIcon = holder(styles.plus, 'add', 'PlusIcon');

/** An arrow at the bottom right. */
export const BottomIcon = holder(styles.bottom, 'chevron-down', 'BottomIcon');

export interface IconButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Required: the button shows only an icon, so screen readers need the words. */
  accessibilityLabel: string;
  color?: string;
  size?: number;
  children?: ReactNode;
}

export function IconButton({
  position,
  icon,
  children,
  disabled,
  ...rest
}: Omit<IconButtonProps, 'color' | 'size'> & { position: object; icon: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [position, pressed && styles.pressed, disabled && styles.disabled]}
      {...rest}
    >
      {children ?? icon}
    </Pressable>
  );
}

/** A pressable cross in the top right corner, to close what it sits on. */
export function TimesIcon({ color, size = 24, ...rest }: IconButtonProps) {
  const fill = useIconColor(color);
  return (
    <IconButton position={styles.times} icon={<Ionicons name="close" size={size} color={fill} />} {...rest} />
  );
}
