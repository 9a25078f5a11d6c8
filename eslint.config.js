// Flat config: Expo's rules, typescript-eslint's recommended set, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', '.local/*', 'e2e/artifacts/*', 'coverage/*'] },
]);
