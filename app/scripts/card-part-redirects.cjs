// Web bundles leave out the parts of react-native-paper's Card that the app never draws.
const path = require('node:path');

const CARD = path.join('react-native-paper', 'lib', 'module', 'components', 'Card', 'Card.js');
const UNUSED_PARTS = ['./CardActions', './CardContent', './CardCover', './CardTitle'];
const standIn = path.join(__dirname, '..', 'src', 'platform', 'paper', 'unused-card-part.web.tsx');

/** A resolution for the request, or undefined to resolve it as usual. */
function resolveCardPart(context, moduleName, platform) {
  if (platform !== 'web' || !UNUSED_PARTS.includes(moduleName) || !context.originModulePath.endsWith(`${path.sep}${CARD}`)) return undefined;
  return { type: 'sourceFile', filePath: standIn };
}

module.exports = { resolveCardPart, UNUSED_PARTS, CARD };
