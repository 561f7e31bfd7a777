// Jest set-up of the measurements that run app code under node (npm run bench runs it; npm test does not).
const base = require('../jest.config.js').projects.find((p) => p.displayName === 'ios');

module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: base.transformIgnorePatterns,
  moduleNameMapper: base.moduleNameMapper,
  testEnvironment: '<rootDir>/bench/node-env.js',
  testTimeout: 600_000,
};
