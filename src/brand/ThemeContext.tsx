/*
 * Shares the theme through React context; without a provider, components get `buildTheme`.
 */
import { createContext, useContext } from 'react';

import { buildTheme } from './registry';
import type { Theme } from './theme';

export const ThemeContext = createContext<Theme>(buildTheme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
