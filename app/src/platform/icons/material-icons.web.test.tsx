/*
 * Renders the web icon component and reads back its text, flattened style and props, then puts the
 * web and native sets through the same labelling cases, so both must hide and expose icons alike.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import glyphs from './material-glyphs.json';
import NativeMaterialIcons from './material-icons';
import MaterialIcons from './material-icons.web';

describe('the web MaterialIcons', () => {
  it('draws the glyph in the icon font, with the size, colour and props it is given', () => {
    render(<MaterialIcons name="wifi-off" size={120} color="#123456" style={{ lineHeight: 120 }} testID="icon" aria-hidden accessibilityLabel="Offline" />);
    // The icon is `aria-hidden`, and default queries skip hidden elements.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    // The glyph map holds code points, so the drawn text is the single character for that number.
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphs['wifi-off']));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontFamily: 'material', fontSize: 120, color: '#123456', lineHeight: 120, fontWeight: 'normal' });
    expect(icon.props).toMatchObject({ 'aria-hidden': true, accessibilityLabel: 'Offline', selectable: false, allowFontScaling: false });
  });

  it('keeps the icon font even when the caller styles another one', () => {
    render(<MaterialIcons name="map" style={{ fontFamily: 'serif' }} testID="icon" />);
    // No size is passed here, so 12 is the default.
    expect(StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style)).toMatchObject({ fontFamily: 'material', fontSize: 12 });
  });

  it('shows "?" for a name the cut map lacks, and tells its font family', () => {
    // The cast gets a name past the compiler that the glyph map's type would refuse.
    render(<MaterialIcons name={'no-such-icon' as 'map'} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent('?');
    expect(MaterialIcons.getFontFamily()).toBe('material');
    expect(MaterialIcons.glyphMap).toBe(glyphs);
  });
});

// Inside a button or row the glyph, a private-use character, would be read as part of the control's name.
describe.each([
  ['web', MaterialIcons],
  ['native', NativeMaterialIcons],
])('the %s icons for assistive technology', (_platform, Icons) => {
  // Each row holds a case name, the extra props and whether the icon should be hidden.
  it.each<[string, object, boolean]>([
    ['an unnamed icon is hidden', {}, true],
    ['a named one is not', { accessibilityLabel: 'Offline' }, false],
    ['nor one named by aria-label', { 'aria-label': 'Offline' }, false],
  ])('%s', async (_name, props, hidden) => {
    render(<Icons name="wifi-off" testID="icon" {...props} />);
    // The native set draws its glyph once the font is in.
    expect(await screen.findByTestId('icon', { includeHiddenElements: true })).toBeOnTheScreen();
    // The line above has already found the icon with hidden elements included, so null here means
    // hidden, not absent.
    expect(screen.queryByTestId('icon') === null).toBe(hidden);
  });
});
