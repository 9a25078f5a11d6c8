// Flat config: Expo's rules, typescript-eslint's recommended set, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const firstLoadDoors = require('./eslint-rules/first-load-doors');
const layers = require('./eslint-rules/layers');

// Imports that would put code every page shares into the web's first load.
const firstLoadImports = [
  {
    selector: 'ImportDeclaration[source.value=/^date-fns(\\/locale)?$/]',
    message:
      "Import each date-fns function and locale from its own file ('date-fns/format', 'date-fns/locale/ro').",
  },
  {
    selector: 'ImportDeclaration[source.value=/^@expo-google-fonts\\/[a-z-]+$/]',
    message: "Import each font weight from its own file ('@expo-google-fonts/sen/400Regular').",
  },
  {
    selector:
      "ImportDeclaration[importKind!='type'][source.value=/^(@sentry\\/|firebase(\\/|$)|@react-native-firebase\\/|smartlook-react-native-wrapper)/]",
    message:
      'Load crash-report and analytics SDKs inside the function that needs them (require, or import() on the web), once configured.',
  },
];

// Every store has its own query client (DESIGN.md, "State"): stores come from
// createAppStore() (core/state/app-store.ts), tests' from the fixtures.
const bareStoreRule = {
  selector:
    "ImportDeclaration[source.value='jotai'] > ImportSpecifier[imported.name=/^(createStore|getDefaultStore)$/]",
  message: 'A store is createAppStore() or a test fixture (storeOver, storeInLanguage).',
};
// The app's own store belongs to the root, the wiring and start-up; a view takes its
// store from useStore(), a function from its caller, a test makes its own.
const appStoreRule = {
  selector: "ImportSpecifier[imported.name='appStore']",
  message: 'Take the store from useStore() or the caller; a test makes its own (storeOver).',
};
const storeRules = [bareStoreRule, appStoreRule];
const appStoreHolders = [
  'src/app/_layout.tsx',
  'src/views/my-app/my-app.tsx',
  'src/wiring/app-wiring.ts',
  'src/wiring/app-wiring.test.ts',
  'src/core/startup/main.ts',
];

// State that services hold the one way (DESIGN.md, "State").
const serviceStateRules = [
  {
    selector: "NewExpression[callee.name='WeakMap']",
    message: 'A keyed lifetime comes from the store helpers in core/state, not a WeakMap registry.',
  },
  {
    selector:
      "CallExpression[callee.name='atom'] > TSTypeParameterInstantiation > TSTypeReference[typeName.name='AsyncValue']",
    message: 'Server data is a query (atomWithQuery), not an atom<AsyncValue> a notifier fills.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // A zod schema and its inferred type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  // Imports go down the layers: app → views → services → core → models and utils
  // (eslint-rules/layers.js, below); views reach the back end only through providers.
  {
    files: ['src/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@supabase/*'], message: 'Views reach the back end through providers.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/core/services/snackbar/snackbar-global',
                '**/core/services/snackbar/snackbar-global',
              ],
              message: 'Services publish state; views show the messages.',
            },
          ],
        },
      ],
    },
  },
  // The same order for every spelling of an import (relative paths, require, import()).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { imports: layers } } },
    rules: {
      'layers/imports': [
        'error',
        { knownCrossings: require('./eslint-rules/known-crossings.json') },
      ],
    },
  },
  // What keeps the web's first load small (DESIGN.md, "The web's first load").
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'first-load': { rules: { doors: firstLoadDoors } } },
    rules: {
      'no-restricted-syntax': ['error', ...firstLoadImports, ...storeRules],
      // gesture-handler, reanimated, the markdown renderer, expo-image.
      'first-load/doors': 'error',
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/services/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...firstLoadImports, ...storeRules, ...serviceStateRules],
    },
  },
  {
    files: ['src/core/state/app-store.ts'],
    rules: { 'no-restricted-syntax': ['error', ...firstLoadImports] },
  },
  {
    files: appStoreHolders,
    rules: { 'no-restricted-syntax': ['error', ...firstLoadImports, bareStoreRule] },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'eslint-rules/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local/*', 'e2e/artifacts/*', 'coverage/*'] },
]);
