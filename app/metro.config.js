const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the app config (app.json through app.config.ts, with the VIASTRA_* variables it
// reads), written into the code in place of process.env.APP_MANIFEST. Metro's cache keys on sources and
// transformer settings only, and its cache in the temp folder is shared by every checkout on the machine:
// without the config in the key, a warm export ships whatever addresses were bundled last.
function appConfigHash() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(exp))
    .update('\0')
    .update(process.env.APP_MANIFEST ?? '')
    .digest('hex')
    .slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigHash()}`;
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web's icon font.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// The web map's worker and style sheet load from files of their own when the first map is shown, off the
// start-up path: copy them where the web export picks up static files.
function copyToPublic(file, name) {
  const source = require.resolve(`maplibre-gl/dist/${file}`);
  const target = path.join(__dirname, 'public', name);
  const stale = !fs.existsSync(target) || fs.statSync(target).mtimeMs < fs.statSync(source).mtimeMs;
  if (stale) fs.copyFileSync(source, target);
}
copyToPublic('maplibre-gl-worker.mjs', 'maplibre-gl-worker.js');
copyToPublic('maplibre-gl.css', 'maplibre-gl.css');

// The icon font, cut to the glyphs the app draws (the full font when fontTools is missing).
require('./scripts/material-icons-subset.cjs').writeSubsetFont();

// react-native-paper loads the community icon set for the icons of its own components; the app draws
// them with MaterialIcons instead, so that set's glyph map and font never enter a bundle.
const COMMUNITY_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconStandIn = path.join(__dirname, 'src/platform/icons/material-icon.tsx');
const { resolveAnimatedList } = require('./scripts/animated-list-redirects.cjs');
const { resolveDevOnly } = require('./scripts/dev-only-redirects.cjs');
const { resolveCardPart } = require('./scripts/card-part-redirects.cjs');
const libraryTrimRedirect = require('./scripts/library-trim-redirects.cjs');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: iconStandIn };
  return (
    resolveAnimatedList(context, moduleName, platform) ??
    resolveDevOnly(context, moduleName, platform) ??
    resolveCardPart(context, moduleName, platform) ??
    libraryTrimRedirect(context, moduleName, platform) ??
    context.resolveRequest(context, moduleName, platform)
  );
};

module.exports = config;
