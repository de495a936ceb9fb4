import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
