module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Button } from 'react-native-paper'` to the one component's module, so a bundle
    // carries only the components the app uses.
    plugins: ['react-native-paper/babel'],
    env: {
      // Jest runs modules as CommonJS: code loaded with import() in the app becomes a deferred require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
