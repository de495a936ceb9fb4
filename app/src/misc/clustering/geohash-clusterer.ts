import ngeohash from 'ngeohash';
import { latLng, type LatLng } from '../../models/lat-lng';

export interface ClustererSettings {
  /**
   * Zoom thresholds, ascending: at a zoom z, items share a cluster when their geohashes share a prefix as long as
   * the number of thresholds at or below z (at least one character).
   */
  readonly zoomLevels: readonly number[];
  /** Part of the visible region's width and height added on each side before items are picked. */
  readonly extraPercent: number;
  /** From this zoom on every item is a marker of its own. */
  readonly stopClusteringZoom: number;
}

/** A latitude/longitude box; `west` ≤ `east` (regions across the antimeridian are not handled). */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Five bits a geohash character; nine characters are the deepest grouping the zoom levels ask for. */
const BITS_PER_CHARACTER = 5;
const MAX_CHARACTERS = 9;

// Grouping only ever compares prefixes, so each item keeps the leading characters of its geohash as one integer
// (five bits a character): comparing numbers is far cheaper than building and slicing text. Items are frozen
// records, so the keys live beside them, computed the first time they are needed.
const geohashKeys = new WeakMap<object, number>();

/** The first `characters` characters of the item's geohash as an integer; computed once per item. */
export function geohashKeyOf(item: object, location: LatLng, characters: number): number {
  let key = geohashKeys.get(item);
  if (key === undefined) {
    key = ngeohash.encode_int(location.latitude, location.longitude, MAX_CHARACTERS * BITS_PER_CHARACTER);
    geohashKeys.set(item, key);
  }
  return Math.floor(key / 2 ** ((MAX_CHARACTERS - characters) * BITS_PER_CHARACTER));
}

/** Items grouped under one marker: placed at the mean of their positions. */
export class Cluster<T> {
  readonly position: LatLng;

  constructor(
    private readonly pick: () => readonly T[],
    latitude: number,
    longitude: number,
    readonly count: number,
  ) {
    this.position = latLng(latitude, longitude);
  }

  /** The cluster's items, in geohash order. Built on demand: most clusters are only drawn, never opened. */
  get items(): readonly T[] {
    return this.pick();
  }

  get isMultiple(): boolean {
    return this.count > 1;
  }

  /** Made of the position and the count, so the same group of items keeps its marker across recomputations. */
  get id(): string {
    return `${this.position.latitude}_${this.position.longitude}_${this.count}`;
  }
}

/** The groups of one prefix length: runs of the geohash-sorted items, with their sums and bounding boxes. */
interface PrefixLevel {
  readonly count: number;
  readonly start: Int32Array;
  readonly end: Int32Array;
  /** For each item (in sorted order), the group of this level that holds it. */
  readonly groupOf: Int32Array;
  readonly sumLat: Float64Array;
  readonly sumLng: Float64Array;
  readonly minLat: Float64Array;
  readonly maxLat: Float64Array;
  readonly minLng: Float64Array;
  readonly maxLng: Float64Array;
}

/**
 * Groups items by geohash prefix for a zoom and a visible region. Items are sorted by geohash once, so the
 * items sharing a prefix are a run of that order, and each prefix length's runs nest inside the shorter one's:
 * a tree summed once at construction. A recomputation walks that tree from one character down, skipping every
 * run outside the region, taking runs wholly inside from their sums, and looking at single items only in the
 * runs that the region's edges cut.
 */
export class GeohashClusterer<T extends object> {
  private readonly items: readonly T[];
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly levels: readonly PrefixLevel[];

