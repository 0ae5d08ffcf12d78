// Browser tests: plain Node, one file at a time against one web build and one sandbox per run.
// rootDir is this folder (the config's own).

// Only types and modules are compiled away. The app's Babel preset would also rewrite async functions
// into helper calls, and a function handed to page.evaluate runs in the page, where those helpers do
// not exist. Both plugins come with babel-preset-expo.
const fromExpoPreset = (name) => require.resolve(name, { paths: [require.resolve('babel-preset-expo')] });
const babel = {
  babelrc: false,
  configFile: false,
  presets: [fromExpoPreset('@babel/preset-typescript')],
  plugins: [fromExpoPreset('@babel/plugin-transform-modules-commonjs')],
};

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/artifacts/'],
  transform: { '\\.[jt]sx?$': ['babel-jest', babel] },
  globalSetup: '<rootDir>/globalSetup.ts',
  globalTeardown: '<rootDir>/globalTeardown.ts',
  testTimeout: 60000,
};
