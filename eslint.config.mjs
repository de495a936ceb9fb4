import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/*
 * The app's layers, enforced on its source (tests may wire any layer: they run against real parts).
 * An import may only point down: pages/widgets → state holders → repositories → network/database → platform;
 * models, wire records, row models and misc are plain data and pure functions. Outside SDKs live only in
 * platform/, behind a seam. ESLint keeps one setting of a rule per file, so every layer's setting repeats
 * the SDK patterns.
 */
const SDK_PACKAGES = [
  'react-native-google-mobile-ads',
  'react-native-maps',
  'maplibre-gl',
  'react-map-gl',
  '@react-native-firebase',
  'firebase',
  'expo-sqlite',
  'better-sqlite3',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-location',
  'expo-store-review',
  'expo-tracking-transparency',
];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const sdkPattern = {
  regex: `^(${SDK_PACKAGES.map(escape).join('|')})(/.*)?$`,
  message: 'Outside SDKs are used only inside platform/, behind a seam that has a fake for tests.',
};
/** A relative import of one of the app's folders, e.g. "../../network/rest-client". */
const folders = (names, message) => ({ regex: `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`, message });

const SOURCE_TESTS = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/**/testing/**', 'app/src/**/test-support.ts'];
const layer = (files, patterns) => ({
  files,
  ignores: SOURCE_TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns: [sdkPattern, ...patterns] }] },
});

const appLayers = [
  layer(['app/src/**/*.ts', 'app/src/**/*.tsx', 'app/index.ts'], []),
  { files: ['app/src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  layer(
    ['app/src/pages/**', 'app/src/widgets/**'],
    [folders(['network', 'database', 'repositories'], 'Screens and views read state holders; only repositories reach the data.')],
  ),
  layer(
    ['app/src/blocs/**', 'app/src/cubits/**', 'app/src/theme/theme-cubit.ts'],
    [folders(['pages', 'widgets', 'router'], 'State holders know nothing of the screens that show them.')],
  ),
  layer(
    ['app/src/models/**', 'app/src/dtos/**', 'app/src/misc/**', 'app/src/database/models/**'],
    [
      folders(
        ['pages', 'widgets', 'router', 'blocs', 'cubits', 'theme', 'repositories', 'network', 'database(?!/models/)', 'platform', 'di', 'l10n', 'config'],
        'Plain data and pure functions import only plain data and pure functions.',
      ),
    ],
  ),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**', '**/dist/**', '**/.expo/**', '**/web-build/**', '**/coverage/**',
      'app/public/**', 'app/.bench-blank/**', 'app/android/**', 'app/ios/**', '**/*.config.js', '**/*.config.mjs', '**/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appLayers,
  {
    // What the web app loads first stays small: each function and locale by its own module, one icon set.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: 'date-fns', allowTypeImports: true, message: "Import each function by its subpath ('date-fns/format'): the index bundles all of them." },
          { name: 'date-fns/locale', allowTypeImports: true, message: "Import each locale by its subpath ('date-fns/locale/it')." },
          { name: '@expo/vector-icons', message: "Import MaterialIcons by its subpath ('@expo/vector-icons/MaterialIcons'): the index bundles every icon set." },
          { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'The app ships MaterialIcons only.' },
        ],
      }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.cjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