  constructor(
    items: readonly T[],
    locate: (item: T) => LatLng,
    readonly settings: ClustererSettings,
  ) {
    const depth = Math.max(1, settings.zoomLevels.length);
    if (depth > MAX_CHARACTERS) throw new RangeError(`at most ${MAX_CHARACTERS} zoom levels, got ${depth}`);
    const n = items.length;
    const keys = new Float64Array(n);
    const lat = new Float64Array(n);
    const lng = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const location = locate(items[i]);
      lat[i] = location.latitude;
      lng[i] = location.longitude;
      keys[i] = geohashKeyOf(items[i], location, depth);
    }
    const order = sortedOrder(keys, depth * BITS_PER_CHARACTER);
    this.items = Array.from(order, (i) => items[i]);
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    // How many leading characters each item shares with the one before it: a run of length L ends where that drops below L.
    const shared = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      this.lat[i] = lat[order[i]];
      this.lng[i] = lng[order[i]];
      if (i > 0) shared[i] = sharedCharacters(keys[order[i - 1]], keys[order[i]], depth);
    }
    const levels: PrefixLevel[] = [];
    for (let length = 1; length <= depth; length++) levels.push(this.buildLevel(length, shared));
    this.levels = levels;
  }

  get size(): number {
    return this.items.length;
  }

  /** The prefix length used at a zoom, or undefined when nothing is grouped there. */
  prefixLength(zoom: number): number | undefined {
    if (zoom >= this.settings.stopClusteringZoom) return undefined;
    let count = 0;
    for (const level of this.settings.zoomLevels) if (level <= zoom) count++;
    return Math.min(Math.max(1, count), this.levels.length);
  }

  /**
   * The clusters of the items inside the region widened by the settings' extra part, at that zoom. A group that
   * the visible region's edges cut is split along them: the stops in view get a marker at their own mean, so
   * every stop in view is counted by a marker in view, and the ones around it get markers outside the view.
   */
  clusters(visible: GeoBounds, zoom: number): Cluster<T>[] {
    const out: Cluster<T>[] = [];
    if (this.items.length === 0) return out;
    const tiles = new Tiles(visible, widen(visible, this.settings.extraPercent));
    const length = this.prefixLength(zoom);
    this.walk(out, tiles, length, 1, 0, this.levels[0].count);
    return out;
  }

  /** Visits the groups `from` to `to` of the level `length`, descending until the target level. */
  private walk(out: Cluster<T>[], tiles: Tiles, target: number | undefined, length: number, from: number, to: number): void {
    const level = this.levels[length - 1];
    const region = tiles.region;
    const deepest = length === this.levels.length;
    for (let g = from; g < to; g++) {
      if (level.maxLat[g] < region.south || level.minLat[g] > region.north) continue;
      if (level.maxLng[g] < region.west || level.minLng[g] > region.east) continue;
      const whole =
        level.minLat[g] >= region.south && level.maxLat[g] <= region.north && level.minLng[g] >= region.west && level.maxLng[g] <= region.east;
      const start = level.start[g];
      const end = level.end[g];
      if (target === undefined) {
        if (whole || deepest) this.addSingles(out, start, end, whole ? undefined : region);
        else this.descend(out, tiles, target, length, start, end);
        continue;
      }
      // Wholly inside the widened region and on one side of each of the view's edges: taken from the sums.
      const oneTile = whole && tiles.tileOfBox(level.minLat[g], level.maxLat[g], level.minLng[g], level.maxLng[g]) >= 0;
      if (length === target) {
        if (oneTile) this.addGroup(out, level, g);
        else this.addPartial(out, length, g, tiles);
      } else if (oneTile) {
        const inner = this.levels[target - 1];
        for (let h = inner.groupOf[start]; h <= inner.groupOf[end - 1]; h++) this.addGroup(out, inner, h);
      } else this.descend(out, tiles, target, length, start, end);
    }
  }

  private descend(out: Cluster<T>[], tiles: Tiles, target: number | undefined, length: number, start: number, end: number): void {
    const next = this.levels[length];
    this.walk(out, tiles, target, length + 1, next.groupOf[start], next.groupOf[end - 1] + 1);
  }

  private addGroup(out: Cluster<T>[], level: PrefixLevel, g: number): void {
    const start = level.start[g];
    const end = level.end[g];
    const count = end - start;
    out.push(new Cluster(() => this.items.slice(start, end), level.sumLat[g] / count, level.sumLng[g] / count, count));
  }

  private addSingles(out: Cluster<T>[], start: number, end: number, region: GeoBounds | undefined): void {
    for (let i = start; i < end; i++) {
      if (region && !inside(region, this.lat[i], this.lng[i])) continue;
      const item = this.items[i];
      out.push(new Cluster(() => [item], this.lat[i], this.lng[i], 1));
    }
  }

  /**
   * A group the edges cut: one cluster per tile it has stops in, at the mean of those stops. The group's
   * sub-groups on one side of every edge are taken from their sums; only the deepest ones an edge cuts are
   * looked at stop by stop, so the cost follows the edges, not the group's size.
   */
  private addPartial(out: Cluster<T>[], length: number, g: number, tiles: Tiles): void {
    const parts: (TilePart | undefined)[] = new Array<TilePart | undefined>(TILE_COUNT);
    this.split(parts, length, g, tiles);
    for (const part of parts) {
      if (!part) continue;
      const { ranges, count } = part;
      const pick = () => ranges.flatMap(([from, to]) => this.items.slice(from, to));
      out.push(new Cluster(pick, part.sumLat / count, part.sumLng / count, count));
    }
  }

  private split(parts: (TilePart | undefined)[], length: number, g: number, tiles: Tiles): void {
    const level = this.levels[length - 1];
    const start = level.start[g];
    const end = level.end[g];
    if (length === this.levels.length) {
      for (let i = start; i < end; i++) {
        const tile = tiles.tileOf(this.lat[i], this.lng[i]);
        if (tile >= 0) addToPart(parts, tile, i, i + 1, 1, this.lat[i], this.lng[i]);
      }
      return;
    }
    const next = this.levels[length];
    const region = tiles.region;
    for (let h = next.groupOf[start]; h <= next.groupOf[end - 1]; h++) {
      if (next.maxLat[h] < region.south || next.minLat[h] > region.north) continue;
      if (next.maxLng[h] < region.west || next.minLng[h] > region.east) continue;
      const whole = next.minLat[h] >= region.south && next.maxLat[h] <= region.north && next.minLng[h] >= region.west && next.maxLng[h] <= region.east;
      const tile = whole ? tiles.tileOfBox(next.minLat[h], next.maxLat[h], next.minLng[h], next.maxLng[h]) : -1;
      if (tile >= 0) addToPart(parts, tile, next.start[h], next.end[h], next.end[h] - next.start[h], next.sumLat[h], next.sumLng[h]);
      else this.split(parts, length + 1, h, tiles);
    }
  }

  private buildLevel(length: number, shared: Uint8Array): PrefixLevel {
    const n = this.items.length;
    let runs = 0;
    for (let i = 0; i < n; i++) if (i === 0 || shared[i] < length) runs++;
    const level: PrefixLevel = {
      count: runs,
      start: new Int32Array(runs),
      end: new Int32Array(runs),
      groupOf: new Int32Array(n),
      sumLat: new Float64Array(runs),
      sumLng: new Float64Array(runs),
      minLat: new Float64Array(runs).fill(Infinity),
      maxLat: new Float64Array(runs).fill(-Infinity),
      minLng: new Float64Array(runs).fill(Infinity),
      maxLng: new Float64Array(runs).fill(-Infinity),
    };
    let g = -1;
    for (let i = 0; i < n; i++) {
      if (i === 0 || shared[i] < length) {
        if (g >= 0) level.end[g] = i;
        level.start[++g] = i;
      }
      level.groupOf[i] = g;
      const la = this.lat[i];
      const lo = this.lng[i];
      level.sumLat[g] += la;
      level.sumLng[g] += lo;
      if (la < level.minLat[g]) level.minLat[g] = la;
      if (la > level.maxLat[g]) level.maxLat[g] = la;
      if (lo < level.minLng[g]) level.minLng[g] = lo;
      if (lo > level.maxLng[g]) level.maxLng[g] = lo;
    }
    if (g >= 0) level.end[g] = n;
    return level;
  }
}

