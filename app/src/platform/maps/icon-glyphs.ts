import MaterialIcons from '../icons/material-icons';
import type { IconGlyph } from './marker-drawing';

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** A Material icon as a glyph of the icon font the app loads at start-up. */
export function materialGlyph(name: MaterialIconName): IconGlyph {
  const glyph = MaterialIcons.glyphMap[name];
  const codePoint = typeof glyph === 'number' ? glyph : (glyph.codePointAt(0) ?? 0);
  return { codePoint, fontFamily: MaterialIcons.getFontFamily() };
}
