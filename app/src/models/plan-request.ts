import { formatDay, parseDay } from '../misc/converters/service-day';

/** One end of a trip as the planner takes it: a stop, or a point (the rider's position, a place on the map). */
export type PlanEndpoint =
  | { readonly kind: 'stop'; readonly stopId: number }
  | { readonly kind: 'point'; readonly latitude: number; readonly longitude: number };

/** When: leave now, leave at a time of a day, or arrive by a time of a day (`day` "dd-MM-yyyy", `time` "HH:mm"). */
export type PlanTime =
  | { readonly kind: 'now' }
  | { readonly kind: 'depart' | 'arrive'; readonly day: string; readonly time: string };

export const PlanTime = {
  now: { kind: 'now' } as PlanTime,
  at: (kind: 'depart' | 'arrive', day: Date, hours: number, minutes: number): PlanTime => ({
    kind,
    day: formatDay(day),
    time: `${two(hours)}:${two(minutes)}`,
  }),
};

const two = (value: number) => String(value).padStart(2, '0');

const STOP_PATTERN = /^stop:(\d{1,15})$/;
const POINT_PATTERN = /^(-?\d{1,2}(?:\.\d{1,8})?),(-?\d{1,3}(?:\.\d{1,8})?)$/;
const TIME_PATTERN = /^(depart|arrive)-(\d{2}-\d{2}-\d{4})-(\d{2}):(\d{2})$/;

/** Six decimals are about 10 cm: enough for a walk, short in an address. */
const roundDegrees = (degrees: number) => Number(degrees.toFixed(6));

export function pointEndpoint(latitude: number, longitude: number): PlanEndpoint {
  return { kind: 'point', latitude: roundDegrees(latitude), longitude: roundDegrees(longitude) };
}

/** "stop:12" or "40.6431,-74.0737", as the planner and the address both write it; anything else is no endpoint. */
export function parseEndpoint(raw: unknown): PlanEndpoint | undefined {
  if (typeof raw !== 'string') return undefined;
  const stop = STOP_PATTERN.exec(raw);
  if (stop) return { kind: 'stop', stopId: Number(stop[1]) };
  const point = POINT_PATTERN.exec(raw);
  if (!point) return undefined;
  const latitude = Number(point[1]);
  const longitude = Number(point[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return pointEndpoint(latitude, longitude);
}

export function formatEndpoint(endpoint: PlanEndpoint): string {
  switch (endpoint.kind) {
    case 'stop':
      return `stop:${endpoint.stopId}`;
    case 'point':
      return `${endpoint.latitude},${endpoint.longitude}`;
  }
}

/** "now", or "depart-24-12-2026-08:30" / "arrive-24-12-2026-08:30"; a day or time that does not exist is no time. */
export function parsePlanTime(raw: unknown): PlanTime | undefined {
  if (raw === 'now') return PlanTime.now;
  if (typeof raw !== 'string') return undefined;
  const match = TIME_PATTERN.exec(raw);
  if (!match) return undefined;
  const [, kind, day, hours, minutes] = match;
  if (parseDay(day) === undefined || Number(hours) > 23 || Number(minutes) > 59) return undefined;
  return { kind: kind as 'depart' | 'arrive', day, time: `${hours}:${minutes}` };
}

export function formatPlanTime(time: PlanTime): string {
  switch (time.kind) {
    case 'now':
      return 'now';
    case 'depart':
    case 'arrive':
      return `${time.kind}-${time.day}-${time.time}`;
  }
}

/** A trip to plan: both ends and when. */
export interface PlanRequest {
  readonly from: PlanEndpoint;
  readonly to: PlanEndpoint;
  readonly time: PlanTime;
}

export function endpointEquals(a: PlanEndpoint | undefined, b: PlanEndpoint | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return formatEndpoint(a) === formatEndpoint(b);
}
