import { channels, contrastRatio } from './contrast';
import type { Theme } from './theme';

// The shared colour names as the controls look them up: a name missing from a table gives no colour,
// and the control keeps its base colour.

export type ColourTable = Readonly<Record<string, string>>;

export interface ColourTables {
  FONT_COLOR: ColourTable;
  BACKGROUND_COLOR: ColourTable;
  BORDER_COLOR: ColourTable;
}

// A theme member left empty ("" for a brand without a tertiary colour) means the role has no colour.
function table(entries: Record<string, string>): ColourTable {
  return Object.freeze(Object.fromEntries(Object.entries(entries).filter(([, colour]) => colour !== '')));
}

const cache = new WeakMap<Theme, ColourTables>();

/** The text, background and border colour of every colour name, for one theme (built once per theme). */
export function colourTables(theme: Theme): ColourTables {
  const cached = cache.get(theme);
  if (cached) return cached;
  const tables: ColourTables = {
    FONT_COLOR: table({
      white: '#fff',
      black: '#000',
      grey: '#5F6368',
      red: '#ff0000',
      primary: theme.primaryTextColor,
      fontPrimary: theme.primaryTextColorButton,
      secondary: theme.secondaryTextColor,
      highlight: theme.highlightContrastTextColor,
      themePrimary: theme.primaryColor,
      themeSecondary: theme.secondaryColor,
      themeTertiary: theme.tertiaryColor,
      recoverText: theme.recoverTextColor,
      contrast: theme.contrastTextColor,
      error: theme.errorHighlight,
      warning: theme.warningHighlight,
      success: theme.successHighlight,
      awaiting: theme.awaitingHighlight,
    }),
    BACKGROUND_COLOR: table({
      white: '#fff',
      black: '#000',
      grey: '#5F6368',
      transparent: 'transparent',
      primary: theme.primaryColor,
      secondary: theme.secondaryColor,
      tertiary: theme.tertiaryColor,
      contrast: theme.backgroundContrast,
      error: theme.errorHighlight,
      warning: theme.warningHighlight,
      success: theme.successHighlight,
      main: theme.mainBackground,
      darker: theme.darkerBackground,
      shade: theme.backgroundShade,
      buttonActions: theme.buttonActions,
    }),
    BORDER_COLOR: table({
      white: '#fff',
      black: '#000',
      grey: '#5F6368',
      transparent: 'transparent',
      primary: theme.primaryColor,
      secondary: theme.secondaryColor,
      tertiary: theme.tertiaryColor,
      contrast: theme.backgroundContrast,
      main: theme.mainBackground,
      darker: theme.darkerBackground,
      shade: theme.backgroundShade,
      buttonActions: theme.buttonActions,
    }),
  };
  cache.set(theme, tables);
  return tables;
}

const own = (table: ColourTable, name: string) => (Object.hasOwn(table, name) ? table[name] : undefined);

export function textColourOf(theme: Theme, name: string): string | undefined {
  return own(colourTables(theme).FONT_COLOR, name);
}

export function backgroundColourOf(theme: Theme, name: string): string | undefined {
  return own(colourTables(theme).BACKGROUND_COLOR, name);
}

/** The background the sign-in screens show: their named one, else the containers' darker background. */
export function loginBackgroundOf(theme: Theme): string {
  return backgroundColourOf(theme, theme.loginStyle.background) ?? theme.darkerBackground;
}

/**
 * The rule under a form's heading on the sign-in screens: the darker background, unless the screen
 * shows that very colour (where it would vanish); then the colour of the sign-in screens' texts.
 */
export function loginRuleOf(theme: Theme): string {
  return contrastRatio(theme.darkerBackground, loginBackgroundOf(theme)) < 1.5
    ? theme.recoverTextColor
    : theme.darkerBackground;
}

/** A grey: no hue of its own, so a fill of it reads as a control switched off. */
function isGrey(colour: string): boolean {
  const rgb = channels(colour);
  return !!rgb && (Math.max(...rgb) - Math.min(...rgb)) / 255 < 0.15;
}

/**
 * The main button of the sign-in screens: the secondary colour with white text, unless that is a
 * grey hardly apart from the screens' background (under 3:1, what a control needs to be seen), which
 * reads as disabled; then the brand's main background, with the sign-in background for its text
 * (`light`: the buttons beside it are then outlined in that light colour, not filled white).
 */
export function loginActionOf(theme: Theme): { background: string; text: string; light: boolean } {
  const screen = loginBackgroundOf(theme);
  if (isGrey(theme.secondaryColor) && contrastRatio(theme.secondaryColor, screen) < 3) {
    return { background: theme.mainBackground, text: screen, light: true };
  }
  return { background: theme.secondaryColor, text: '#FFFFFF', light: false };
}
