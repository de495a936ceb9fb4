import { latLng, type LatLng } from '../../models/lat-lng';

/** A marker's size on screen, in layout units; it is drawn above its position (anchored at the bottom centre). */
export interface MarkerSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the buses go on a map at one zoom. `labelled`: a marker with its text, clear of every other labelled
 * marker; `dot`: a bus whose label would overlap one, drawn small and without text (still tappable); `group`:
 * buses of one line so close together that they share one labelled marker, at their mean position.
 */
export type BusPlacement<T> =
  | { readonly kind: 'labelled'; readonly item: T }
  | { readonly kind: 'dot'; readonly item: T }
  | { readonly kind: 'group'; readonly items: readonly T[]; readonly position: LatLng };

export interface BusPlacementInput<T> {
  readonly items: readonly T[];
  readonly locate: (item: T) => LatLng;
  /** Buses of one line that crowd are grouped. */
  readonly lineOf: (item: T) => string;
  /** Ties keep their order across updates, so labels do not jump between buses at every poll. */
  readonly idOf: (item: T) => number;
  readonly labelSize: (items: readonly T[]) => MarkerSize;
  /** The app's zoom (256-unit tiles). */
  readonly zoom: number;
}

/** A point in layout units at a zoom, on the web Mercator plane the maps draw. */
function project(position: LatLng, zoom: number): { readonly x: number; readonly y: number } {
  const scale = 256 * 2 ** zoom;
  const latitude = Math.max(-85.05, Math.min(85.05, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((position.longitude + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function boxAt(point: { readonly x: number; readonly y: number }, size: MarkerSize): Box {
  return { left: point.x - size.width / 2, right: point.x + size.width / 2, top: point.y - size.height, bottom: point.y };
}

const mean = (positions: readonly LatLng[]) =>
  latLng(
    positions.reduce((sum, p) => sum + p.latitude, 0) / positions.length,
    positions.reduce((sum, p) => sum + p.longitude, 0) / positions.length,
  );

/**
 * Places the buses so that every label drawn is readable. First, buses of one line whose markers would overlap
 * are joined (transitively) into one group; then the groups, the largest first, and the single buses, in id
 * order, each take a label where it overlaps no label already placed, and become dots elsewhere (a group's
 * buses each a dot). Zooming in
 * spreads the buses apart, so more of them keep their labels.
 */
export function placeBuses<T>(input: BusPlacementInput<T>): BusPlacement<T>[] {
  const { items, locate, lineOf, idOf, labelSize, zoom } = input;
  const points = items.map((item) => project(locate(item), zoom));
  const singleSize = items.map((item) => labelSize([item]));
  // Joined by line: a bus joins the group of any same-line bus whose marker its own would overlap.
  const parent = items.map((_item, i) => i);
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  const byLine = new Map<string, number[]>();
  items.forEach((item, i) => byLine.set(lineOf(item), [...(byLine.get(lineOf(item)) ?? []), i]));
  for (const members of byLine.values()) {
    for (let a = 0; a < members.length; a++) {
      for (let b = a + 1; b < members.length; b++) {
        const i = members[a];
        const j = members[b];
        if (overlap(boxAt(points[i], singleSize[i]), boxAt(points[j], singleSize[j]))) parent[root(i)] = root(j);
      }
    }
  }
  const groups = new Map<number, number[]>();
  items.forEach((_item, i) => groups.set(root(i), [...(groups.get(root(i)) ?? []), i]));
  const byId = (a: number, b: number) => idOf(items[a]) - idOf(items[b]);
  const candidates = [...groups.values()]
    .map((members) => members.sort(byId))
    .sort((a, b) => b.length - a.length || byId(a[0], b[0]));

  const placed: Box[] = [];
  const out: BusPlacement<T>[] = [];
  for (const members of candidates) {
    const memberItems = members.map((i) => items[i]);
    if (members.length > 1) {
      const position = mean(memberItems.map(locate));
      const box = boxAt(project(position, zoom), labelSize(memberItems));
      if (placed.some((other) => overlap(box, other))) {
        // Over another line's label: its buses stay where they are, as dots.
        out.push(...memberItems.map((item) => ({ kind: 'dot' as const, item })));
        continue;
      }
      placed.push(box);
      out.push({ kind: 'group', items: memberItems, position });
      continue;
    }
    const [i] = members;
    const box = boxAt(points[i], singleSize[i]);
    if (placed.some((other) => overlap(box, other))) out.push({ kind: 'dot', item: items[i] });
    else {
      placed.push(box);
      out.push({ kind: 'labelled', item: items[i] });
    }
  }
  return out;
}
