const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// react-native-paper loads the community icon set for the icons of its own components; the app draws
// them with MaterialIcons instead, so that set's glyph map and font never enter a bundle.
const COMMUNITY_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconStandIn = path.join(__dirname, 'src/platform/icons/material-icon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: iconStandIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
