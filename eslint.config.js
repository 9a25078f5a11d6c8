// Flat config: Expo's rules, typescript-eslint's recommended set, Prettier last.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const fs = require('fs');
const path = require('path');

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

// Any import that loads code: static, re-export, import() or require (types load nothing).
const anyImportOf = (source) => [
  `ImportDeclaration[importKind!='type'][source.value=${source}]`,
  `ExportNamedDeclaration[exportKind!='type'][source.value=${source}]`,
  `ExportAllDeclaration[exportKind!='type'][source.value=${source}]`,
  `ImportExpression[source.value=${source}]`,
  `CallExpression[callee.name='require'][arguments.0.value=${source}]`,
];
const gestureLibraryImports = anyImportOf(
  '/^react-native-(gesture-handler|reanimated|worklets)(\\/|$)/',
);
const gestureModuleImports = anyImportOf('/-gesture$/');

// `x.ts(x)` beside an `x.web.ts(x)`: the web never loads it.
function nativeOnlyFiles(dir = 'src') {
  return fs.readdirSync(path.join(__dirname, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return nativeOnlyFiles(file);
    const twin = /^(.*)\.web(\.tsx?)$/.exec(file);
    return twin ? [`${twin[1]}${twin[2]}`] : [];
  });
}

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
    rules: { 'no-restricted-syntax': ['error', ...firstLoadImports] },
  },
  // gesture-handler and reanimated: only in `*-gesture.tsx` components, which
  // only the door lists, and in files the web never loads (a `.web` twin exists).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*-gesture.tsx',
      'src/views/gestures/gesture-door.ts',
      ...nativeOnlyFiles(),
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...firstLoadImports,
        ...gestureLibraryImports.map((selector) => ({
          selector,
          message:
            'On the web gesture-handler and reanimated load through one door: write the component in a `*-gesture.tsx` file and list it in src/views/gestures/gesture-door.ts.',
        })),
        ...gestureModuleImports.map((selector) => ({
          selector,
          message:
            "Import gesture components from '@/views/gestures/gesture-widgets' (on the web they load through the door).",
        })),
      ],
    },
  },
  {
    files: ['src/**/*-gesture.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...firstLoadImports,
        ...gestureModuleImports.map((selector) => ({
          selector,
          message: 'Gesture components reach each other through the door only.',
        })),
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
