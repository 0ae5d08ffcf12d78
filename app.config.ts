import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// JSON rather than TypeScript: the config loader cannot follow imports of .ts files.
import type { BuildRecord } from './src/brand/builds';
import records from './src/brand/builds.json';

const BUILD_RECORDS: Record<string, BuildRecord> = Object.fromEntries(
  (records as BuildRecord[]).map((record) => [record.id, record]),
);
const APP_ENVS = ['production', 'staging', 'development'] as const;
type AppEnv = (typeof APP_ENVS)[number];

const VERSION = '2.0.4';
const CODE_SIGNING_CERTIFICATE = './code-signing/certs/certificate.pem';

const present = (file: string) => (existsSync(file) ? file : undefined);

const PER_ENV: Record<AppEnv, { buildNumber: string; versionCode: number; updateEnv: string }> = {
  production: { buildNumber: '53', versionCode: 53, updateEnv: 'production' },
  staging: { buildNumber: '2', versionCode: 1, updateEnv: 'staging' },
  development: { buildNumber: '2', versionCode: 1, updateEnv: 'dev' },
};

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = setting('APP_ENV', 'development');
  if (!(APP_ENVS as readonly string[]).includes(env)) throw new Error('INVALID APP_ENV');
  const tenant = setting('APP_TENANT', 'kelvo');
  const build = BUILD_RECORDS[tenant];
  if (!build) throw new Error('INVALID APP_TENANT');
  const perEnv = PER_ENV[env as AppEnv];

  // Deployment values; a build without them still runs (updates and crash reports go nowhere).
  const updateManifest = process.env.UPDATE_MANIFEST_URL ?? '';
  const updatesUrl =
    env === 'development'
      ? build.projectId
        ? `https://u.expo.dev/${build.projectId}`
        : undefined
      : updateManifest
        ? `${updateManifest}?app-slug=${build.id}&env=${perEnv.updateEnv}`
        : undefined;

  const assets = `./assets/${build.id}`;
  const packageId = `orvane.${build.bundleIdPkgPart}`;

  return {
    ...config,
    name: build.name,
    slug: build.id,
    scheme: build.id,
    version: VERSION,
    runtimeVersion: VERSION,
    platforms: ['ios', 'android', 'web'],
    orientation: 'portrait',
    icon: `${assets}/icon.png`,
    androidStatusBar: { barStyle: build.androidBarStyle ?? 'light-content', backgroundColor: build.hexColor },
    locales: { pt: './configs/locales/pt.json', en: './configs/locales/en.json' },
    ios: {
      bundleIdentifier: packageId,
      buildNumber: perEnv.buildNumber,
      supportsTablet: true,
      infoPlist: {
        CFBundleAllowMixedLocalizations: true,
        UIBackgroundModes: ['bluetooth-peripheral', 'bluetooth-central'],
        NSBluetoothAlwaysUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.',
        NSBluetoothPeripheralUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.',
        NSLocationWhenInUseUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize a sua localização.',
      },
    },
    android: {
      package: packageId,
      versionCode: perEnv.versionCode,
      adaptiveIcon: {
        foregroundImage: `${assets}/icon.png`,
        backgroundColor: build.androidIconBgHexColor ?? build.hexColor,
      },
      // Deployment files: a checkout without them still builds.
      googleServicesFile: present(`./configs/google-services/${build.id}.json`),
      permissions: [
        'CAMERA',
        'BLUETOOTH',
        'BLUETOOTH_ADMIN',
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'INTERNET',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
    },
    web: { output: 'single', bundler: 'metro', favicon: `${assets}/icon.png` },
    updates:
      env === 'development'
        ? {}
        : {
            enabled: true,
            fallbackToCacheTimeout: 30000,
            url: updatesUrl,
            ...(present(CODE_SIGNING_CERTIFICATE)
              ? {
                  codeSigningCertificate: CODE_SIGNING_CERTIFICATE,
                  codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const },
                }
              : {}),
          },
    plugins: [
      [
        'expo-splash-screen',
        { image: `${assets}/splash.png`, resizeMode: 'cover', backgroundColor: build.hexColor },
      ],
      'expo-secure-store',
      'expo-localization',
      ['@sentry/react-native/expo', { project: build.sentryProject ?? build.id }],
    ],
    extra: {
      appEnv: env,
      tenant: build.id,
      // Same origin by default, so the web edition talks to the server that serves it.
      apiBase: setting('API_BASE', '/api/mobile'),
      apiTimeoutMs: Number(setting('API_TIMEOUT_MS', '20000')),
      crashReportEndpoints: parseEndpoints(process.env.CRASH_REPORT_ENDPOINTS),
    },
  };
};

// CRASH_REPORT_ENDPOINTS is a JSON object from slug to the brand's reporter address.
function parseEndpoints(raw: string | undefined): Record<string, string> {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    throw new Error('CRASH_REPORT_ENDPOINTS must be a JSON object of slug to address');
  }
}
