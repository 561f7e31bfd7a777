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
  // component library on the spot. With an empty cache (--no-cache) on the
  // shared 15-core machine, the slowest test took 4.6 s (6 workers, load
  // average 25 to 30), 5.1 s (14 workers) and 6.8 s (8 workers beside ten
  // busy loops, load average 36): the default 5 s is too short, and twice the
  // worst leaves room for a busier machine. Tests that wait longer on purpose
  // set their own time-out.
  testTimeout: 15000,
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
