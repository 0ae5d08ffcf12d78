/**
 * Lints the project with Expo's rules plus the app's own boundaries. Code under src may not use
 * Math.random, and outside src/platform it may not reach device libraries, fetch, localStorage or
 * the console directly. Test files are exempt from these added rules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Covers all of src; the entry that uses it takes src/platform and the tests back out through its
 * own ignores.
 */
const outsidePlatform = ['src/**/*.{ts,tsx}'];

// Order matters: where two entries set the same rule for a file, the later one wins, so Expo's set
// comes first. The entry holding nothing but ignores applies to the whole run, while ignores
// beside files or rules narrow that entry alone. So src/platform may call fetch, yet is still
// barred from Math.random.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'gallery/*',
      'src/gen/*',
      'src/bluetooth/gen/*',
    ],
  },
  // Nothing the app ships may draw on a predictable generator: UUIDs, IVs and padding use expo-crypto or Web Crypto.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use expo-crypto (randomUUID, getRandomBytes).' },
      ],
    },
  },
  // Build configuration runs in Node, where reading settings by name is the point.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    files: outsidePlatform,
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Device facilities are reached only through src/platform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/keyValueStore.' },
            { name: 'expo-secure-store', message: 'Use src/platform/credentialStore.' },
            { name: 'react-native-ble-plx', message: 'Use the platform BLE central.' },
            { name: 'expo-linking', message: 'Use src/platform/links.' },
            { name: 'expo-notifications', message: 'Use src/platform/push.' },
            { name: 'expo-updates', message: 'Use src/platform/updates.' },
            { name: 'expo-store-review', message: 'Use src/platform/storeReview.' },
            { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
            { name: 'expo-image-manipulator', message: 'Use src/platform/imageEditor.' },
            { name: 'expo-camera', message: 'Use the platform camera facilities.' },
            { name: 'expo-auth-session', message: 'Use src/platform/googlePrompt.' },
            { name: '@sentry/react-native', message: 'Use src/platform/crashReporter.' },
            { name: 'react-native', importNames: ['Alert', 'Linking'], message: 'Use src/platform.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use src/platform/http.' },
        { name: 'localStorage', message: 'Use src/platform.' },
      ],
      'no-console': 'error',
    },
  },
]);
