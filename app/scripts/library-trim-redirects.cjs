// Library code the web app never runs, kept out of its bundles at resolution time (chained from
// metro.config.js): each redirect swaps a library's module for a smaller one that gives the same answers,
// and test/library-trims/ checks what the libraries read from it.
const path = require('node:path');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const inPackages = (file, prefix) => file.includes(`${path.sep}node_modules${path.sep}${prefix}`);

// react-navigation brings a second major of the colour library that react-native-paper already bundles.
const navigationColor = path.join(__dirname, 'library-trims', 'navigation-color.ts');
const paperColor = require.resolve('color', { paths: [packageDir('react-native-paper')] });

// react-native-paper's Material Design 2 palette (about 250 colours), of which its modules read a few. Its
// index re-exports the whole palette, so a module reached through the index keeps the real one.
const paper = packageDir('react-native-paper');
const PALETTE = path.join('styles', 'themes', 'v2', 'colors');
const paperPalettes = new Set([path.join(paper, 'lib', 'module', PALETTE), path.join(paper, 'src', PALETTE)]);
const paperIndexes = new Set([path.join(paper, 'lib', 'module', 'index.js'), path.join(paper, 'src', 'index.tsx')]);
const paperPalette = path.join(__dirname, 'library-trims', 'paper-md2-colors.ts');
const isPaperPalette = (origin, moduleName) =>
  moduleName === 'react-native-paper/lib/module/styles/themes/v2/colors' ||
  (moduleName.startsWith('.') && origin.startsWith(paper + path.sep) && paperPalettes.has(path.resolve(path.dirname(origin), moduleName).replace(/\.(js|tsx?)$/, '')));

function libraryTrimRedirect(context, moduleName, platform) {
  const origin = context.originModulePath;
  if (isPaperPalette(origin, moduleName) && !paperIndexes.has(origin)) return { type: 'sourceFile', filePath: paperPalette };
  if (platform !== 'web') return undefined;
  if (moduleName === 'color') {
    if (origin === navigationColor) return { type: 'sourceFile', filePath: paperColor };
    if (inPackages(origin, `@react-navigation${path.sep}`)) return { type: 'sourceFile', filePath: navigationColor };
  }
  return undefined;
}

module.exports = libraryTrimRedirect;
module.exports.files = { navigationColor, paperColor, paperPalette };
