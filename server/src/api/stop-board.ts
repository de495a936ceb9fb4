import type { DayPlan } from '../schedule/schedule.ts';
import type { Network } from './network.ts';
import { DIRECTION_ORDER, type Direction } from './wire.ts';

/** One trip's passing at the stop. */
export interface Passing {
  readonly departure: number;
  /** The stop's position in the trip (a loop trip passes a stop twice). */
  readonly seq: number;
  readonly stopCount: number;
  readonly trip: number;
  readonly service: number;
  readonly route: number;
  readonly direction: Direction;
  readonly pattern: number;
  readonly shape: number | null;
  readonly firstTime: number;
  readonly lastTime: number;
}

/** The passings of one line in one direction at the stop, per service, each list by departure. */
export interface BoardGroup {
  readonly route: number;
  readonly direction: Direction;
  readonly byService: ReadonlyMap<number, readonly Passing[]>;
}

/**
 * Every passing at a stop, grouped by line, direction and service, built once per stop. Groups are
 * in the lines list's order, then A, R, C, the order the answers list them in.
 */
export interface StopBoard {
  readonly groups: readonly BoardGroup[];
}

const BOARD_SQL = `SELECT st.departure, st.seq, t.stop_count AS stopCount, t.id AS trip, t.service, t.route, t.direction, t.pattern, t.shape,
  t.first_time AS firstTime, t.last_time AS lastTime
  FROM stop_times st JOIN trips t ON t.id = st.trip WHERE st.stop = ? ORDER BY st.departure, t.id`;

export function buildStopBoard(network: Network, stopId: number): StopBoard {
  const groups = new Map<string, { route: number; direction: Direction; byService: Map<number, Passing[]> }>();
  for (const passing of network.statement(BOARD_SQL).all(stopId) as Passing[]) {
    const key = `${passing.route}|${passing.direction}`;
    let group = groups.get(key);
    if (!group) {
      if (!network.line(passing.route)) throw new Error(`trip ${passing.trip} runs on line ${passing.route}, which is not in the lines list`);
      groups.set(key, (group = { route: passing.route, direction: passing.direction, byService: new Map() }));
    }
    let list = group.byService.get(passing.service);
    if (!list) group.byService.set(passing.service, (list = []));
    list.push(passing);
  }
  const ordered = [...groups.values()].sort(
    (a, b) => network.lineOrder(a.route) - network.lineOrder(b.route) || DIRECTION_ORDER.indexOf(a.direction) - DIRECTION_ORDER.indexOf(b.direction),
  );
  return { groups: ordered };
}

/**
 * What one passing held in memory costs (measured on a big feed): its row object of eleven fields,
 * with a direction string of its own as SQLite hands it out, and its slot in the list.
 */
const PASSING_BYTES = 150;
/** A group's record, map and lists beside its passings. */
const GROUP_BYTES = 400;

/** The board's memory in bytes, as the cache of boards weighs it. */
export function boardWeight(board: StopBoard): number {
  let bytes = 256;
  for (const group of board.groups) {
    bytes += GROUP_BYTES;
    for (const list of group.byService.values()) bytes += list.length * PASSING_BYTES;
  }
  return bytes;
}

/** The group's passings on a day, by departure. */
export function passingsOn(group: BoardGroup, day: DayPlan): Passing[] {
  const lists: (readonly Passing[])[] = [];
  for (const service of day.services) {
    const list = group.byService.get(service);
    if (list) lists.push(list);
  }
  if (lists.length === 1) return [...lists[0]];
  return lists.flat().sort((a, b) => a.departure - b.departure || a.trip - b.trip);
}

/** The group's first passing on a day departing at or after `offset` seconds from the day's base. */
export function firstPassingFrom(group: BoardGroup, day: DayPlan, offset: number): Passing | undefined {
  let best: Passing | undefined;
  for (const service of day.services) {
    const list = group.byService.get(service);
    if (!list) continue;
    const index = lowerBound(list, offset);
    const candidate = list[index];
    if (candidate && (!best || candidate.departure < best.departure)) best = candidate;
  }
  return best;
}

/**
 * The group's passings on a day departing at or after `offset`, each service's list in departure
 * order; `visit` answers false to stop reading that list.
 */
export function visitPassingsFrom(group: BoardGroup, day: DayPlan, offset: number, visit: (passing: Passing) => boolean): void {
  for (const service of day.services) {
    const list = group.byService.get(service);
    if (!list) continue;
    for (let index = lowerBound(list, offset); index < list.length; index++) if (!visit(list[index])) break;
  }
}

function lowerBound(list: readonly Passing[], departure: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].departure < departure) low = middle + 1;
    else high = middle;
  }
  return low;
}
