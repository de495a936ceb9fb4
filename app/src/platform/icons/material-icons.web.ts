import { createElement, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { decorativeUnlessLabelled } from './decorative';
import glyphs from './material-glyphs.json';
import type NativeMaterialIcons from './material-icons';
import { loadWebFont } from './web-font';
// On the web an asset's module is its address. (A .ts file without JSX: the bundler would take the native
// material-icons.ts before a .web.tsx.)
import font from '../../../assets/generated/MaterialIcons.woff2';

const FONT_FAMILY = 'material' as const;

// The font is handed to the browser directly rather than through Expo's font loader, whose script (and
// the asset loader it brings) would be in the start-up bundle for this one font.
loadWebFont(FONT_FAMILY, String(font));

type Props = ComponentProps<typeof NativeMaterialIcons>;

const GLYPH_FONT = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * A glyph of the cut MaterialIcons font drawn as text, as the icon set draws it, without the set's
 * machinery (image sources, icon buttons, font loading) that the web never uses. A name outside the map
 * shows "?". Without a label it is hidden from assistive technology.
 */
function MaterialIcon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: Props) {
  const code = (glyphs as Readonly<Record<string, number>>)[name];
  const glyph = code === undefined ? '?' : String.fromCodePoint(code);
  const glyphStyle = [{ fontSize: size, color }, style, GLYPH_FONT];
  return createElement(Text, { selectable: false, allowFontScaling, ...decorativeUnlessLabelled(props), ...props, style: glyphStyle }, glyph, children);
}

/** MaterialIcons cut to the glyphs the app draws (see material-icons.ts), with what the app reads of that set. */
const MaterialIcons = Object.assign(MaterialIcon, { glyphMap: glyphs, getFontFamily: () => FONT_FAMILY }) satisfies Pick<
  typeof NativeMaterialIcons,
  'glyphMap' | 'getFontFamily'
>;

export default MaterialIcons;
