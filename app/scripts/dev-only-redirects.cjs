// Production web builds leave out modules that react-native-web imports always but calls only in
// development builds.
const path = require('node:path');

const STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const STAND_INS = { './validate': path.join(__dirname, '..', 'src', 'platform', 'styles', 'style-validation-off.web.ts') };

/** A resolution for the request, or undefined to resolve it as usual. */
function resolveDevOnly(context, moduleName, platform) {
  if (platform !== 'web' || context.dev || !context.originModulePath.endsWith(`${path.sep}${STYLE_SHEET}`)) return undefined;
  const standIn = STAND_INS[moduleName];
  return standIn ? { type: 'sourceFile', filePath: standIn } : undefined;
}

module.exports = { resolveDevOnly, STYLE_SHEET, STAND_INS };
