/*
 * Checks `placeBuses` in two ways: hand-computed scenes with a few buses at fixed zooms, and
 * random fleets tested against rules that must hold for every result. Both go through `place`,
 * which measures labels with `sizeOf`, so the expected outcomes depend on those widths. The scenes
 * compare short text summaries, while the random test rebuilds each label's box with its own
 * projection instead of relying on the one under test.
 */
import fc from 'fast-check';
import { latLng, type LatLng } from '../../models/lat-lng';
import { placeBuses, type BusPlacement, type MarkerSize } from './bus-placement';

interface Bus {
  readonly id: number;
  readonly line: string;
  readonly at: LatLng;
}

const bus = (id: number, line: string, latitude: number, longitude: number): Bus => ({ id, line, at: latLng(latitude, longitude) });
// 37.5 units across for a short name, wider for a long one or a group's "name ×n".
const sizeOf = (buses: readonly Bus[]): MarkerSize => {
  // Takes 12 units a character: "S40" gives 36 and is raised to 37.5, "S79-SBS" gives 84, and the
  // group text "S40 ×2" gives 72. The list must hold at least one bus.
  const text = buses.length > 1 ? `${buses[0].line} ×${buses.length}` : buses[0].line;
  const width = Math.max(37.5, text.length * 12);
  return { width, height: width };
};
const place = (buses: readonly Bus[], zoom: number) =>
  placeBuses({ items: buses, locate: (b) => b.at, lineOf: (b) => b.line, idOf: (b) => b.id, labelSize: sizeOf, zoom });

/**
 * Sorted as text, so expected rows list dots, then groups, then labels, whatever order the
 * placements came in. Ids inside a group are not sorted here, so their order is still checked.
 */
const summary = (placements: readonly BusPlacement<Bus>[]) =>
  placements
    .map((p) => {
      switch (p.kind) {
        case 'labelled':
          return `label ${p.item.id}`;
        case 'dot':
          return `dot ${p.item.id}`;
        case 'group':
          return `group ${p.items.map((b) => b.id).join('+')}`;
      }
    })
    .sort();

// Two lines' buses about 150 m apart along a street, and another bus of line S40 three kilometres away.
const S40_A = bus(1, 'S40', 40.6401, -74.0761);
const S40_B = bus(2, 'S40', 40.6401, -74.0743);
/**
 * Halfway between the two S40 buses, so it sits exactly on the position of their group.
 */
const S79 = bus(3, 'S79-SBS', 40.6401, -74.0752);
const S40_FAR = bus(4, 'S40', 40.6131, -74.0761);

describe('placeBuses', () => {
  // At zoom 17 the first pair is about 84 units apart, more than the 60.75 their half widths add
  // up to (18.75 + 42), so both keep labels. At zoom 14 the distance is about 10.5, and the bus
  // with the higher id gives way.
  it.each([
    ['close up, every bus keeps its label', [S40_A, S79], 17, ['label 1', 'label 3']],
    ['further out, the later bus of another line becomes a dot', [S40_A, S79], 14, ['dot 3', 'label 1']],
    ['buses of one line that crowd share one marker', [S40_A, S40_B, S40_FAR], 13, ['group 1+2', 'label 4']],
    ['a bus over a group\'s label becomes a dot', [S40_A, S40_B, S79], 13, ['dot 3', 'group 1+2']],
    ['far out, the whole line is one group', [S40_A, S40_B, S40_FAR], 9, ['group 1+2+4']],
    ['no buses, no markers', [], 12, []],
  ])('%s', (_case, buses, zoom, expected) => {
    expect(summary(place(buses, zoom))).toEqual(expected);
  });

  it('places a group at the mean of its buses', () => {
    const [group] = place([S40_A, S40_B], 12);
    expect(group).toEqual({ kind: 'group', items: [S40_A, S40_B], position: latLng(40.6401, (-74.0761 - 74.0743) / 2) });
  });

  it('never lets two labels overlap, and draws every bus once, for any fleet and zoom', () => {
    const fleet = fc.uniqueArray(
      fc.record({
        id: fc.integer({ min: 1, max: 10_000 }),
        line: fc.constantFrom('S40', 'S44', 'S79-SBS', 'X1'),
        latitude: fc.double({ min: 40.5, max: 40.65, noNaN: true }),
        longitude: fc.double({ min: -74.25, max: -74.05, noNaN: true }),
      }),
      { selector: (b) => b.id, maxLength: 40 },
    );
    fc.assert(
      fc.property(fleet, fc.double({ min: 9, max: 18, noNaN: true }), (raw, zoom) => {
        const buses = raw.map((b) => bus(b.id, b.line, b.latitude, b.longitude));
        const placements = place(buses, zoom);
        const drawn = placements.flatMap((p) => (p.kind === 'group' ? p.items : [p.item]));
        // Both sides sort ids as text, so 10 coming before 9 does no harm. A bus lost or drawn
        // twice makes the lists differ.
        expect(drawn.map((b) => b.id).sort()).toEqual(buses.map((b) => b.id).sort());
        const boxes = placements.flatMap((p) => {
          // Dots carry no label and may lie over one, so they add no box.
          if (p.kind === 'dot') return [];
          const [items, at] = p.kind === 'group' ? [p.items, p.position] : [[p.item], p.item.at];
          return [boxOf(at, sizeOf(items), zoom)];
        });
        for (let i = 0; i < boxes.length; i++) {
          for (let j = i + 1; j < boxes.length; j++) expect(overlaps(boxes[i], boxes[j])).toBe(false);
        }
        for (const p of placements) if (p.kind === 'group') expect(new Set(p.items.map((b) => b.line)).size).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

/** The marker's box on screen, from an independent Mercator projection. */
function boxOf(at: LatLng, size: MarkerSize, zoom: number) {
  const scale = 256 * 2 ** zoom;
  const x = ((at.longitude + 180) / 360) * scale;
  const phi = (at.latitude * Math.PI) / 180;
  // The logarithm of tangent plus secant, where `placeBuses` uses a sine form of the same
  // projection. At the equator the logarithm is 0 and y is half the scale.
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale;
  // Screen y grows southwards, so a marker standing on its position has its top at the smaller y.
  return { left: x - size.width / 2, right: x + size.width / 2, top: y - size.height, bottom: y };
}

function overlaps(a: ReturnType<typeof boxOf>, b: ReturnType<typeof boxOf>): boolean {
  // A hair of slack for the two projections' rounding.
  return a.left < b.right - 1e-6 && b.left < a.right - 1e-6 && a.top < b.bottom - 1e-6 && b.top < a.bottom - 1e-6;
}
