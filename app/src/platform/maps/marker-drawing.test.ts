/*
 * Checks the plain data describeMarker returns, so no canvas or font is needed: three concentric
 * discs, then up to two labels. The sizing cases feed sizeForText's result into describeMarker,
 * which ties the two together: both rely on the same advance and room constants, and changing the
 * formula on one side alone breaks the fit.
 */
import { materialGlyph } from './icon-glyphs';
import { describeMarker, labelText } from './marker-drawing';
import { sizeForText } from './marker-sizes';

const RED = '#D32F2F';

describe('describeMarker', () => {
  it('paints a coloured dot in a white ring in a coloured rim, all centred', () => {
    const drawing = describeMarker(RED, 125, { text: '12' });
    expect(drawing.size).toBe(125);
    expect(drawing.discs.map(({ color }) => color)).toEqual([RED, '#FFFFFF', RED]);
    expect(drawing.discs.map(({ radius }) => radius)).toEqual([62.5, 125 / 2.2, 125 / 2.8]);
    for (const disc of drawing.discs) expect([disc.centerX, disc.centerY]).toEqual([62.5, 62.5]);
    // The cap is size / 3 = 41.67; two characters would have room for about 64.8, so the cap wins.
    expect(drawing.labels[0].fontSize).toBeCloseTo(41.67, 2);
    // Each disc lies inside the one before it.
    expect(drawing.discs[0].radius).toBeGreaterThan(drawing.discs[1].radius);
    expect(drawing.discs[1].radius).toBeGreaterThan(drawing.discs[2].radius);
  });

  it.each([
    ['a cluster count', 125, { text: '12' }, [{ kind: 'text', text: '12', fontSize: 125 / 3, fontWeight: 400, color: '#FFFFFF' }]],
    ['a stop number', 75, { text: '3' }, [{ kind: 'text', text: '3', fontSize: 25, fontWeight: 400, color: '#FFFFFF' }]],
    ['a plain stop', 75, {}, []],
  ])('labels %s in white at a third of the size', (_case, size, content, labels) => {
    expect(describeMarker(RED, size, content).labels).toEqual(labels);
  });

  // For 'S79-SBS' sizeForText gives 169, where the room limit yields a font of about 25.03 rather
  // than 169 / 3. Rounding the size up keeps the font from dropping below 25.
  it.each(['7', '79', 'S79', 'S79-SBS', 'SIM1C ×12'])('fits %p inside the inner dot of a marker sized for it, at the usual text size', (text) => {
    const size = sizeForText(text, 75);
    const [label] = describeMarker(RED, size, { text }).labels;
    expect(label.fontSize).toBeGreaterThanOrEqual(25);
    expect(label.fontSize).toBeLessThan(26);
    // Estimated width of the text within the inner dot's diameter.
    expect(0.62 * text.length * label.fontSize).toBeLessThanOrEqual((2 * size) / 2.8);
    // Three characters need only 73, so the base of 75 stands; four already need 97.
    expect(size === 75).toBe(text.length <= 3);
  });

  it('shrinks a text too long for its marker rather than let it spill over the ring', () => {
    // Without sizeForText the room limit takes over: the font falls from 25 to about 11.1, an
    // estimated 48.2 wide in a dot 53.6 across.
    const [label] = describeMarker(RED, 75, { text: 'S79-SBS' }).labels;
    expect(0.62 * 7 * label.fontSize).toBeLessThanOrEqual((2 * 75) / 2.8);
  });

  it('paints an icon as its glyph in the icon font at size 48, whatever the marker size', () => {
    const bus = materialGlyph('directions-bus');
    expect(bus).toEqual({ codePoint: 0xe530, fontFamily: 'material' });
    const [label] = describeMarker('#2196F3', 75, { icon: bus }).labels;
    expect(label).toEqual({ kind: 'glyph', glyph: bus, fontSize: 48, letterSpacing: 0, color: '#FFFFFF' });
    expect(labelText(label)).toBe('\ue530');
  });

  it('paints text first and the icon over it when both are given', () => {
    // Labels are painted in array order, so the later glyph covers the text.
    const labels = describeMarker(RED, 75, { text: '1', icon: materialGlyph('directions-bus') }).labels;
    expect(labels.map(({ kind }) => kind)).toEqual(['text', 'glyph']);
  });
});
