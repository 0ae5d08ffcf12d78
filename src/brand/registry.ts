import { buildSettings } from '../platform/settings';
import type { Theme } from './theme';
import { DEFAULT_SLUG, isBrandSlug, THEMES } from './themes';

export { BRAND_SLUGS, DEFAULT_SLUG, deriveTheme, isBrandSlug, THEMES, type BrandSlug } from './themes';

/** The theme of a brand; an unknown slug gets the default brand's. */
export function themeOf(slug: string): Theme {
  return isBrandSlug(slug) ? THEMES[slug] : THEMES[DEFAULT_SLUG];
}

/** The theme of the build's brand. */
export const buildTheme: Theme = themeOf(buildSettings.slug);

/** The crash-report endpoint of a brand, or the default brand's when it has none. */
export function crashReportEndpoint(slug: string, endpoints: Record<string, string>): string {
  return endpoints[slug] || endpoints[DEFAULT_SLUG] || '';
}
