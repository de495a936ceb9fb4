// Library code the web app never runs, kept out of its bundles at resolution time (chained from
// metro.config.js): each redirect swaps a library's module for a smaller one that gives the same answers,
// and test/library-trims/ checks what the libraries read from it.
const path = require('node:path');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const inPackages = (file, prefix) => file.includes(`${path.sep}node_modules${path.sep}${prefix}`);

// react-navigation brings a second major of the colour library that react-native-paper already bundles.
const navigationColor = path.join(__dirname, 'library-trims', 'navigation-color.ts');
const paperColor = require.resolve('color', { paths: [packageDir('react-native-paper')] });

function libraryTrimRedirect(context, moduleName, platform) {
  if (platform !== 'web') return undefined;
  const origin = context.originModulePath;
  if (moduleName === 'color') {
    if (origin === navigationColor) return { type: 'sourceFile', filePath: paperColor };
    if (inPackages(origin, `@react-navigation${path.sep}`)) return { type: 'sourceFile', filePath: navigationColor };
  }
  return undefined;
}

module.exports = libraryTrimRedirect;
module.exports.files = { navigationColor, paperColor };
