// Library code the web app never runs, kept out of its bundles at resolution time (chained from
// metro.config.js): each redirect swaps a library's module for a smaller one that gives the same answers,
// and test/library-trims/ checks what the libraries read from it.
const fs = require('node:fs');
const path = require('node:path');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const inPackages = (file, prefix) => file.includes(`${path.sep}node_modules${path.sep}${prefix}`);

// react-navigation brings a second major of the colour library that react-native-paper already bundles.
const navigationColor = path.join(__dirname, 'library-trims', 'navigation-color.ts');
const paperColor = require.resolve('color', { paths: [packageDir('react-native-paper')] });

// react-native-paper's colour library takes its conversions from a table of fifteen colour models, of which
// it reads three; the trim gives the same answers among those.
const paperColorConvert = path.join(__dirname, 'library-trims', 'paper-color-convert.js');

// The colour string parser's table of colour names, which the web's own colour parser already knows.
const colorStringIndex = require.resolve('color-string', { paths: [path.dirname(paperColor)] });
const cssColorNames = path.join(__dirname, 'library-trims', 'css-color-names.js');
const webNormalizeColors = require.resolve('@react-native/normalize-colors', { paths: [packageDir('react-native-web')] });

// react-native-paper's colour conversions carry their own copy of the colour-name table that the colour
// string parser beside it already brings; while the two copies are the same file, one serves both.
const paperColorNames = require.resolve('color-name', { paths: [packageDir('react-native-paper')] });
const sharedColorNames = require.resolve('color-name', { paths: [packageDir('color-string')] });
const paperColorNamesShared = paperColorNames !== sharedColorNames && fs.readFileSync(paperColorNames, 'utf8') === fs.readFileSync(sharedColorNames, 'utf8');
const inPaperPackages = (origin) => origin.startsWith(path.join(paper, 'node_modules') + path.sep);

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

// react-navigation's package indexes name every export, and the bundler keeps each module an index names:
// its packages and the app take their imports from lists of what they use. Other importers keep the index.
const BARRELS = Object.fromEntries(
  ['elements', 'native', 'core', 'routers'].map((name) => [`@react-navigation/${name}`, path.join(__dirname, 'library-trims', `navigation-${name}.js`)]),
);
const BARREL_FILES = new Set(Object.values(BARRELS));
const appSources = path.join(__dirname, '..', 'src') + path.sep;
const takesBarrels = (origin) => origin.startsWith(appSources) || BARREL_FILES.has(origin) || inPackages(origin, `@react-navigation${path.sep}`);

// The header and its back button, which no navigator of the app shows.
const hiddenHeader = path.join(__dirname, 'library-trims', 'hidden-header.js');
// The static configuration API, which a navigator factory reaches for only when handed a configuration.
const noStaticNavigation = path.join(__dirname, 'library-trims', 'no-static-navigation.js');
const navigatorFactory = path.join(packageDir('@react-navigation/core'), 'lib', 'module', 'createNavigatorFactory.js');
const HIDDEN_HEADER_PARTS = new Set(['Header/Header.js', 'Header/HeaderBackButton.js'].map((part) => `@react-navigation/elements/lib/module/${part}`));

function libraryTrimRedirect(context, moduleName, platform) {
  const origin = context.originModulePath;
  if (isPaperPalette(origin, moduleName) && !paperIndexes.has(origin)) return { type: 'sourceFile', filePath: paperPalette };
  if (platform !== 'web') return undefined;
  if (BARRELS[moduleName] && takesBarrels(origin)) return { type: 'sourceFile', filePath: BARRELS[moduleName] };
  // A list's own imports of the modules behind an index, which the packages' exports field does not offer.
  const deep = /^(@react-navigation\/[^/]+)\/(lib\/module\/.+)$/.exec(moduleName);
  const staticNavigation =
    (moduleName === './StaticNavigation.js' && origin === navigatorFactory) ||
    (moduleName === '@react-navigation/core/lib/module/StaticNavigation.js' && origin === BARRELS['@react-navigation/core']);
  if (staticNavigation) return { type: 'sourceFile', filePath: noStaticNavigation };
  if (HIDDEN_HEADER_PARTS.has(moduleName) && origin === BARRELS['@react-navigation/elements']) return { type: 'sourceFile', filePath: hiddenHeader };
  if (deep && BARREL_FILES.has(origin)) return { type: 'sourceFile', filePath: path.join(packageDir(deep[1]), deep[2]) };
  if (moduleName === 'color-convert' && origin === paperColor) return { type: 'sourceFile', filePath: paperColorConvert };
  if (moduleName === 'color-name' && origin === colorStringIndex) return { type: 'sourceFile', filePath: cssColorNames };
  if (moduleName === '@react-native/normalize-colors' && origin === cssColorNames) return { type: 'sourceFile', filePath: webNormalizeColors };
  if (moduleName === 'color-name' && paperColorNamesShared && inPaperPackages(origin)) return { type: 'sourceFile', filePath: sharedColorNames };
  if (moduleName === 'color') {
    if (origin === navigationColor) return { type: 'sourceFile', filePath: paperColor };
    if (inPackages(origin, `@react-navigation${path.sep}`)) return { type: 'sourceFile', filePath: navigationColor };
  }
  return undefined;
}

module.exports = libraryTrimRedirect;
module.exports.files = { navigationColor, paperColor, paperPalette, barrels: BARRELS, appSources, hiddenHeader, noStaticNavigation, navigatorFactory, paperColorNames, sharedColorNames, paperColorConvert, colorStringIndex, cssColorNames, webNormalizeColors };
