import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The names react-native-paper's components ask for, which come from the community icon set, as
 * MaterialIcons spells the same glyphs. The app ships MaterialIcons alone: the community set's glyph
 * map and its 1.3 MB font would be there for a handful of arrows and checkmarks.
 */
const COMMUNITY_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  cog: 'settings',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
  plus: 'add',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

/** A community icon name as MaterialIcons has it; MaterialIcons names pass through. */
export function materialIconName(name: string): MaterialIconName {
  return COMMUNITY_NAMES[name] ?? (name as MaterialIconName);
}

type StandInProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { readonly name: string };

/**
 * Draws a community icon with MaterialIcons. Paper's icon setting uses it, and the bundler hands it to
 * paper's own components wherever they load the community set (see metro.config.js).
 */
export default function MaterialCommunityIconStandIn({ name, ...props }: StandInProps) {
  return <MaterialIcons {...props} name={materialIconName(name)} />;
}
