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
  readonly getState: () => unknown;
  readonly isClosed: boolean;
}

/** Lent state holders print as the instance they are, not as their internals; callbacks as "Closure", not their code. */
function fieldText(value: unknown): string {
  if (typeof value === 'function') return 'Closure';
  return value instanceof StateHolder ? `Instance of '${value.constructor.name}'` : textOf(value);
}

/** `Name{a: 1, b: 2}`: the text form of every argument record. */
function argsText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}{${fields.map(([field, value]) => `${field}: ${fieldText(value)}`).join(', ')}}`;
}

abstract class RouteArgsRecord implements Equatable {
  protected abstract readonly recordName: string;
  /** The record's fields in their declared order. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (!(other instanceof RouteArgsRecord) || other.recordName !== this.recordName) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  hashCode(): number {
    return combineHashes(hashOf(this.recordName), ...this.fields().map(([, value]) => hashOf(value)));
  }

  toString(): string {
    return argsText(this.recordName, this.fields());
  }
}

export class MainMapRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'MainMapRouteArgs';
  readonly key: string | undefined;

  constructor(fields: { readonly key?: string } = {}) {
    super();
    this.key = fields.key;
    Object.freeze(this);
  }

  protected fields() {
    return [['key', this.key]] as const;
  }
}

export class LineRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'LineRouteArgs';
  readonly key: string | undefined;
  readonly line: Line;

  constructor(fields: { readonly key?: string; readonly line: Line }) {
    super();
    this.key = fields.key;
    this.line = fields.line;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['line', this.line],
    ] as const;
  }
}

export class StopsRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'StopsRouteArgs';
  readonly route: Route;
  readonly key: string | undefined;
  readonly line: Line;
  readonly routesBloc: LentStateHolder;
  readonly vehicleCubit: LentStateHolder;

  constructor(fields: {
    readonly route: Route;
    readonly key?: string;
    readonly line: Line;
    readonly routesBloc: LentStateHolder;
    readonly vehicleCubit: LentStateHolder;
  }) {
    super();
    this.route = fields.route;
    this.key = fields.key;
    this.line = fields.line;
    this.routesBloc = fields.routesBloc;
    this.vehicleCubit = fields.vehicleCubit;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['route', this.route],
      ['key', this.key],
      ['line', this.line],
      ['routesBloc', this.routesBloc],
      ['vehicleCubit', this.vehicleCubit],
    ] as const;
  }
}

export class TimeRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'TimeRouteArgs';
  readonly key: string | undefined;
  readonly line: Line;
  readonly direction: Direction;
  readonly stop: Stop;

  constructor(fields: { readonly key?: string; readonly line: Line; readonly direction: Direction; readonly stop: Stop }) {
    super();
    this.key = fields.key;
    this.line = fields.line;
    this.direction = fields.direction;
    this.stop = fields.stop;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['line', this.line],
      ['direction', `Direction.${this.direction}`],
      ['stop', this.stop],
    ] as const;
  }
}

export class StopRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'StopRouteArgs';
  readonly key: string | undefined;
  readonly stop: Stop;

  constructor(fields: { readonly key?: string; readonly stop: Stop }) {
    super();
    this.key = fields.key;
    this.stop = fields.stop;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['stop', this.stop],
    ] as const;
  }
}

export class MapRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'MapRouteArgs';
  readonly key: string | undefined;
  readonly line: Line;
  readonly route: Route;
  /** None until the route's shape has been fetched. */
  readonly shape: Shape | undefined;
  readonly vehicleCubit: LentStateHolder;

  constructor(fields: {
    readonly key?: string;
    readonly line: Line;
    readonly route: Route;
    readonly shape?: Shape;
    readonly vehicleCubit: LentStateHolder;
  }) {
    super();
    this.key = fields.key;
    this.line = fields.line;
    this.route = fields.route;
    this.shape = fields.shape;
    this.vehicleCubit = fields.vehicleCubit;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['line', this.line],
      ['route', this.route],
      ['shape', this.shape],
      ['vehicleCubit', this.vehicleCubit],
    ] as const;
  }
}

export class SearchRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'SearchRouteArgs';
  readonly key: string | undefined;
  /** The text the search starts with. */
  readonly query: string;
  /** The lines list's bloc, lent so the search reads the lines already fetched; without it the search fetches them. */
  readonly linesBloc: LinesBloc | undefined;
  /** Told of the stop a rider opens from the results before its timetable opens (the map centres on it). */
  readonly onStopChosen: ((stop: Stop) => void) | undefined;

  constructor(
    fields: {
      readonly key?: string;
      readonly query?: string;
      readonly linesBloc?: LinesBloc;
      readonly onStopChosen?: (stop: Stop) => void;
    } = {},
  ) {
    super();
    this.key = fields.key;
    this.query = fields.query ?? '';
    this.linesBloc = fields.linesBloc;
    this.onStopChosen = fields.onStopChosen;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['query', this.query],
      ['linesBloc', this.linesBloc],
      ['onStopChosen', this.onStopChosen],
    ] as const;
  }
}

export class PlanRouteArgs extends RouteArgsRecord {
  protected readonly recordName = 'PlanRouteArgs';
  readonly key: string | undefined;
  /** The trip's ends, when already chosen; the rider picks the missing ones on the screen. */
  readonly from: PlanEndpoint | undefined;
  readonly to: PlanEndpoint | undefined;
  /** Absent: now. */
  readonly time: PlanTime | undefined;

  constructor(
    fields: {
      readonly key?: string;
      readonly from?: PlanEndpoint;
      readonly to?: PlanEndpoint;
      readonly time?: PlanTime;
    } = {},
  ) {
    super();
    this.key = fields.key;
    this.from = fields.from;
    this.to = fields.to;
    this.time = fields.time;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['key', this.key],
      ['from', this.from],
      ['to', this.to],
      ['time', this.time],
    ] as const;
  }
}