/**
 * The indices of `keys` in ascending key order: a least-significant-digit radix sort, three passes of up to 17 bits
 * over keys of at most `bits` bits. Stable, and several times faster than a compared sort of indices.
 */
function sortedOrder(keys: Float64Array, bits: number): Int32Array {
  const n = keys.length;
  const digitBits = Math.ceil(bits / 3);
  const radix = 2 ** digitBits;
  let order = Int32Array.from({ length: n }, (_, i) => i);
  let next = new Int32Array(n);
  const counts = new Int32Array(radix);
  for (let shift = 0; shift < bits; shift += digitBits) {
    const unit = 2 ** shift;
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[Math.floor(keys[i] / unit) % radix]++;
    for (let d = 1; d < radix; d++) counts[d] += counts[d - 1];
    for (let i = n - 1; i >= 0; i--) {
      const at = order[i];
      next[--counts[Math.floor(keys[at] / unit) % radix]] = at;
    }
    [order, next] = [next, order];
  }
  return order;
}

/** Leading geohash characters two keys of `characters` characters have in common. */
function sharedCharacters(a: number, b: number, characters: number): number {
  for (let length = characters; length > 0; length--) {
    const unit = 2 ** ((characters - length) * BITS_PER_CHARACTER);
    if (Math.floor(a / unit) === Math.floor(b / unit)) return length;
  }
  return 0;
}

