// Every test runs in a zone fourteen hours east of UTC, whatever the machine's own zone: a local day
// taken as the UTC day (or the other way round) shows up for any time before 14:00.
process.env.TZ = 'Pacific/Kiritimati';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Screen tests talk to a loopback service and render whole screens: on a loaded machine one can take
  // longer than jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/setup/native-sdks.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/lazy-modules.ts'],
  // As in the bundles (metro.config.js): paper's components draw their icons with MaterialIcons.
  // The cut icon font is made by the bundler; tests draw no glyphs and take the full font's module.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/platform/icons/material-icon.tsx',
    '/assets/generated/MaterialIcons\\.(ttf|woff2)$': '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|drizzle-orm|fast-check|pure-rand|date-fns|@date-fns/.*|@shopify/.*|color(-convert|-name|-string)?/))',
  ],
};
