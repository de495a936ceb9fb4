/**
 * Builds the JSON bodies that the repository tests let the fixture server answer with, deriving
 * values from the id: routeJson(1, []) has external_route_id 100 and shape_id 1001. Where there is
 * an extra argument it is spread last, so it can add or replace fields.
 */
export const lineJson = (id: number, routes: unknown[] = []) => ({
  id,
  name: `L${id}`,
  description: `Line ${id}`,
  service_id: 1,
  routes,
});

export const stopJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `C${id}`,
  name: `Stop ${id}`,
  latitude: 41.9,
  longitude: 12.5,
  ...extra,
});

export const timeJson = (id: number, seconds: number) => ({ id, time: seconds, routes_stops_id: 1 });

export const routeJson = (id: number, stops: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  external_route_id: id * 100,
  shape_id: id + 1000,
  direction: 'A',
  lineId: 1,
  stops,
  ...extra,
});

export const vehicleJson = (id: string, tripId: string) => ({
  Id: id,
  Vehicle: {
    Trip: { TripId: tripId, RouteId: '10', StartDate: '20240301' },
    Vehicle: { Id: 'x', Label: `Bus ${id}` },
    Position: { Latitude: 41.9, Longitude: 12.5, Speed: 20 },
    CurrentStopSequence: 3,
    Timestamp: 1_700_000_000,
  },
});
