import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildConfig, type BuildEnv } from '../../app.config';
import { appIdentifier, BUILD_RECORDS } from './builds';

const ROOT = path.resolve(__dirname, '../..');
const MANIFEST = 'https://updates.test/api/manifest';
const API = 'https://api.kelvo.test/api/mobile';
// Deployment files are left out unless a test puts them in.
const none = () => false;
/**
 * No package counts as installed here, so a test of a plugin that depends on an installed library
 * must call `buildConfig` directly.
 */
const config = (env: BuildEnv, exists: (file: string) => boolean = none) =>
  buildConfig(env, { exists, installed: () => false });

/**
 * Plugin entries are either a bare name or a pair of name and options. The whole entry is
 * returned, so comparisons include the name, and a missing plugin gives undefined.
 */
const plugin = (built: ReturnType<typeof config>, name: string) =>
  built.plugins?.find((entry) => (Array.isArray(entry) ? entry[0] : entry) === name);

describe('build settings that stop the build', () => {
  // Environment names match exactly, so both the short form and the upper-case form are refused.
  // Crash-report endpoints must be a JSON object with text values: a list, a number as value and
  // text that is not JSON each fail.
  test.each([
    [{ APP_ENV: 'prod' }, 'INVALID APP_ENV'],
    [{ APP_ENV: 'PRODUCTION' }, 'INVALID APP_ENV'],
    [{ APP_TENANT: 'nobody' }, 'INVALID APP_TENANT'],
    // A brand with a theme but no build record.
    [{ APP_TENANT: 'havrin' }, 'INVALID APP_TENANT'],
    [{ API_TIMEOUT_MS: 'soon' }, 'INVALID API_TIMEOUT_MS'],
    [{ API_TIMEOUT_MS: '-1' }, 'INVALID API_TIMEOUT_MS'],
    [
      { APP_ENV: 'staging', UPDATE_MANIFEST_URL: 'https://updates.test/manifest' },
      'INVALID UPDATE_MANIFEST_URL',
    ],
    [{ CRASH_REPORT_ENDPOINTS: '["https://a.test"]' }, 'INVALID CRASH_REPORT_ENDPOINTS'],
    [{ CRASH_REPORT_ENDPOINTS: '{"kelvo": 1}' }, 'INVALID CRASH_REPORT_ENDPOINTS'],
    [{ CRASH_REPORT_ENDPOINTS: 'kelvo=https://a.test' }, 'INVALID CRASH_REPORT_ENDPOINTS'],
    // Every brand's pictures in one edition is for the browser tests only.
    [{ APP_ENV: 'production', API_BASE: API, APP_ALL_BRANDS: '1' }, 'INVALID APP_ALL_BRANDS'],
    [{ APP_ENV: 'staging', APP_ALL_BRANDS: '1' }, 'INVALID APP_ALL_BRANDS'],
  ])('%j stops with its message', (env, message) => {
    // A string given to `toThrow` matches any part of the message, so the error may go on to
    // explain itself.
    expect(() => config(env)).toThrow(message);
  });

  test('nothing set builds the default brand for development', () => {
    const built = config({});
    expect(built.slug).toBe('kelvo');
    expect(built.extra).toMatchObject({
      appEnv: 'development',
      tenant: 'kelvo',
      apiBase: '/api/mobile',
      apiTimeoutMs: 20000,
    });
    // `toMatchObject` ignores extra keys, so the absence of the flag needs its own check.
    expect(built.extra).not.toHaveProperty('allBrands');
  });

  test('a development build may carry every brand, and says so', () => {
    expect(config({ APP_ALL_BRANDS: '1', APP_TENANT: 'zarvik' }).extra).toMatchObject({
      tenant: 'zarvik',
      allBrands: true,
    });
  });
});

