// On the web, react-native-web's Animated gets stand-ins for its two virtualised lists, so that the lists'
// code (about 17 KB gzip) loads with the screens that draw one instead of at start-up.
const path = require('node:path');

const ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const STAND_INS = {
  './components/AnimatedFlatList': 'animated-flat-list.web.ts',
  './components/AnimatedSectionList': 'animated-section-list.web.ts',
};
const standInDir = path.join(__dirname, '..', 'src', 'platform', 'lists');

/** A resolution for the request, or undefined to resolve it as usual. */
function resolveAnimatedList(context, moduleName, platform) {
  if (platform !== 'web' || !context.originModulePath.endsWith(ANIMATED)) return undefined;
  const standIn = STAND_INS[moduleName];
  return standIn ? { type: 'sourceFile', filePath: path.join(standInDir, standIn) } : undefined;
}

module.exports = { resolveAnimatedList, STAND_INS };
