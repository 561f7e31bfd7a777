const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'bench/floor/dist/*', 'bench/floor/node_modules/*', 'e2e/.tmp/*', 'test-results/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'separate-type-imports' }],
      'import/order': ['error', {
        groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
        pathGroups: [{ pattern: '@/**', group: 'internal' }],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
      }],
    },
  },
  {
    // The web build draws our pictures through the light svg layer; only the phone twin of that
    // layer and the native chart reach the library itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/svg.ts', 'src/screens/indicators/IndicatorChart.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native-svg', message: 'Import from @/platform/svg.', allowTypeImports: true }] }],
    },
  },
]);