describe('over-the-air updates', () => {
  test('a staging build of zarvik asks the manifest address for its slug and environment', () => {
    const built = config({ APP_ENV: 'staging', APP_TENANT: 'zarvik', UPDATE_MANIFEST_URL: MANIFEST });
    // `toEqual` also shows that no signing settings appear when the certificate is not found.
    expect(built.updates).toEqual({
      enabled: true,
      fallbackToCacheTimeout: 30000,
      url: `${MANIFEST}?app-slug=zarvik&env=staging`,
    });
  });

  test('production signs its releases when the certificate is in the checkout', () => {
    const built = config(
      { APP_ENV: 'production', APP_TENANT: 'quenda', UPDATE_MANIFEST_URL: MANIFEST, API_BASE: API },
      (file) => file.endsWith('certificate.pem'),
    );
    // Finding the certificate is what adds the two signing entries; the address is built as for
    // staging, with slug and environment in the query.
    expect(built.updates).toEqual({
      enabled: true,
      fallbackToCacheTimeout: 30000,
      url: `${MANIFEST}?app-slug=quenda&env=production`,
      codeSigningCertificate: './code-signing/certs/certificate.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  test('development empties the update settings, whatever is given', () => {
    // Every file is reported as present, so even an available certificate must not bring update
    // settings into development. The project id still gets through.
    const built = config(
      { APP_ENV: 'development', APP_TENANT: 'zarvik', UPDATE_MANIFEST_URL: MANIFEST, APP_PROJECT_ID: 'p-1' },
      () => true,
    );
    expect(built.updates).toEqual({});
    expect(built.extra?.eas).toEqual({ projectId: 'p-1' });
  });

  test('without a manifest address a release build still builds, with nowhere to ask', () => {
    // The `url` key is left out while updates stay enabled, so a missing address does not stop the
    // build.
    expect(config({ APP_ENV: 'staging' }).updates).toEqual({ enabled: true, fallbackToCacheTimeout: 30000 });
  });
});

describe('where a build may fetch its code and talk to its backend', () => {
  // Matches the exact relative path, so these tests also fix the form in which the build asks for
  // the file.
  const CERTIFICATE = (file: string) => file === './code-signing/certs/certificate.pem';
  const production = { APP_ENV: 'production', API_BASE: API };

  test.each<[string, BuildEnv, string]>([
    [
      'an http update address',
      { ...production, UPDATE_MANIFEST_URL: 'http://updates.test/api/manifest' },
      'INVALID UPDATE_MANIFEST_URL',
    ],
    [
      'an http update address even on a private host',
      { ...production, UPDATE_MANIFEST_URL: 'http://10.0.0.5/api/manifest' },
      'INVALID UPDATE_MANIFEST_URL',
    ],
    [
      'an http crash-report endpoint',
      { ...production, CRASH_REPORT_ENDPOINTS: '{"kelvo":"http://key@reports.kelvo.test/1"}' },
      'INVALID CRASH_REPORT_ENDPOINTS',
    ],
    [
      'an http crash-report endpoint even on a private host',
      {
        ...production,
        CRASH_REPORT_ENDPOINTS: '{"kelvo":"https://k@r.test/1","zarvik":"http://10.0.0.5/2"}',
      },
      'INVALID CRASH_REPORT_ENDPOINTS: zarvik',
    ],
    ...[
      '/__sandbox/oauth/authorize',
      'http://accounts.google.com/o/oauth2/v2/auth',
      'https://sandbox.kelvo.test/__sandbox/oauth/authorize',
      'https://sandbox.kelvo.test/%5F_sandbox/oauth/authorize',
      'https://sandbox.kelvo.test//__SANDBOX/oauth/authorize',
      'https://user:pw@accounts.google.com/o/oauth2/v2/auth',
    ].map((endpoint): [string, BuildEnv, string] => [
      `the Google sign-in page ${endpoint}`,
      { ...production, GOOGLE_AUTHORIZATION_ENDPOINT: endpoint },
      'INVALID GOOGLE_AUTHORIZATION_ENDPOINT',
    ]),
  ])('production refuses %s', (_case, env, message) => {
    expect(() => config(env, CERTIFICATE)).toThrow(message);
  });

  test("production takes Google's own sign-in page or another https one, and https reporters", () => {
    const google = (endpoint?: string) =>
      config({
        ...production,
        GOOGLE_AUTHORIZATION_ENDPOINT: endpoint,
        CRASH_REPORT_ENDPOINTS: '{"kelvo":"https://key@o1.ingest.reports.test/2"}',
      }).extra?.googleAuthorizationEndpoint;
    expect(google()).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(google('https://sso.kelvo.test/authorize')).toBe('https://sso.kelvo.test/authorize');
    // Test builds keep the sandbox's page and a local reporter.
    const staging = config({
      APP_ENV: 'staging',
      GOOGLE_AUTHORIZATION_ENDPOINT: '/__sandbox/oauth/authorize',
      CRASH_REPORT_ENDPOINTS: '{"kelvo":"http://key@127.0.0.1:9000/1"}',
    });
    expect(staging.extra?.googleAuthorizationEndpoint).toBe('/__sandbox/oauth/authorize');
  });

  test('production with an update address needs the signing certificate, and names it', () => {
    // The pattern is anchored at the start and demands the path, so whoever runs the build learns
    // which file to supply.
    expect(() => config({ ...production, UPDATE_MANIFEST_URL: MANIFEST })).toThrow(
      /^MISSING CODE SIGNING CERTIFICATE: .*\.\/code-signing\/certs\/certificate\.pem/,
    );
  });

  test('production without an update address still builds, signed or not', () => {
    expect(config(production).updates).toEqual({ enabled: true, fallbackToCacheTimeout: 30000 });
    // The signing metadata depends on the certificate alone and appears even with no update
    // address.
    expect(config(production, CERTIFICATE).updates).toMatchObject({ codeSigningMetadata: { keyid: 'main' } });
  });

  test.each<[string, string]>([
    ['staging', 'http://updates.kelvo.test/api/manifest'],
    ['development', 'http://updates.kelvo.test/api/manifest'],
    ['staging', 'http://8.8.8.8/api/manifest'],
    ['staging', 'http://172.32.0.1/api/manifest'],
  ])('%s refuses plain http to a public host: %s', (APP_ENV, UPDATE_MANIFEST_URL) => {
    expect(() => config({ APP_ENV, UPDATE_MANIFEST_URL })).toThrow(
      'INVALID UPDATE_MANIFEST_URL: plain http only to a loopback or private-network host',
    );
    const API_BASE = UPDATE_MANIFEST_URL.replace('/api/manifest', '/api/mobile');
    expect(() => config({ APP_ENV, API_BASE })).toThrow(
      'INVALID API_BASE: plain http only to a loopback or private-network host',
    );
  });

  // Covers loopback by name, IPv4 and IPv6, the three private IPv4 ranges, and a unique local IPv6
  // address (fd12 falls in fc00::/7). The last entry shows that https may go to a public host.
  test.each([
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://10.0.2.2:8080',
    'http://172.16.4.1',
    'http://192.168.1.20:8080',
    'http://[::1]:8080',
    'http://[fd12:3456::1]',
    'https://updates.kelvo.test',
  ])('staging accepts %s for both', (origin) => {
    const built = config({
      APP_ENV: 'staging',
      UPDATE_MANIFEST_URL: `${origin}/api/manifest`,
      API_BASE: `${origin}/api/mobile`,
    });
    expect(built.updates).toMatchObject({ url: `${origin}/api/manifest?app-slug=kelvo&env=staging` });
    expect(built.extra?.apiBase).toBe(`${origin}/api/mobile`);
  });
});

describe('per environment', () => {
  // iOS takes its build number as a string and Android its version code as an integer, so the two
  // columns differ in type as well as value.
  test.each([
    ['production', '53', 53],
    ['staging', '2', 1],
    ['development', '2', 1],
  ])('%s: iOS build %s, Android version code %s', (APP_ENV, buildNumber, versionCode) => {
    const built = config({ APP_ENV, API_BASE: API });
    expect(built.ios?.buildNumber).toBe(buildNumber);
    expect(built.android?.versionCode).toBe(versionCode);
    // Expo delivers an update only to builds with the same runtime version. As it equals the app
    // version here, raising the version cuts older builds off from new updates.
    expect([built.version, built.runtimeVersion]).toEqual(['2.0.4', '2.0.4']);
  });
});

describe('settings derived from each build record', () => {
  // One case is generated for each build record, so a new brand is covered as soon as it is added,
  // and fails until its pictures exist.
  test.each(Object.values(BUILD_RECORDS).map((record) => [record.id, record] as const))(
    '%s',
    (slug, record) => {
      const built = config({ APP_TENANT: slug });
      expect(built).toMatchObject({
        name: record.name,
        slug,
        // The slug is the links' scheme; the package identifier is where Google sign-in returns.
        scheme: [slug, appIdentifier(record)],
        icon: `./assets/${slug}/icon.png`,
      });
      expect(built.ios?.bundleIdentifier).toBe(appIdentifier(record));
      expect(built.android?.package).toBe(appIdentifier(record));
      // A record may set its own icon background; otherwise the brand colour is used.
      expect(built.android?.adaptiveIcon).toEqual({
        foregroundImage: `./assets/${slug}/icon.png`,
        backgroundColor: record.androidIconBgHexColor ?? record.hexColor,
      });
      // The default is light content. The same choice must reach two places under different names:
      // 'dark-content' for Android's bar becomes 'dark' for the plugin.
      const barStyle = record.androidBarStyle ?? 'light-content';
      expect(built.androidStatusBar).toEqual({ barStyle, backgroundColor: record.hexColor });
      expect(plugin(built, 'expo-status-bar')).toEqual([
        'expo-status-bar',
        { style: barStyle === 'dark-content' ? 'dark' : 'light' },
      ]);
      expect(plugin(built, 'expo-splash-screen')).toEqual([
        'expo-splash-screen',
        { image: `./assets/${slug}/splash.png`, resizeMode: 'cover', backgroundColor: record.hexColor },
      ]);
      expect(plugin(built, '@sentry/react-native/expo')).toEqual([
        '@sentry/react-native/expo',
        { project: record.sentryProject ?? slug },
      ]);
      // Looks at the real disk, not the injected lookup, because a wrong asset path would
      // otherwise surface only in a native build.
      for (const file of [built.icon, `./assets/${slug}/splash.png`]) {
        expect(existsSync(path.join(ROOT, file!))).toBe(true);
      }
    },
  );

  test('the light brands get dark status bar content and zarvik its own icon background', () => {
    const styles = Object.keys(BUILD_RECORDS).filter(
      (slug) => config({ APP_TENANT: slug }).androidStatusBar?.barStyle === 'dark-content',
    );
    // Sorting keeps the result independent of the order of the build records. A new brand with
    // dark content must be added to this list.
    expect(styles.sort()).toEqual(['fendrix', 'ilvarn', 'ostrimo']);
    expect(config({ APP_TENANT: 'zarvik' }).android?.adaptiveIcon?.backgroundColor).toBe('#FFFFFF');
  });

  test('the Google services file is used only when the checkout has the brand one', () => {
    // The lookup says yes to this one path only, so the first check fails if the build asks for
    // another brand's file. With nothing found the key is absent, not undefined.
    const file = './configs/google-services/crostel.json';
    expect(config({ APP_TENANT: 'crostel' }, (f) => f === file).android?.googleServicesFile).toBe(file);
    expect(config({ APP_TENANT: 'crostel' }).android).not.toHaveProperty('googleServicesFile');
  });

  test('crash-report endpoints and the reporter organisation come from the environment', () => {
    const built = config({
      CRASH_REPORT_ENDPOINTS: '{"kelvo":"https://k.test/1"}',
      SENTRY_ORG: 'orvane',
      SENTRY_AUTH_TOKEN: 'never-in-the-config',
    });
    expect(built.extra?.crashReportEndpoints).toEqual({ kelvo: 'https://k.test/1' });
    expect(plugin(built, '@sentry/react-native/expo')).toEqual([
      '@sentry/react-native/expo',
      { project: 'kelvo', organization: 'orvane' },
    ]);
    // Values under `extra` can be read inside the shipped app, so the token must stay out.
    // Searching the serialised configuration catches it at any depth.
    expect(JSON.stringify(built)).not.toContain('never-in-the-config');
  });

  // `$(PRODUCT_NAME)` must stay literal in these texts, since Xcode fills it in for each brand at
  // build time.
  test('the common settings of every build', () => {
    const built = config({ APP_TENANT: 'nuvami' });
    expect(built).toMatchObject({
      platforms: ['ios', 'android', 'web'],
      orientation: 'portrait',
      locales: { pt: './configs/locales/pt.json', en: './configs/locales/en.json' },
      ios: {
        supportsTablet: true,
        infoPlist: {
          CFBundleAllowMixedLocalizations: true,
          UIBackgroundModes: ['bluetooth-peripheral', 'bluetooth-central'],
          NSBluetoothAlwaysUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.',
          NSLocationWhenInUseUsageDescription: 'Permitir que $(PRODUCT_NAME) utilize a sua localização.',
        },
      },
    });
    // `toEqual` compares the full list in order, so adding, dropping or moving a permission has to
    // be done here too.
    expect(built.android?.permissions).toEqual([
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
    ]);
    // Libraries would otherwise bring these; the app records no audio and keeps no files outside.
    expect(built.android?.blockedPermissions).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
    // Turning the microphone off here goes together with blocking RECORD_AUDIO above; both are
    // needed to keep audio recording out of the permissions.
    expect(plugin(built, 'expo-camera')).toEqual([
      'expo-camera',
      {
        cameraPermission: 'Permitir que $(PRODUCT_NAME) utilize a câmera.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ]);
    expect(plugin(built, 'expo-secure-store')).toEqual(['expo-secure-store', { faceIDPermission: false }]);
  });

  test('the BLE library gets its background modes once it is installed', () => {
    // Calls `buildConfig` directly because the helper reports no package as installed, and the
    // plugin entry would then be missing.
    const built = buildConfig({}, { exists: none, installed: (pkg) => pkg === 'react-native-ble-plx' });
    expect(plugin(built, 'react-native-ble-plx')).toEqual([
      'react-native-ble-plx',
      {
        isBackgroundEnabled: true,
        modes: ['peripheral', 'central'],
        bluetoothAlwaysPermission: 'Permitir que $(PRODUCT_NAME) utilize o Bluetooth.',
      },
    ]);
  });
});
