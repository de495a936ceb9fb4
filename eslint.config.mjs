import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/*
 * The app's layers, enforced on its source (tests may wire any layer: they run against real parts).
 * An import may only point down: pages/widgets → state holders → repositories → network/database → platform;
 * models, wire records, row models and misc are plain data and pure functions. Outside SDKs live only in
 * platform/, behind a seam. docs/architecture.md has the table these rules follow; test/lint-rules.test.mjs feeds each
 * one a forbidden import.
 */
const SDK_PACKAGES = [
  'react-native-google-mobile-ads',
  'react-native-maps',
  'maplibre-gl',
  'react-map-gl',
  '@react-native-firebase',
  'firebase',
  'expo-sqlite',
  'expo-notifications',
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

const SOURCE_TESTS = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/**/testing/**', 'app/src/**/test-support.ts'];

/*
 * The layers' directions, checked on the resolved file of every import, so a relative path and an alias
 * (a tsconfig `paths` entry) that reach the same file are judged alike.
 */
const src = (...folders) => folders.map((folder) => `app/src/${folder}/**`);
const THEME_CUBIT = 'app/src/theme/theme-cubit.*';
const SCREENS = src('pages', 'widgets');
const STATE_HOLDERS = [...src('blocs', 'cubits'), THEME_CUBIT];
const PLAIN_DATA = src('models', 'dtos', 'misc', 'database/models');
const ROW_MODELS = 'app/src/database/models/**';
const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

const LAYER_ZONES = [
  zone(SCREENS, src('network', 'database', 'repositories'), 'Screens and views read state holders; only repositories reach the data.'),
  zone(src('widgets'), src('pages'), 'Shared views know nothing of the screens that use them.'),
  zone(STATE_HOLDERS, src('pages', 'widgets', 'router'), 'State holders know nothing of the screens that show them.'),
  zone(STATE_HOLDERS, [...src('network', 'database'), ...src('di')], 'State holders take repositories, never clients, DAOs or the container.', [ROW_MODELS]),
  zone(src('repositories'), [...src('pages', 'widgets', 'router', 'blocs', 'cubits', 'di'), THEME_CUBIT], 'Repositories serve state holders and know none of them.'),
  zone(
    src('network', 'database'),
    [...src('pages', 'widgets', 'router', 'blocs', 'cubits', 'repositories', 'di'), THEME_CUBIT],
    'Clients and DAOs know nothing of who calls them.',
  ),
  zone(
    src('platform'),
    src('pages', 'widgets', 'router', 'blocs', 'cubits', 'theme', 'repositories', 'network', 'database', 'di', 'l10n', 'config'),
    'A seam serves the app and imports none of it.',
  ),
  zone(
    PLAIN_DATA,
    src('pages', 'widgets', 'router', 'blocs', 'cubits', 'theme', 'repositories', 'network', 'database', 'platform', 'di', 'l10n', 'config'),
    'Plain data and pure functions import only plain data and pure functions.',
    [ROW_MODELS],
  ),
];

/*
 * Screens draw with the view seams (icons, maps, ad views, lists) and may name any seam's types; platform
 * values (the ad unit ids, the running platform) come from the container.
 */
const SCREEN_PLATFORM_ZONES = [
  zone(SCREENS, src('platform'), 'Screens take platform values from the container (`useContainer().services`).', [
    ...src('platform/icons', 'platform/maps', 'platform/lists'),
    'app/src/platform/ads/banner-view*',
    'app/src/platform/ads/native-ad-view*',
  ]),
];

const isTypeOnly = (node) =>
  node?.importKind === 'type' ||
  node?.exportKind === 'type' ||
  (node?.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

/** import-x's no-restricted-paths, except that type-only imports pass. */
const noRestrictedValuePaths = {
  meta: importX.rules['no-restricted-paths'].meta,
  create(context) {
    const filtered = Object.create(context, {
      report: { value: (descriptor) => (isTypeOnly(descriptor.node?.parent) ? undefined : context.report(descriptor)) },
    });
    return importX.rules['no-restricted-paths'].create(filtered);
  },
};

const appLayers = [
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx', 'app/index.ts'],
    ignores: SOURCE_TESTS,
    plugins: { layers: { rules: { 'no-restricted-value-paths': noRestrictedValuePaths } } },
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkPattern] }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: LAYER_ZONES }],
      'layers/no-restricted-value-paths': ['error', { basePath: import.meta.dirname, zones: SCREEN_PLATFORM_ZONES }],
    },
  },
  { files: ['app/src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.cjs', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'app/e2e/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // No module reaches itself through its imports, not even through types: a loop hides which layer a
      // module belongs to and makes the start-up order depend on which module loads first.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The domain model's trees point both ways (a route knows its line, a line its routes): those back
    // references are types only, erased from the bundle, so only value loops fail here.
    files: ['app/src/models/**'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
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
          { name: '@expo/vector-icons/MaterialIcons', message: "Import MaterialIcons from 'platform/icons/material-icons': the full set's glyph map is 45 KB of start-up script." },
        ],
      }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.cjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', __filename: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
