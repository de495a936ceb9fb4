/*
 * Builds lines, routes, stops and vehicles with predictable values, so a test names only the
 * fields it cares about. Ids drive the names and codes, and stops are built together with the
 * route they belong to.
 */
import type { Direction } from '../../src/models/direction';
import { Line } from '../../src/models/line';
import { Route } from '../../src/models/route';
import { Stop } from '../../src/models/stop';
import { Time } from '../../src/models/time';
import { Vehicle } from '../../src/models/vehicle';

/** Small domain records for the line, route and vehicle tests. */
export const line = (id = 40, description: string | undefined = 'Castleton - St George'): Line =>
  new Line({ id, name: `S${id}`, serviceId: 1, description });

/** Stop `i` of a route passes at 8:00 + i minutes on 21 Dec 2026 (local time). */
export function stops(count: number, firstId = 1): (route: Route) => Stop[] {
  // Returns a builder, because each stop needs its route and that does not exist yet. With count 2
  // and firstId 5 it makes C5 at 8:00 and C6 at 8:01.
  return (route) =>
    Array.from({ length: count }, (_, i) =>
      new Stop({
        id: firstId + i,
        code: `C${firstId + i}`,
        name: `Stop ${firstId + i}`,
        latitude: 40.6 + i / 1000,
        longitude: -74.1,
        route,
        // Months count from zero, so 11 is December. Minutes past 59 roll over: i = 60 gives 9:00.
        times: (stop) => [new Time({ id: firstId + i, time: new Date(2026, 11, 21, 8, i), stop })],
      }),
    );
}

export const route = (
  id: number | undefined,
  fields: { externalId?: number; direction?: Direction; shapeId?: number; stopCount?: number; firstStopId?: number } = {},
): Route =>
  new Route({
    id,
    externalId: fields.externalId,
    direction: fields.direction,
    shapeId: fields.shapeId,
    stops: fields.stopCount === undefined ? undefined : stops(fields.stopCount, fields.firstStopId),
  });

export const vehicle = (id: number, tripName: number, currentStopSequence = 0): Vehicle =>
  new Vehicle({
    id,
    tripName,
    lineName: 'S40',
    vehicleName: `bus ${id}`,
    latitude: 40.6,
    longitude: -74.1,
    speed: 20,
    currentStopSequence,
    timestamp: new Date(0),
  });
