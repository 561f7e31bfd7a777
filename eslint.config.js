const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const testingLibrary = require('eslint-plugin-testing-library');

const TOUCHABLE = 'JSXOpeningElement[name.name=/^(Pressable|Touchable[A-Za-z]*)$/]:not(:has(> JSXSpreadAttribute)):not(:has(> JSXAttribute[name.name="accessible"]))';
const SPACING_KEY = 'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?|gap|rowGap|columnGap)$/]';
const appSyntaxRules = [
  {
    selector: `${TOUCHABLE}:not(:has(> JSXAttribute[name.name=/^(accessibilityRole|role)$/])), ${TOUCHABLE}:not(:has(> JSXAttribute[name.name=/^(accessibilityLabel|aria-label)$/]))`,
    message: 'A touchable has an accessibilityRole and an accessibilityLabel equal to the text it shows.',
  },
  {
    selector: 'Literal[value=/(^|[\\s:(,])#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/], TemplateElement[value.raw=/(^|[\\s:(,])#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/]',
    message: 'Colours come from the theme: use a token of `colors` (@/theme), or add one there.',
  },
  {
    selector: 'Property[key.name="fontSize"] > Literal, Property[key.name="fontSize"] > UnaryExpression',
    message: 'Text sizes come from the theme: use a step of `fontSizes` (@/theme), or add one there.',
  },
  {
    // a number as the value, negated, added to an inset or chosen by a condition; 0 (no space) and
    // a ratio of a step (`spacing.xs / 2`) stay allowed
    selector: [
      `${SPACING_KEY} > Literal[value=type(number)][value!=0]`,
      `${SPACING_KEY} > UnaryExpression > Literal[value=type(number)]`,
      `${SPACING_KEY} > BinaryExpression[operator=/^[+-]$/] > Literal[value=type(number)]`,
      `${SPACING_KEY} > ConditionalExpression > Literal[value=type(number)][value!=0]`,
    ].join(', '),
    message: 'Spacing comes from the theme: use a step of `spacing` (@/theme), add one there, or name a one-off distance beside its style with its reason.',
  },
];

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
        pathGroups: [{ pattern: '@/**', group: 'internal' }, { pattern: '@test/**', group: 'internal', position: 'after' }],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
      }],
      '@typescript-eslint/no-unused-vars': ['error', {
        vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all', caughtErrorsIgnorePattern: '^_',
      }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: {
      'no-unused-vars': ['error', { vars: 'all', args: 'none', ignoreRestSiblings: true, caughtErrors: 'all', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Every touchable tells assistive technology what it is; the plugin's rules read only the
    // elements' props, so they run unchanged under this ESLint. A label is the shown text, so no hint
    // is asked for.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // The plugin asks for a role or a label; the app's habit is both (a control that is not one for
    // assistive technology says so with accessible={false}). Colours are written in the theme only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/theme/**'],
    rules: {
      'no-restricted-syntax': ['error', ...appSyntaxRules],
    },
  },
  {
    // Component tests. `act` stays allowed where the plugin calls it needless: around a press it also
    // lets the promises the press started settle, and an empty async `act` is the flush itself.
    files: ['src/**/__tests__/**/*.tsx', 'test/**/*.tsx'],
    plugins: testingLibrary.configs['flat/react'].plugins,
    settings: { 'testing-library/custom-renders': ['renderWithProviders', 'renderNavigator'] },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      'testing-library/no-dom-import': 'off',
      'testing-library/no-unnecessary-act': 'off',
      'testing-library/no-render-in-lifecycle': ['error', { allowTestingFrameworkSetupHook: 'beforeEach' }],
    },
  },
  {
    // The layers: the shell (src/App.tsx, src/navigation, src/state) and the screens (src/screens,
    // src/sheets/views) sit on the building blocks below them, never the other way round. A block
    // that needs something of a screen takes it as a prop or a registered handler
    // (`setSessionEndedHandler`). No module reaches itself again through what it imports or requires
    // (type imports aside: the route table and the screens' props name each other's types).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-cycle': ['error', { commonjs: true }],
      'import/no-restricted-paths': ['error', {
        zones: ['components', 'assets', 'platform', 'lib', 'api', 'theme', 'sheets/model', 'sheets/service', 'outbox', 'lists'].map((below) => ({
          target: `./src/${below}`,
          from: ['./src/App.tsx', './src/navigation', './src/state', './src/screens', './src/sheets/views'],
          message: 'The shell and the screens import the building blocks, not the other way round.',
        })),
      }],
    },
  },
  {
    // The web build draws our pictures through the light svg layer; only the phone twin of that
    // layer and the native chart reach the library itself. The icon sets come through
    // @/components/icons, whose icons stay blank when their font fails to load.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/svg/index.ts', 'src/screens/indicators/IndicatorChart.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-svg', message: 'Import from @/platform/svg.', allowTypeImports: true }],
          patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Import the icon set from @/components/icons.', allowTypeImports: true }],
        },
      ],
    },
  },
  {
    files: ['src/components/icons/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'react-native-svg', message: 'Import from @/platform/svg.', allowTypeImports: true }] }],
    },
  },
]);
