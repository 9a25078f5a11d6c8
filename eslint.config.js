// Flat config: Expo's rules, typescript-eslint's recommended set, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const firstLoadDoors = require('./eslint-rules/first-load-doors');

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
  // Imports go down the layers: app → views → services → core → models and utils.
  {
    files: ['src/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@supabase/*'], message: 'Views reach the back end through providers.' },
            {
              group: ['@/services/**/*-repository', '@/services/**/*-repo'],
              message: 'Views reach repositories through providers.',
            },
            {
              group: ['@/app/**', '@/wiring/**'],
              message: 'Views never import route files or the wiring.',
            },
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
              group: ['@/views/**', '@/app/**', '@/wiring/**'],
              message: 'Services never import views, routes or the wiring.',
            },
            {
              group: ['@/core/widgets/snackbar-global'],
              message: 'Services publish state; views show the messages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services/**', '@/views/**', '@/app/**', '@/wiring/**'],
              message: 'Core never imports services, views, routes or the wiring.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/**', '@/services/**', '@/views/**', '@/app/**', '@/wiring/**'],
              message: 'Models and utils import only models and utils.',
            },
          ],
        },
      ],
    },
  },
  // What keeps the web's first load small (DESIGN.md, "The web's first load").
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'first-load': { rules: { doors: firstLoadDoors } } },
    rules: {
      'no-restricted-syntax': ['error', ...firstLoadImports],
      // gesture-handler, reanimated, the markdown renderer, expo-image.
      'first-load/doors': 'error',
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'eslint-rules/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local/*', 'e2e/artifacts/*', 'coverage/*'] },
]);
