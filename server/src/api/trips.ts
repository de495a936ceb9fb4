import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from './api-routes.ts';
import type { DayPlan, TripRow } from '../schedule/schedule.ts';
import { gtfsDateText } from '../schedule/service-day.ts';
import { ApiError } from './errors.ts';
import { joinedList, pieceCache } from './json-pieces.ts';
import { LruCache } from './lru.ts';
import { predictionAt, predictionKeysText, type PredictionKeys, type Predictions } from '../realtime/predictions.ts';
import { passingPrediction, PREDICTED_ANSWER_SECONDS, type PredictionsOf } from './predicted-times.ts';
import type { Network } from './network.ts';
import { markReplay } from './replay.ts';
import { lineTripsOn, mostFrequentPattern, patternStopsWithTimes, representativeTrip } from './routes-builder.ts';
import { dateIn, DateQuery, idIn, idListText, idsIn, idText, MAX_TRIP_IDS } from './validation.ts';
import { Answers, DIRECTION_ORDER, type Direction, type StopJson } from './wire.ts';

/** Bytes of line timetables kept in memory; an opened database does not change while serving. */
const LINE_DAY_CACHE_BYTES = 48 * 1024 * 1024;
/** What one trip row held in memory costs: its object, its fields and its GTFS id text. */
const TRIP_ROW_BYTES = 250;
/** What one kept piece of text costs beside its characters. */
const STRING_OVERHEAD_BYTES = 32;
/** Bytes of encoded single-trip routes kept in memory (a long trip encodes to about 10 KB). */
const TRIP_CACHE_BYTES = 16 * 1024 * 1024;

export function registerTripRoutes(app: ApiRoutes, network: Network, now: () => Date, predictionsOf: PredictionsOf): void {
  const lineDays = new LruCache<string, LineDay>(LINE_DAY_CACHE_BYTES, lineDayWeight);
  const lineSchema = { params: Type.Object({ lineId: idText('lineId') }), querystring: DateQuery, response: { 200: Answers.routes } };
  app.get('/trips/line/:lineId', { schema: lineSchema }, async (request, reply) => {
    const lineId = idIn(request.params.lineId, 'lineId');
    const date = dateIn(request.query.date);
    if (!network.line(lineId)) throw ApiError.notFound(`no line ${lineId}`);
    const at = now();
    const day = network.schedule.plan(date ?? network.schedule.today(at));
    markReplay(request, reply, day);
    // Keyed by the date whose timetable runs: every replayed date of a weekday shares one.
    const timetable = day.scheduleDate ? gtfsDateText(day.scheduleDate) : 'none';
    const lineDay = lineDays.getOrCreate(`${lineId}|${timetable}`, () => ({ routes: lineRoutes(network, lineId, day), answer: undefined }));
    const predictions = await predictionsOf();
    return reply.type('application/json; charset=utf-8').send(lineDayAnswer(lineDay, day, Math.floor(at.getTime() / 1000), predictions));
  });

  // Each trip's route encoded once per service day it is placed on; a list joins their bytes.
  const tripRoutes = pieceCache<string>(TRIP_CACHE_BYTES);
  const stopTimesOf = network.db.prepare('SELECT stop, departure FROM stop_times WHERE trip = ? ORDER BY seq').raw(true);
  const listSchema = { querystring: Type.Object({ externalTripIds: idListText('externalTripIds') }), response: { 200: Answers.routes } };
  app.get('/trips', { schema: listSchema }, async (request, reply) => {
    const ids = idsIn(request.query.externalTripIds, 'externalTripIds', MAX_TRIP_IDS);
    const trips = ids.map((id) => network.schedule.trip(id));
    const unknown = ids.filter((_id, index) => !trips[index]);
    if (unknown.length > 0) throw ApiError.notFound(`no trip ${unknown.join(',')}`);
    const at = now();
    const nowSeconds = Math.floor(at.getTime() / 1000);
    const predictions = await predictionsOf();
    const pieces = (trips as TripRow[]).map((trip) => {
      const day = tripDay(network, trip, at);
      markReplay(request, reply, day);
      const predicted = predictions.size > 0 ? predictions.forTrip(trip.id, day.base) : undefined;
      // A predicted trip's piece lasts as long as its prediction and the age it tells.
      const version = predicted ? `|${predictions.version}|${Math.floor(nowSeconds / PREDICTED_ANSWER_SECONDS)}` : '';
      // Keyed by the trip: the app keeps one realtime tab per trip, sorted by route id.
      const piece = tripRoutes.getOrCreate(`${trip.id}|${day.base}${version}`, () =>
        tripPiece(network, trip, stopTimesOf.all(trip.id) as [stop: number, departure: number][], day.base, predicted && ((position) => predictionAt(predicted, position, nowSeconds))),
      );
      return piece!;
    });
    return reply.type('application/json; charset=utf-8').send(joinedList('routes', pieces));
  });
}

