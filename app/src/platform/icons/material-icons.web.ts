import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import glyphs from './material-glyphs.json';
import type NativeMaterialIcons from './material-icons';
import { loadWebFont } from './web-font';
// On the web an asset's module is its address.
import font from '../../../assets/generated/MaterialIcons.ttf';

const FONT_FAMILY = 'material' as const;

// The font is handed to the browser directly rather than through Expo's font loader, whose script (and
// the asset loader it brings) would be in the start-up bundle for this one font.
loadWebFont(FONT_FAMILY, String(font));

/** MaterialIcons cut to the glyphs the app draws (see material-icons.ts), with what the app reads of that set. */
const MaterialIcons = Object.assign(createIconSet(glyphs, FONT_FAMILY, null), { glyphMap: glyphs }) satisfies Pick<
  typeof NativeMaterialIcons,
  'glyphMap' | 'getFontFamily'
>;

export default MaterialIcons;
