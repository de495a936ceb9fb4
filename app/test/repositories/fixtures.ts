/**
 * Builds the JSON objects that the repository tests serve from the fixture server, with names,
 * codes and ids derived from the arguments so that expected values can be read off the call. The
 * builders nest: times go into stops, stops into routes and routes into lines. Where there is an
 * `extra` argument it is spread last, so it can add a key or replace a default. Each call returns
 * a new object, which a test may spread and alter.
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

/**
 * `routeJson(10, stops)` has external id 1000 and shape id 1010; direction is `A` unless `extra`
 * replaces it.
 */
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

/** A plan's itinerary leaving at `T - 120`: a walk from a point to stop 1, then line S62 from stop 1 to stop 3. */
export const itineraryJson = (T: number) => {
  // The `kind` tag tells a stop from a bare point at the end of a leg.
  const stop = (id: number) => ({ kind: 'stop', ...stopJson(id) });
  // T is in seconds. From T - 120 to T + 600 is the duration of 720, and the ride's three stops
  // lie 300 apart, at T, T + 300 and T + 600, so the last one agrees with the ride's arrival.
  return {
    departure: T - 120,
    arrival: T + 600,
    duration: 720,
    transfers: 0,
    walkMetres: 150,
    walkSeconds: 125,
    legs: [
      {
        type: 'walk',
        from: { kind: 'point', latitude: 40.64, longitude: -74.07 },
        to: stop(1),
        metres: 150,
        seconds: 125,
        departure: T - 120,
        arrival: T - 5,
        points: [
          { latitude: 40.64, longitude: -74.07 },
          { latitude: 40.641, longitude: -74.071 },
        ],
      },
      {
        type: 'ride',
        lineId: 42,
        line: 'S62',
        headsign: 'ST GEORGE FERRY',
        tripId: 15479,
        direction: 'A',
        from: stop(1),
        to: stop(3),
        departure: T,
        arrival: T + 600,
        stops: [1, 2, 3].map((id, i) => ({ ...stopJson(id), arrival: T + i * 300, departure: T + i * 300 })),
        points: [{ latitude: 40.641, longitude: -74.071 }],
      },
    ],
  };
};
