import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ThemeContext } from '../brand/ThemeContext';
import { defaultTheme, type Theme } from '../brand/theme';

/** Every colour member distinct, so a control that reads the wrong member shows the wrong colour. */
export const fixtureTheme: Theme = {
  ...defaultTheme,
  mainBackground: '#a00001',
  darkerBackground: '#a00002',
  backgroundContrast: '#a00003',
  backgroundShade: '#a00004',
  primaryTextColor: '#a00005',
  secondaryTextColor: '#a00006',
  highlightContrastTextColor: '#a00007',
  contrastTextColor: '#a00008',
  awaitingHighlight: '#a00009',
  successHighlight: '#a00010',
  warningHighlight: '#a00011',
  errorHighlight: '#a00012',
  primaryColor: '#a00013',
  secondaryColor: '#a00014',
  tertiaryColor: '#a00015',
  buttonActions: '#a00016',
  primaryTextColorButton: '#a00017',
  recoverTextColor: '#a00018',
  floatingActionStyle: { background: 'success' },
};

/** Renders under a theme; `rerender` keeps the theme, so state survives it. */
export function renderThemed(ui: ReactElement, theme: Theme = fixtureTheme) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
  );
  return render(ui, { wrapper });
}
