import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';
import { decorativeUnlessLabelled } from './decorative';
import glyphs from './material-glyphs.json';
// Cut at bundling to the glyph map's glyphs (scripts/material-icons-subset.cjs, run by metro.config.js).
import font from '../../../assets/generated/MaterialIcons.ttf';

/**
 * The MaterialIcons set with only the glyphs the app draws: the full set's glyph map and font are about
 * 50 KB of start-up script and 350 KB of font for some fifty icons. A name outside the map does not compile;
 * `npm run icons` adds the names the sources use.
 */
const IconSet = createIconSet(glyphs, 'material', font);

/** A glyph of the set; without a label it is hidden from assistive technology. */
function MaterialIcon(props: ComponentProps<typeof IconSet>) {
  return createElement(IconSet, { ...decorativeUnlessLabelled(props), ...props });
}

/** The set with what the app reads of it. */
const MaterialIcons = Object.assign(MaterialIcon, { glyphMap: IconSet.glyphMap, font: IconSet.font, getFontFamily: IconSet.getFontFamily });

export default MaterialIcons;
