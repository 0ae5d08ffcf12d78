/**
 * Splits the tests under src into three Jest projects: one general run, and one each for the iOS
 * and Android presets. The phone tests are left out of the general run and matched only by the
 * other two.
 */
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
  '@noble',
  '@bufbuild',
  'jose',
];

// Code that behaves differently on Android and iOS: its tests run once under each phone preset.
const phoneTests = [
  'src/platform/alerts/index.test.ts',
  'src/platform/ble/index.test.ts',
  'src/platform/credentialStore/index.test.ts',
  'src/platform/push/index.test.ts',
  'src/platform/scanner/index.test.tsx',
  'src/platform/frontCamera/index.test.tsx',
  'src/services/pushRegistration.test.ts',
];

/**
 * Packages matching the list are transformed and the rest of node_modules is not. Names match as
 * prefixes: "expo" also lets expo-camera through.
 */
const common = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
};

/**
 * Replaces the preset's own test pattern with exactly the listed files.
 */
const phone = (preset) => ({
  ...common,
  preset,
  testMatch: phoneTests.map((file) => `<rootDir>/${file}`),
});

module.exports = {
  projects: [
    // Everything else, web files included, once.
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/sandbox/',
        ...phoneTests.map((file) => `<rootDir>/${file}`),
      ],
    },
    phone('jest-expo/ios'),
    phone('jest-expo/android'),
  ],
};
