// The suites run twice, under jest-expo's iOS and Android presets; the page scripts run in
// jsdom documents, since they execute inside the web view and not in React Native.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest reads CommonJS config
const presets = require('jest-expo/config/getPlatformPreset');

const { getAndroidPreset, getIOSPreset, getNodePreset } = presets;

// Package-name prefixes whose published sources are untranspiled (TypeScript, ESM, Flow).
const passedThroughBabel = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  'expo',
  '@expo',
  '@expo-google-fonts',
];

// Watch plugins are for the interactive mode of a single project, which this is not.
const withoutWatchPlugins = ({ watchPlugins: _unused, ...preset }) => preset;

const shared = (preset, name, roots) => ({
  ...withoutWatchPlugins(preset),
  displayName: name,
  rootDir: __dirname,
  roots,
  setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/tests/support/jestSetup.ts'],
  transformIgnorePatterns: [`/node_modules/(?!(${passedThroughBabel.join('|')}))`],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // The core's relative imports name the .js files its sources compile to.
    '^(\\.{1,2}/.*)\\.js$': '$1',
  },
});

const appRoots = ['<rootDir>/tests/app'];

module.exports = {
  // One generous limit that only a hang reaches: a suite's first test also pays for loading the
  // app's modules, which takes seconds on a busy machine.
  testTimeout: 60_000,
  projects: [
    shared(getIOSPreset(), 'ios', appRoots),
    shared(getAndroidPreset(), 'android', appRoots),
    {
      ...shared(getNodePreset(), 'page scripts (DOM)', ['<rootDir>/tests/pageScripts']),
      // Each test builds its documents with jsdom, at the URL it needs.
      setupFiles: [],
      testEnvironment: 'node',
    },
  ],
};
