import MaterialIcons from './material-icons';
import { materialIconName } from './material-icon';

/** Names react-native-paper's own components ask for (back arrows, checkboxes, chips, search, menus, dates). */
const PAPER_NAMES = [
  'arrow-left', 'arrow-up', 'check', 'checkbox-blank-outline', 'checkbox-marked', 'minus-box', 'chevron-left',
  'chevron-right', 'chevron-down', 'chevron-up', 'close', 'close-circle', 'close-circle-outline', 'magnify',
  'menu-down', 'page-first', 'page-last', 'calendar', 'pencil', 'radiobox-marked', 'radiobox-blank',
];

describe('materialIconName', () => {
  it.each(PAPER_NAMES)('draws paper\'s "%s" with a glyph MaterialIcons has', (name) => {
    expect(MaterialIcons.glyphMap).toHaveProperty(materialIconName(name));
  });

  it('passes MaterialIcons names through', () => {
    expect(['directions-bus', 'arrow-back', 'wifi-off'].map(materialIconName)).toEqual(['directions-bus', 'arrow-back', 'wifi-off']);
  });
});

describe('the glyph map the icon font is cut to', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subset = require('../../../scripts/material-icons-subset.cjs') as { collectIconNames(): string[]; FULL_GLYPHS: string };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const full = require(subset.FULL_GLYPHS) as Record<string, number>;

  it('holds every icon name the sources use (npm run icons adds the missing ones)', () => {
    const missing = subset.collectIconNames().filter((name) => !Object.hasOwn(MaterialIcons.glyphMap, name));
    expect(missing).toEqual([]);
  });

  it('keeps the code points of the full set', () => {
    const changed = Object.entries(MaterialIcons.glyphMap).filter(([name, code]) => full[name] !== code);
    expect(changed).toEqual([]);
  });
});
