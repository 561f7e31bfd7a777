/**
 * Projects: the app under jest-expo's iOS and Android presets (each platform's files and
 * Platform.OS), the local platform under plain node.
 */
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?', '@expo(nent)?/.*', '@expo-google-fonts/.*', 'react-navigation', '@react-navigation/.*',
  'react-native-svg', 'echarts', 'zrender', '@wuba/.*',
  'react-native-calendars', 'react-native-root-toast', 'react-native-root-siblings', 'react-native-swipe-gestures',
  'barcode-detector', 'zxing-wasm',
];

/** The app's tests on one phone platform. */
const app = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/test/env.phone.js',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.ts$'],
});

module.exports = {
  // On a fresh machine the first render in each worker transforms the whole
  // component library on the spot (4 s here with an empty cache, twice that
  // on a loaded machine); the default 5 s per test is too short for it.
  testTimeout: 30000,
  projects: [
    app('ios'),
    app('android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
