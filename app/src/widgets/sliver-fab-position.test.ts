/*
 * Checks two pure calculations with fixed inputs, so nothing is rendered: the floating button's
 * top and scale over a scroll, and the span of days a picker offers.
 */
import { sliverFabPosition } from './sliver-fab-position';
import { selectableDays } from './day-picker-month';

describe('sliverFabPosition', () => {
  const geometry = { expandedHeight: 200, topScalingEdge: 96, topInset: 24 };
  // base = 200 + 24 - 28 = 196; the button shrinks between 196 - 96 = 100 and 144.
  it.each([
    [-30, 196, 1],
    [0, 196, 1],
    [99, 97, 1],
    [122, 74, 0.5],
    [144, 52, 0],
    [180, 16, 0],
  ])('at offset %d the top is %d and the scale %d', (offset, top, scale) => {
    const position = sliverFabPosition(offset, geometry);
    expect(position.top).toBe(top);
    // At offset 122 the scale is (144 - 122) / (144 - 100) = 0.5.
    expect(position.scale).toBeCloseTo(scale, 5);
  });
});

describe('selectableDays', () => {
  it('offers 365 days either side of now', () => {
    const now = new Date(2026, 11, 21, 10);
    const { startDate, endDate } = selectableDays(now);
    // 365 days of 86,400,000 ms each.
    expect(now.getTime() - startDate.getTime()).toBe(31_536_000_000);
    expect(endDate.getTime() - now.getTime()).toBe(31_536_000_000);
  });
});
