import { buildSettings } from '../platform/settings';
import { defaultTheme, type Theme } from './theme';

export const DEFAULT_SLUG = 'kelvo';

export const THEMES: Record<string, Theme> = { [DEFAULT_SLUG]: defaultTheme };

/** The theme of the build's brand. */
export const buildTheme: Theme = THEMES[buildSettings.slug] ?? defaultTheme;

/** The crash-report endpoint of a brand, or the default brand's when it has none. */
export function crashReportEndpoint(slug: string, endpoints: Record<string, string>): string {
  return endpoints[slug] || endpoints[DEFAULT_SLUG] || '';
}
