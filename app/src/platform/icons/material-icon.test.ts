/*
 * Checks the translation of community icon names against the full MaterialIcons glyph map. Each
 * name in the list goes through `materialIconName`, and the result must be a key of that map,
 * whether it came from the table or passed through unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialIconName } from './material-icon';

/** Names react-native-paper's own components ask for (back arrows, checkboxes, chips, search, menus, dates). */
const PAPER_NAMES = [
  'arrow-left', 'arrow-up', 'check', 'checkbox-blank-outline', 'checkbox-marked', 'minus-box', 'chevron-left',
  'chevron-right', 'chevron-down', 'chevron-up', 'close', 'close-circle', 'close-circle-outline', 'magnify',
  'menu-down', 'page-first', 'page-last', 'calendar', 'pencil', 'radiobox-marked', 'radiobox-blank',
];

describe('materialIconName', () => {
  // `magnify` is looked up as `search`, while `check` has no table entry and must itself be a
  // MaterialIcons name. A wrong table value fails here too, since the glyph map is read at run
  // time.
  it.each(PAPER_NAMES)('draws paper\'s "%s" with a glyph MaterialIcons has', (name) => {
    expect(MaterialIcons.glyphMap).toHaveProperty(materialIconName(name));
  });

  it('passes MaterialIcons names through', () => {
    expect(['directions-bus', 'arrow-back', 'wifi-off'].map(materialIconName)).toEqual(['directions-bus', 'arrow-back', 'wifi-off']);
  });
});