const TILE_COUNT = 9;

/** The stops of a cut group that fall in one tile: runs of the sorted items, and their sums. */
interface TilePart {
  readonly ranges: [number, number][];
  count: number;
  sumLat: number;
  sumLng: number;
}

function addToPart(parts: (TilePart | undefined)[], tile: number, from: number, to: number, count: number, sumLat: number, sumLng: number): void {
  const part = (parts[tile] ??= { ranges: [], count: 0, sumLat: 0, sumLng: 0 });
  const last = part.ranges[part.ranges.length - 1];
  if (last !== undefined && last[1] === from) last[1] = to;
  else part.ranges.push([from, to]);
  part.count += count;
  part.sumLat += sumLat;
  part.sumLng += sumLng;
}

/**
 * The widened region cut by the visible region's edges into nine boxes: the view and the eight around it. Each
 * box is convex, so the mean of stops in one box lies in that box.
 */
class Tiles {
  constructor(
    readonly visible: GeoBounds,
    readonly region: GeoBounds,
  ) {}

  /** 0 to 8, or -1 outside the widened region. */
  tileOf(latitude: number, longitude: number): number {
    if (!inside(this.region, latitude, longitude)) return -1;
    return this.row(latitude) * 3 + this.column(longitude);
  }

  /** The one box a bounding box (already inside the widened region) lies in, or -1 when it crosses an edge. */
  tileOfBox(minLat: number, maxLat: number, minLng: number, maxLng: number): number {
    const row = this.row(minLat);
    const column = this.column(minLng);
    if (row !== this.row(maxLat) || column !== this.column(maxLng)) return -1;
    return row * 3 + column;
  }

  private row(latitude: number): number {
    return latitude < this.visible.south ? 0 : latitude > this.visible.north ? 2 : 1;
  }

  private column(longitude: number): number {
    return longitude < this.visible.west ? 0 : longitude > this.visible.east ? 2 : 1;
  }
}

function inside(region: GeoBounds, latitude: number, longitude: number): boolean {
  return latitude >= region.south && latitude <= region.north && longitude >= region.west && longitude <= region.east;
}

/** The region grown by `part` of its height and width on each side. */
export function widen(region: GeoBounds, part: number): GeoBounds {
  const dLat = (region.north - region.south) * part;
  const dLng = (region.east - region.west) * part;
  return { south: region.south - dLat, west: region.west - dLng, north: region.north + dLat, east: region.east + dLng };
}
