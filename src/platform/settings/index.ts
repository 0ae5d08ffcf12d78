/*
 * Turns the Expo config into one typed settings object, computed once when the module loads. Each
 * value is checked on the way in, and one that is missing or of the wrong type gives way to a
 * default, so readers need no checks of their own.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from './types';

export type { BuildSettings } from './types';

const APP_ENVS: readonly BuildSettings['appEnv'][] = ['production', 'staging', 'development'];

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Numbers in string form are refused too: an `apiTimeoutMs` of "5000" gives 20000, as do 0 and
 * NaN.
 */
function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Drops entries whose value is not a string and keeps the rest; an array or a non-object gives an
 * empty record.
 */
function endpoints(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

// Written by app.config.ts; absent where no build ran (Jest), hence the defaults.
const config = Constants.expoConfig;
const extra: Record<string, unknown> = config?.extra ?? {};
const appEnv = APP_ENVS.find((env) => env === extra.appEnv) ?? 'development';

/**
 * The slug comes from `extra.tenant`, then the config's own slug, then the literal. Flags must be
 * exactly `true`; the string "true" leaves them off.
 */
export const buildSettings = {
  appEnv,
  slug: text(extra.tenant, text(config?.slug, 'kelvo')),
  appName: text(config?.name, 'Kelvo'),
  version: text(config?.version, '2.0.4'),
  apiBase: text(extra.apiBase, '/api/mobile'),
  apiTimeoutMs: positive(extra.apiTimeoutMs, 20000),
  crashReportEndpoints: endpoints(extra.crashReportEndpoints),
  isDevelopmentRun: __DEV__,
  showPix: extra.showPix === true,
  // Only a development build may carry the test seams; a production one never honours the flag.
  diagnostics: extra.diagnostics === true && appEnv === 'development',
  projectId: text((extra.eas as { projectId?: unknown } | undefined)?.projectId, ''),
} satisfies BuildSettings;
