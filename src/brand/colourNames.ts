import type { Theme } from './theme';

// The shared colour names as the controls look them up: a name missing from a table gives no colour,
// and the control keeps its base colour.

const FIXED_TEXT: Record<string, string> = {
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  red: '#FF0000',
};
const FIXED_BACKGROUND: Record<string, string> = { white: '#FFFFFF', black: '#000000', grey: '#9E9E9E' };

export function textColourOf(theme: Theme, name: string): string | undefined {
  const fromTheme: Record<string, string> = {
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
  };
  return (Object.hasOwn(FIXED_TEXT, name) ? FIXED_TEXT[name] : fromTheme[name]) || undefined;
}

export function backgroundColourOf(theme: Theme, name: string): string | undefined {
  const fromTheme: Record<string, string> = {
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
  };
  return (Object.hasOwn(FIXED_BACKGROUND, name) ? FIXED_BACKGROUND[name] : fromTheme[name]) || undefined;
}

/** The background the sign-in screens show: their named one, else the containers' darker background. */
export function loginBackgroundOf(theme: Theme): string {
  return backgroundColourOf(theme, theme.loginStyle.background) ?? theme.darkerBackground;
}