/**
 * A trip's route as one encoded list element, joined from the stops' kept texts: encoding a hundred
 * long trips as objects held the event loop for tens of milliseconds.
 */
function tripPiece(
  network: Network,
  trip: TripRow,
  stopTimes: readonly (readonly [stop: number, departure: number])[],
  base: number,
  keysAt: ((position: number) => PredictionKeys | undefined) | undefined,
): Buffer {
  const shapeText = trip.shape === null ? '' : `"shape_id":${trip.shape},`;
  const parts = [`{"id":${trip.id},"external_route_id":${trip.id},${shapeText}"direction":"${trip.direction}","lineId":${trip.route},"stops":[`];
  stopTimes.forEach(([stop, departure], position) => {
    parts.push(`${position > 0 ? ',' : ''}${network.stopHeadWithTimes(stop)}{"id":${trip.id},"time":${base + departure}${predictionKeysText(keysAt?.(position))}}]}`);
  });
  parts.push(']}');
  return Buffer.from(parts.join(''), 'utf8');
}

/** A line's route on a day, without the trip it is named after (that one depends on the hour). */
interface LineDayRoute {
  readonly pattern: number;
  readonly direction: Direction;
  readonly lineId: number;
  readonly trips: readonly TripRow[];
  readonly stops: TimesTemplate;
}

/**
 * A route's stops as JSON text with every time left out, so that one timetable serves every date
 * that runs it: `chunks[i]` precedes the i-th time, given as `offsets[i]` seconds from the day's base.
 */
interface TimesTemplate {
  readonly chunks: readonly string[];
  readonly offsets: Int32Array;
  /** The trip and its stop position of each time, for the predictions. */
  readonly trips: Int32Array;
  readonly positions: Int32Array;
  readonly textBytes: number;
}

/** One route per direction served that day: its most frequent pattern with all that pattern's times. */
function lineRoutes(network: Network, lineId: number, day: DayPlan): LineDayRoute[] {
  const trips = lineTripsOn(network, lineId, day);
  return DIRECTION_ORDER.flatMap((direction) => {
    const ofDirection = trips.filter((trip) => trip.direction === direction);
    if (ofDirection.length === 0) return [];
    const pattern = mostFrequentPattern(ofDirection);
    const patternTrips = ofDirection.filter((trip) => trip.pattern === pattern);
    const stops = timesTemplate(patternStopsWithTimes(network, pattern, patternTrips, { ...day, base: 0 }));
    return [{ pattern, direction, lineId, trips: patternTrips, stops }];
  });
}

function timesTemplate(stops: readonly StopJson[]): TimesTemplate {
  const chunks: string[] = [];
  const offsets: number[] = [];
  const trips: number[] = [];
  const positions: number[] = [];
  let text = '[';
  stops.forEach(({ times = [], ...stop }, index) => {
    text += `${index > 0 ? ',' : ''}${JSON.stringify(stop).slice(0, -1)},"times":[`;
    times.forEach((time, timeIndex) => {
      chunks.push(`${text}${timeIndex > 0 ? ',' : ''}{"id":${time.id},"time":`);
      offsets.push(time.time);
      trips.push(time.id);
      positions.push(index);
      text = '}';
    });
    text += ']}';
  });
  chunks.push(`${text}]`);
  const textBytes = chunks.reduce((sum, chunk) => sum + chunk.length, 0) + offsets.length * 10;
  return { chunks, offsets: Int32Array.from(offsets), trips: Int32Array.from(trips), positions: Int32Array.from(positions), textBytes };
}

