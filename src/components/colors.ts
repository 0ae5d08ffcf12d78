import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../brand/ThemeContext';
import { colourTables, type ColourTable } from '../brand/colourNames';
import type { Theme } from '../brand/theme';

/** A colour role; any other string is accepted and adds no colour, so the control keeps its base one. */
export type ColorName =
  | 'white'
  | 'black'
  | 'grey'
  | 'red'
  | 'transparent'
  | 'primary'
  | 'fontPrimary'
  | 'secondary'
  | 'tertiary'
  | 'highlight'
  | 'themePrimary'
  | 'themeSecondary'
  | 'themeTertiary'
  | 'recoverText'
  | 'contrast'
  | 'error'
  | 'warning'
  | 'success'
  | 'awaiting'
  | 'main'
  | 'darker'
  | 'shade'
  | 'buttonActions'
  // Keeps editor completion for the names above while letting theme records pass plain strings.
  | (string & {});

export type ColorTable = ColourTable;

export type ButtonVariant = 'primary' | 'active' | 'inactive';

export interface ThemeTables {
  FONT_COLOR: ColorTable;
  BACKGROUND_COLOR: ColorTable;
  BORDER_COLOR: ColorTable;
  BUTTON_VARIANTS: Readonly<Record<ButtonVariant, ViewStyle>>;
  /** The same look-ups as ready style objects, so controls do not allocate one per render. */
  fontStyle: Readonly<Record<string, TextStyle>>;
  backgroundStyle: Readonly<Record<string, ViewStyle>>;
  borderStyle: Readonly<Record<string, ViewStyle>>;
}

/** Builds a value once per theme object; a brand's theme never changes while the app runs. */
export function perTheme<T>(build: (theme: Theme) => T): (theme: Theme) => T {
  const cache = new WeakMap<Theme, T>();
  return (theme) => {
    let value = cache.get(theme);
    if (value === undefined) {
      value = build(theme);
      cache.set(theme, value);
    }
    return value;
  };
}

/** Looks a name up in a table without falling through to Object's own members ("constructor"...). */
export function lookUp<T>(
  table: Readonly<Record<string, T>>,
  name: string | number | undefined,
): T | undefined {
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
}

function styles<S>(colours: ColorTable, toStyle: (colour: string) => S): Readonly<Record<string, S>> {
  return Object.freeze(
    Object.fromEntries(Object.entries(colours).map(([name, colour]) => [name, toStyle(colour)])),
  );
}

export const themeTables = perTheme((theme): ThemeTables => {
  const { FONT_COLOR, BACKGROUND_COLOR, BORDER_COLOR } = colourTables(theme);
  const BUTTON_VARIANTS = StyleSheet.create({
    primary: { backgroundColor: '#fff', borderWidth: 2, borderColor: theme.primaryColor },
    active: { backgroundColor: theme.primaryColor, borderWidth: 2, borderColor: theme.primaryColor },
    inactive: { backgroundColor: '#fff', borderWidth: 2, borderColor: theme.backgroundContrast },
  });
  return {
    FONT_COLOR,
    BACKGROUND_COLOR,
    BORDER_COLOR,
    BUTTON_VARIANTS,
    fontStyle: styles(FONT_COLOR, (color): TextStyle => ({ color })),
    backgroundStyle: styles(BACKGROUND_COLOR, (backgroundColor): ViewStyle => ({ backgroundColor })),
    borderStyle: styles(BORDER_COLOR, (borderColor): ViewStyle => ({ borderColor })),
  };
});

/** The colour tables of the current brand's theme. */
export function useThemeTables(): ThemeTables {
  return themeTables(useTheme());
}
