import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './material-glyphs.json';
// Cut at bundling to the glyph map's glyphs (scripts/material-icons-subset.cjs, run by metro.config.js).
import font from '../../../assets/generated/MaterialIcons.ttf';

/**
 * The MaterialIcons set with only the glyphs the app draws: the full set's glyph map and font are about
 * 50 KB of start-up script and 350 KB of font for some fifty icons. A name outside the map does not compile;
 * `npm run icons` adds the names the sources use.
 */
const MaterialIcons = createIconSet(glyphs, 'material', font);

export default MaterialIcons;
