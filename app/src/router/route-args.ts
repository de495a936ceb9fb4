import { valueEquals, hashOf, combineHashes, type Equatable } from '../misc/equality';
import { textOf } from '../misc/text-form';
import { StateHolder } from '../misc/state/state-holder';
import type { LinesBloc } from '../blocs/lines/lines-bloc';
import type { Direction } from '../models/direction';
import type { Line } from '../models/line';
import type { PlanEndpoint, PlanTime } from '../models/plan-request';
import type { Route } from '../models/route';
import type { Shape } from '../models/shape';
import type { Stop } from '../models/stop';

/**
 * A state holder that the line screen lends to the screens it opens: they use it and never close it.
 * The line screen's own types (its routes bloc, its vehicle cubit) fit here.
 */
export interface LentStateHolder {
  /**
   * The state is `unknown` so that holders of any state type fit here; a reader has to narrow it
   * before use.
   */
  readonly getState: () => unknown;
  readonly isClosed: boolean;
}

/** Lent state holders print as the instance they are, not as their internals; callbacks as "Closure", not their code. */
function fieldText(value: unknown): string {
  // Callbacks and state holders are caught before `textOf`, so only other values reach it. An
  // undefined key goes through `textOf` and comes out as `null`.
  if (typeof value === 'function') return 'Closure';
  return value instanceof StateHolder ? `Instance of '${value.constructor.name}'` : textOf(value);
}

/** An argument record: its fields, frozen, compared by value and printed as `Name{a: 1, b: 2}`. */
export type ArgsRecord<F> = Readonly<F> & Equatable;

/**
 * The class of an argument record named `name`, whose fields (and their order) are what `fieldsOf`
 * makes of the given ones. `shown` changes how a field is compared and printed.
 */
function argsRecord<In, F extends object>(
  name: string,
  fieldsOf: (given: In) => F,
  shown: { readonly [K in keyof F]?: (value: F[K]) => unknown } = {},
): new (...given: undefined extends In ? [In?] : [In]) => ArgsRecord<F> {
  const entries = (record: object): [string, unknown][] =>
    Object.entries(record).map(([field, value]) => [field, (shown as Record<string, ((value: unknown) => unknown) | undefined>)[field]?.(value) ?? value]);
  class Args implements Equatable {
    constructor(given?: In) {
      Object.assign(this, fieldsOf(given as In));
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Args)) return false;
      const theirs = entries(other);
      return entries(this).every(([, value], i) => valueEquals(value, theirs[i][1]));
    }

    hashCode(): number {
      return combineHashes(hashOf(name), ...entries(this).map(([, value]) => hashOf(value)));
    }

    toString(): string {
      return `${name}{${entries(this).map(([field, value]) => `${field}: ${fieldText(value)}`).join(', ')}}`;
    }
  }
  Object.defineProperty(Args, 'name', { value: name });
  return Args as unknown as new (...given: undefined extends In ? [In?] : [In]) => ArgsRecord<F>;
}

export const MainMapRouteArgs = argsRecord('MainMapRouteArgs', (given: { readonly key?: string } | undefined) => ({ key: given?.key }));
export type MainMapRouteArgs = InstanceType<typeof MainMapRouteArgs>;

export const LineRouteArgs = argsRecord('LineRouteArgs', (given: { readonly key?: string; readonly line: Line }) => ({ key: given.key, line: given.line }));
export type LineRouteArgs = InstanceType<typeof LineRouteArgs>;

export const StopsRouteArgs = argsRecord(
  'StopsRouteArgs',
  (given: { readonly route: Route; readonly key?: string; readonly line: Line; readonly routesBloc: LentStateHolder; readonly vehicleCubit: LentStateHolder }) => ({
    route: given.route,
    key: given.key,
    line: given.line,
    routesBloc: given.routesBloc,
    vehicleCubit: given.vehicleCubit,
  }),
);
export type StopsRouteArgs = InstanceType<typeof StopsRouteArgs>;

export const TimeRouteArgs = argsRecord(
  'TimeRouteArgs',
  (given: { readonly key?: string; readonly line: Line; readonly direction: Direction; readonly stop: Stop; readonly route?: Route }) => ({
    key: given.key,
    line: given.line,
    direction: given.direction,
    stop: given.stop,
    /** The route whose stops list the stop was opened from; a wide window keeps that list beside the times. */
    route: given.route,
  }),
  { direction: (direction) => `Direction.${direction}` },
);
export type TimeRouteArgs = InstanceType<typeof TimeRouteArgs>;

export const NewsRouteArgs = argsRecord('NewsRouteArgs', (given: { readonly key?: string; readonly item?: string } | undefined) => ({
  key: given?.key,
  /** The item open beside the list on a wide window, by its id (or its link when it has none). */
  item: given?.item,
}));
export type NewsRouteArgs = InstanceType<typeof NewsRouteArgs>;

export const StopRouteArgs = argsRecord('StopRouteArgs', (given: { readonly key?: string; readonly stop: Stop }) => ({ key: given.key, stop: given.stop }));
export type StopRouteArgs = InstanceType<typeof StopRouteArgs>;

export const MapRouteArgs = argsRecord(
  'MapRouteArgs',
  (given: { readonly key?: string; readonly line: Line; readonly route: Route; readonly shape?: Shape; readonly vehicleCubit: LentStateHolder }) => ({
    key: given.key,
    line: given.line,
    route: given.route,
    /** None until the route's shape has been fetched. */
    shape: given.shape,
    vehicleCubit: given.vehicleCubit,
  }),
);
export type MapRouteArgs = InstanceType<typeof MapRouteArgs>;

export const SearchRouteArgs = argsRecord(
  'SearchRouteArgs',
  (given: { readonly key?: string; readonly query?: string; readonly linesBloc?: LinesBloc; readonly onStopChosen?: (stop: Stop) => void } | undefined) => ({
    key: given?.key,
    /** The text the search starts with. */
    query: given?.query ?? '',
    /** The lines list's bloc, lent so the search reads the lines already fetched; without it the search fetches them. */
    linesBloc: given?.linesBloc,
    /** Told of the stop a rider opens from the results before its timetable opens (the map centres on it). */
    onStopChosen: given?.onStopChosen,
  }),
);
export type SearchRouteArgs = InstanceType<typeof SearchRouteArgs>;

export const PlanRouteArgs = argsRecord(
  'PlanRouteArgs',
  (given: { readonly key?: string; readonly from?: PlanEndpoint; readonly to?: PlanEndpoint; readonly time?: PlanTime } | undefined) => ({
    key: given?.key,
    /** The trip's ends, when already chosen; the rider picks the missing ones on the screen. */
    from: given?.from,
    to: given?.to,
    /** Absent: now. */
    time: given?.time,
  }),
);
export type PlanRouteArgs = InstanceType<typeof PlanRouteArgs>;