/** The times placed on the day; `extra` gives the keys that follow a time (its prediction), if any. */
function renderTimes(template: TimesTemplate, base: number, extra?: (trip: number, position: number) => string): string {
  const parts: string[] = [];
  template.offsets.forEach((offset, index) => {
    parts.push(template.chunks[index], String(base + offset));
    if (extra) parts.push(extra(template.trips[index], template.positions[index]));
  });
  parts.push(template.chunks[template.chunks.length - 1]);
  return parts.join('');
}

/**
 * A line's timetable of a day. Only the trip each route is named after changes with the hour (and
 * the times with the date they are placed on), so the encoded answer is kept for the current choice
 * and rebuilt when it changes: a timetable runs to hundreds of kilobytes, too much to encode on
 * every request.
 */
interface LineDay {
  readonly routes: readonly LineDayRoute[];
  answer: { readonly shownKey: string; readonly body: Buffer } | undefined;
}

/** The templates, the trip rows, and the one encoded answer kept beside them (about the text's size). */
function lineDayWeight(lineDay: LineDay): number {
  return lineDay.routes.reduce(
    (sum, route) => sum + 2 * route.stops.textBytes + route.stops.chunks.length * STRING_OVERHEAD_BYTES + 3 * route.stops.offsets.byteLength + route.trips.length * TRIP_ROW_BYTES,
    256,
  );
}

function lineDayAnswer(lineDay: LineDay, day: DayPlan, nowSeconds: number, predictions: Predictions): Buffer {
  const heads = lineDay.routes.map((route) => routeHead(route, day, nowSeconds));
  const predicted = predictions.size > 0 && lineDay.routes.some((route) => route.trips.some((trip) => predictions.forTrip(trip.id, day.base)));
  // With predictions the answer lasts as long as they do and the age it tells.
  const shownKey = `${day.base}|${heads.join('|')}${predicted ? `|${predictions.version}|${Math.floor(nowSeconds / PREDICTED_ANSWER_SECONDS)}` : ''}`;
  if (lineDay.answer?.shownKey !== shownKey) {
    const extra = predicted
      ? (trip: number, position: number) => predictionKeysText(passingPrediction(predictions, trip, day.base, position, nowSeconds))
      : undefined;
    const text = `{"routes":[${lineDay.routes.map((route, index) => `${heads[index]}"stops":${renderTimes(route.stops, day.base, extra)}}`).join(',')}]}`;
    lineDay.answer = { shownKey, body: Buffer.from(text, 'utf8') };
  }
  return lineDay.answer.body;
}

/** The route's JSON up to its stops: the keys that depend on the trip shown now. */
function routeHead(route: LineDayRoute, day: DayPlan, nowSeconds: number): string {
  const shown = representativeTrip(route.trips, day, nowSeconds);
  const shape = shown.shape ?? route.trips.find((trip) => trip.shape !== null)?.shape ?? null;
  const shapeText = shape === null ? '' : `"shape_id":${shape},`;
  return `{"id":${route.pattern},"external_route_id":${shown.id},${shapeText}"direction":"${route.direction}","lineId":${route.lineId},`;
}

/**
 * The service day a trip's times are shown on: the one it runs now (an earlier day's when it runs
 * past midnight), else today's, else the latest earlier day that runs it.
 */
function tripDay(network: Network, trip: TripRow, at: Date): DayPlan {
  const { days, earlier, today } = network.schedule.plansAround(at);
  const seconds = Math.floor(at.getTime() / 1000);
  const runningOn = days.find(
    (day) => day.services.has(trip.service) && day.base + trip.first_time <= seconds && day.base + trip.last_time >= seconds,
  );
  if (runningOn || today.services.has(trip.service)) return runningOn ?? today;
  return earlier.filter((day) => day.services.has(trip.service)).at(-1) ?? today;
}
