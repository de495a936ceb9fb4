/**
 * Decoding cost of the two largest transit answers, against plain `JSON.parse` of the same text.
 * Run through decode.bench.ts, which bundles this file first: npx tsx app/bench/decode.bench.ts
 */
import { RoutesResponseJTO } from '../src/dtos/jto/responses/routes-response-jto';
import { StopsResponseJTO } from '../src/dtos/jto/responses/stops-response-jto';
import { requireJsonObject } from '../src/misc/converters/json-reader';
import { DirectionJTOMapper } from '../src/misc/mappers/jtos/direction-jto-mapper';
import { RouteJTOMapper } from '../src/misc/mappers/jtos/route-jto-mapper';
import { StopJTOMapper } from '../src/misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../src/misc/mappers/jtos/time-jto-mapper';
import type { Route } from '../src/models/route';
import type { Stop } from '../src/models/stop';
import { mapRoutes } from '../src/repositories/route-repository';
import { mapStops } from '../src/repositories/stop-repository';

const STOP_COUNT = 13_461;
const ROUTES = 2;
const STOPS_PER_ROUTE = 60;
const TIMES_PER_STOP = 150;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 41;
const TARGET = 1.5;

/**
 * Everything derives from `i`, so each run builds the same text. For i = 1000 the code is
 * "S11000", the name "Via Roma 0 - Fermata 1000" and the latitude about 45.400301234; the small
 * added fraction gives coordinates many digits to parse.
 */
function stopJson(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    code: `S${String(10000 + i)}`,
    name: `Via ${['Roma', 'Garibaldi', 'Mazzini', 'Cavour', 'Verdi'][i % 5]} ${i % 200} - Fermata ${i}`,
    latitude: 45.4 + (i % 997) / 10_000 + 0.000001234,
    longitude: 9.1 + (i % 991) / 10_000 + 0.000004321,
  };
}

function stopsBody(): string {
  const stops: unknown[] = [];
  for (let i = 0; i < STOP_COUNT; i++) stops.push(stopJson(i));
  return JSON.stringify({ stops });
}

/**
 * Nests times in stops in routes: 2 × 60 × 150 makes 18,000 time records, though only the 2 routes
 * count as top-level records in the printed line.
 */
function tripsLineBody(): string {
  const routes: unknown[] = [];
  for (let r = 0; r < ROUTES; r++) {
    const stops: unknown[] = [];
    for (let s = 0; s < STOPS_PER_ROUTE; s++) {
      const times: unknown[] = [];
      for (let t = 0; t < TIMES_PER_STOP; t++) {
        // The id stays unique while there are at most 1000 times per stop and 1000 stops per
        // route: r = 1, s = 2, t = 3 gives 1002003.
        times.push({ id: r * 1_000_000 + s * 1000 + t, time: 1_678_000_000 + t * 360 + s * 90, routes_stops_id: r * 1000 + s });
      }
      // The offset keeps the routes' stops apart: route 0 has ids 1000 to 1059, route 1 has 1060
      // to 1119.
      stops.push({ ...stopJson(r * STOPS_PER_ROUTE + s), times });
    }
    routes.push({ id: r + 1, external_route_id: 5000 + r, shape_id: 70 + r, direction: r === 0 ? 'A' : 'R', lineId: 8, stops });
  }
  return JSON.stringify({ routes });
}

const stopMapper = new StopJTOMapper();
const timeMapper = new TimeJTOMapper();
const routeMapper = new RouteJTOMapper(new DirectionJTOMapper());

// Exactly what the repositories do with an answer: the same decoders, then their own mapping functions.
function decodeStops(text: string): Stop[] {
  return mapStops(StopsResponseJTO.fromJson(requireJsonObject(JSON.parse(text))).stops, stopMapper);
}

function decodeTripsLine(text: string): Route[] {
  return mapRoutes(RoutesResponseJTO.fromJson(requireJsonObject(JSON.parse(text))).routes, routeMapper, stopMapper, timeMapper);
}

/**
 * Takes something from every timed result so the engine cannot discard the work as unused. It must
 * be initialised before the `compare` calls at the end run.
 */
let sink = 0;

/**
 * Only `run()` sits between the two clock reads; the result is added to `sink` after the time is
 * taken. Nanoseconds divided by 1e6 give milliseconds.
 */
function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = run();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  sink += Array.isArray(result) ? result.length : 1;
  return elapsed;
}

/**
 * Sorts a copy, so the caller's order survives. With 41 rounds index 20 is the exact middle; an
 * even count would give the upper of the two middle values, and an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Alternates the two so drift in the machine's speed hits both alike. */
function compare(name: string, text: string, decode: (text: string) => unknown[], decodeOnly: (text: string) => unknown): void {
  const parse = () => JSON.parse(text) as unknown;
  const full = () => decode(text);
  // Stops at the decoded response objects, so the gap between this and `full` shows what mapping
  // to models costs.
  const wire = () => decodeOnly(text);
  // These timings are dropped, so that first runs of not yet optimised code don't weigh on the
  // medians.
  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    timeOnce(parse);
    timeOnce(full);
    timeOnce(wire);
  }
  const parseTimes: number[] = [];
  const fullTimes: number[] = [];
  const wireTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    parseTimes.push(timeOnce(parse));
    fullTimes.push(timeOnce(full));
    wireTimes.push(timeOnce(wire));
  }
  const parseMedian = median(parseTimes);
  const fullMedian = median(fullTimes);
  // One more decode, untimed, just to count the records.
  const records = decode(text).length;
  console.log(
    `# ${name}: ${(text.length / 1e6).toFixed(2)} MB, ${records} top-level records; JSON.parse ${parseMedian.toFixed(2)} ms, ` +
      `parse+decode ${median(wireTimes).toFixed(2)} ms, parse+decode+map ${fullMedian.toFixed(2)} ms (median of ${ROUNDS})`,
  );
  // `full` includes its own JSON.parse, so a parse of 10 ms and a full run of 14 ms print 1.40.
  // The target is only printed: exceeding it does not fail the run.
  console.log(`BENCH ${name}-ratio ${(fullMedian / parseMedian).toFixed(2)} x target ${TARGET}`);
}

compare('decode-stops', stopsBody(), decodeStops, (text) => StopsResponseJTO.fromJson(requireJsonObject(JSON.parse(text))));
compare('decode-trips-line', tripsLineBody(), decodeTripsLine, (text) => RoutesResponseJTO.fromJson(requireJsonObject(JSON.parse(text))));
if (sink < 0) console.log(sink);
