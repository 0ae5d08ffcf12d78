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
const BLUETOOTH_TEXT = 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.';
const LOCATION_TEXT = 'Permitir que $(PRODUCT_NAME) utilize a sua localização.';
// Audio from expo-camera's video recording, storage from expo-file-system, restart-after-boot for
// scheduled notices that the app never schedules.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

const PER_ENV: Record<AppEnv, { buildNumber: string; versionCode: number; updateEnv: string }> = {
  production: { buildNumber: '53', versionCode: 53, updateEnv: 'production' },
  staging: { buildNumber: '2', versionCode: 1, updateEnv: 'staging' },
  development: { buildNumber: '2', versionCode: 1, updateEnv: 'dev' },
};

export type BuildEnv = Record<string, string | undefined>;

export interface BuildOptions {
  /** The static config Expo hands the function (app.json), if any. */
  base?: Partial<ExpoConfig>;
  /** Whether a deployment file is in the checkout; a checkout without them still builds. */
  exists?: (file: string) => boolean;
  /** Whether a package with a config plugin is installed. */
  installed?: (pkg: string) => boolean;
}

function isInstalled(pkg: string): boolean {
  try {
    require.resolve(`${pkg}/app.plugin.js`);
    return true;
  } catch {
    return false;
  }
}

/** The build configuration of one brand edition; every build setting is read and checked here. */
export function buildConfig(env: BuildEnv, options: BuildOptions = {}): ExpoConfig {
  const { base = {}, exists = existsSync, installed = isInstalled } = options;
  const setting = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };

  const appEnv = setting('APP_ENV', 'development');
  if (!(APP_ENVS as readonly string[]).includes(appEnv)) throw new Error('INVALID APP_ENV');
  const build = BUILD_RECORDS[setting('APP_TENANT', 'kelvo')];
  if (!build) throw new Error('INVALID APP_TENANT');
  const perEnv = PER_ENV[appEnv as AppEnv];

  const apiTimeoutMs = Number(setting('API_TIMEOUT_MS', '20000'));
  if (!Number.isInteger(apiTimeoutMs) || apiTimeoutMs <= 0) {
    throw new Error('INVALID API_TIMEOUT_MS: a whole number of milliseconds above 0');
  }

  const apiBase = apiBaseOf(appEnv as AppEnv, setting('API_BASE', '/api/mobile'));
  // Test seams (captured crash reports, debug output in a release bundle) never reach a shipped build.
  const diagnostics = setting('APP_DIAGNOSTICS', '') !== '';
  if (diagnostics && appEnv !== 'development') {
    throw new Error('INVALID APP_DIAGNOSTICS: only a development build may carry it');
  }
  // Every brand's pictures in one bundle, so the browser tests can play any brand (metro.config.js).
  const allBrands = setting('APP_ALL_BRANDS', '') !== '';
  if (allBrands && appEnv !== 'development') {
    throw new Error('INVALID APP_ALL_BRANDS: only a development build may carry it');
  }

  // Deployment values; a build without them still runs (updates and crash reports go nowhere).
  const projectId = setting('APP_PROJECT_ID', build.projectId);
  const updateManifest = updateManifestOf(appEnv as AppEnv, setting('UPDATE_MANIFEST_URL', ''));
  const signed = exists(CODE_SIGNING_CERTIFICATE);
  // An update replaces the app's code: a shipped build takes only signed ones, over https.
  if (appEnv === 'production' && updateManifest && !signed) {
    throw new Error(
      `MISSING CODE SIGNING CERTIFICATE: a production build with an update address needs ${CODE_SIGNING_CERTIFICATE}`,
    );
  }
  const updatesUrl =
    appEnv === 'development'
      ? projectId && `https://u.expo.dev/${projectId}`
      : updateManifest && `${updateManifest}?app-slug=${build.id}&env=${perEnv.updateEnv}`;

  const assets = `./assets/${build.id}`;
  const appId = `orvane.${build.bundleIdPkgPart}`;
  const barStyle = build.androidBarStyle ?? 'light-content';
  const googleServices = `./configs/google-services/${build.id}.json`;

  const plugins: ExpoConfig['plugins'] = [
    [
      'expo-splash-screen',
      { image: `${assets}/splash.png`, resizeMode: 'cover', backgroundColor: build.hexColor },
    ],
    ['expo-status-bar', { style: barStyle === 'dark-content' ? 'dark' : 'light' }],
    // The store is never locked behind Face ID, so iOS gets no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    // Scanning and selfies take still images only: no microphone, on either platform.
    [
      'expo-camera',
      {
        cameraPermission: 'Permitir que $(PRODUCT_NAME) utilize a câmera.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The upload token is read by the reporter's uploader from SENTRY_AUTH_TOKEN, never from here.
    [
      '@sentry/react-native/expo',
      {
        project: build.sentryProject ?? build.id,
        ...(env.SENTRY_ORG ? { organization: env.SENTRY_ORG } : {}),
        ...(env.SENTRY_URL ? { url: env.SENTRY_URL } : {}),
      },
    ],
  ];
  // The BLE library brings its own native settings once it is installed.
  if (installed('react-native-ble-plx')) {
    plugins.push([
      'react-native-ble-plx',
      {
        isBackgroundEnabled: true,
        modes: ['peripheral', 'central'],
        bluetoothAlwaysPermission: BLUETOOTH_TEXT,
      },
    ]);
  }

  return {
    ...base,
    name: build.name,
    slug: build.id,
    // The brand's own links, and the package identifier that Google sign-in returns to on phones.
    scheme: [build.id, appId],
    version: VERSION,
    runtimeVersion: VERSION,
    platforms: ['ios', 'android', 'web'],
    orientation: 'portrait',
    icon: `${assets}/icon.png`,
    androidStatusBar: { barStyle, backgroundColor: build.hexColor },
    locales: { pt: './configs/locales/pt.json', en: './configs/locales/en.json' },
    ios: {
      bundleIdentifier: appId,
      buildNumber: perEnv.buildNumber,
      supportsTablet: true,
      infoPlist: {
        CFBundleAllowMixedLocalizations: true,
        UIBackgroundModes: ['bluetooth-peripheral', 'bluetooth-central'],
        NSBluetoothAlwaysUsageDescription: BLUETOOTH_TEXT,
        NSBluetoothPeripheralUsageDescription: BLUETOOTH_TEXT,
        NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      },
    },
    android: {
      package: appId,
      versionCode: perEnv.versionCode,
      adaptiveIcon: {
        foregroundImage: `${assets}/icon.png`,
        backgroundColor: build.androidIconBgHexColor ?? build.hexColor,
      },
      ...(exists(googleServices) ? { googleServicesFile: googleServices } : {}),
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
      // What libraries would add on their own and the app never uses.
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: { output: 'single', bundler: 'metro', favicon: `${assets}/icon.png` },
    updates:
      appEnv === 'development'
        ? {}
        : {
            enabled: true,
            fallbackToCacheTimeout: 30000,
            ...(updatesUrl ? { url: updatesUrl } : {}),
            // Only a staging build, or a production one with nowhere to ask, may go without the certificate.
            ...(signed
              ? {
                  codeSigningCertificate: CODE_SIGNING_CERTIFICATE,
                  codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const },
                }
              : {}),
          },
    plugins,
    extra: {
      ...base.extra,
      appEnv,
      tenant: build.id,
      // Same origin by default, so the web edition talks to the server that serves it.
      apiBase,
      apiTimeoutMs,
      // The Pix selector of the payment screen is laid out but hidden unless a build shows it.
      showPix: setting('SHOW_PIX', 'false') === 'true',
      ...(diagnostics ? { diagnostics: true } : {}),
      ...(allBrands ? { allBrands: true } : {}),
      crashReportEndpoints: parseEndpoints(appEnv as AppEnv, env.CRASH_REPORT_ENDPOINTS),
      googleClientIds: {
        web: env.GOOGLE_CLIENT_ID_WEB ?? '',
        ios: env.GOOGLE_CLIENT_ID_IOS ?? '',
        android: env.GOOGLE_CLIENT_ID_ANDROID ?? '',
      },
      googleAuthorizationEndpoint: googleEndpointOf(
        appEnv as AppEnv,
        setting('GOOGLE_AUTHORIZATION_ENDPOINT', GOOGLE_AUTHORIZATION_ENDPOINT),
      ),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
}

// Loopback and private-network hosts: the only ones a non-production build may reach over plain http.
function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  // ::1, unique local (fc00::/7) and link-local (fe80::/10) IPv6.
  return host === '::1' || /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
}

/** An absolute http(s) address; plain http only outside production and only to a loopback or private host. */
function addressOf(appEnv: AppEnv, raw: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`INVALID ${name}: not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`INVALID ${name}: an http(s) address`);
  }
  if (url.protocol === 'http:' && appEnv === 'production') {
    throw new Error(`INVALID ${name}: a production build talks over https only`);
  }
  if (url.protocol === 'http:' && !isPrivateHost(url.hostname)) {
    throw new Error(`INVALID ${name}: plain http only to a loopback or private-network host`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`INVALID ${name}: no credentials, query or fragment in the address`);
  }
  return url;
}

function updateManifestOf(appEnv: AppEnv, raw: string): string {
  if (!raw) return '';
  if (!addressOf(appEnv, raw, 'UPDATE_MANIFEST_URL').pathname.endsWith('/api/manifest')) {
    throw new Error('INVALID UPDATE_MANIFEST_URL: its path ends in /api/manifest');
  }
  return raw;
}

/**
 * The backend's base address. Production sends tokens, passwords and card data to it, so it must be
 * https; other builds may use the origin that serves the web edition ("/api/mobile") or a local http one.
 */
function apiBaseOf(appEnv: AppEnv, raw: string): string {
  let path = raw;
  if (/^[a-z][a-z\d+.-]*:/i.test(raw)) {
    path = addressOf(appEnv, raw, 'API_BASE').pathname;
  } else if (appEnv === 'production') {
    // A relative base follows the page's own scheme, and means nothing on a phone.
    throw new Error('INVALID API_BASE: a production build needs an https:// address');
  }
  if (!/\/api\/mobile\/?$/.test(path)) throw new Error('INVALID API_BASE: its path ends in /api/mobile');
  return raw;
}

const GOOGLE_AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';

/** The path as a server routes it: decoded, slashes collapsed, in lower case. */
function routedPath(url: URL): string {
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // Kept as written; it is refused below if it still names the sandbox.
  }
  return path.replace(/\/{2,}/g, '/').toLowerCase();
}

/**
 * Where the phone sends the customer to sign in with Google, and where the access token comes back
 * from. A production build takes Google's own, or another https address that is not the sandbox's
 * sign-in page; the others may use the sandbox's, on the serving origin or a local host.
 */
function googleEndpointOf(appEnv: AppEnv, raw: string): string {
  if (appEnv !== 'production' || raw === GOOGLE_AUTHORIZATION_ENDPOINT) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('INVALID GOOGLE_AUTHORIZATION_ENDPOINT: a production build needs an https:// address');
  }
  if (url.protocol !== 'https:' || url.username || url.password) {
    throw new Error('INVALID GOOGLE_AUTHORIZATION_ENDPOINT: a production build needs an https:// address');
  }
  if (routedPath(url).startsWith('/__sandbox')) {
    throw new Error("INVALID GOOGLE_AUTHORIZATION_ENDPOINT: the sandbox's sign-in page is for test builds");
  }
  return raw;
}

/**
 * A reporter address (a DSN, whose user part is the project's public key): https in production; other
 * builds may report over plain http to a loopback or private host only.
 */
function checkEndpoint(appEnv: AppEnv, slug: string, raw: string): void {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`INVALID CRASH_REPORT_ENDPOINTS: ${slug} is not an address`);
  }
  const secure = url.protocol === 'https:';
  if (!secure && (appEnv === 'production' || url.protocol !== 'http:' || !isPrivateHost(url.hostname))) {
    throw new Error(`INVALID CRASH_REPORT_ENDPOINTS: ${slug} must be an https:// address`);
  }
}

// CRASH_REPORT_ENDPOINTS is a JSON object from slug to the brand's reporter address.
function parseEndpoints(appEnv: AppEnv, raw: string | undefined): Record<string, string> {
  if (!raw) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const valid =
    parsed !== null &&
    typeof parsed === 'object' &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((value) => typeof value === 'string');
  if (!valid) throw new Error('INVALID CRASH_REPORT_ENDPOINTS: a JSON object of slug to address');
  const endpoints = parsed as Record<string, string>;
  for (const [slug, endpoint] of Object.entries(endpoints)) checkEndpoint(appEnv, slug, endpoint);
  return endpoints;
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(process.env, { base: config });
