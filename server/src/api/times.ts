import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiRoutes } from './api-routes.ts';
import type { DayPlan } from '../schedule/schedule.ts';
import { ApiError } from './errors.ts';
import { LruCache } from './lru.ts';
import { lineJson, type Network } from './network.ts';
import { markReplay } from './replay.ts';
import { mostFrequentPattern, routeJson } from './routes-builder.ts';
import { isNotCalling, MAX_DEVIATION_SECONDS, type PredictionKeys, type Predictions } from '../realtime/predictions.ts';
import { passingPrediction, PREDICTED_ANSWER_SECONDS, timeJson, type PredictionsOf } from './predicted-times.ts';
import { boardWeight, buildStopBoard, firstPassingFrom, passingsOn, visitPassingsFrom, type BoardGroup, type Passing, type StopBoard } from './stop-board.ts';
import { dateIn, DateQuery, DirectionText, idIn, idText } from './validation.ts';
import { validForCacheControl } from '../http/caching.ts';
import { Answers, DIRECTION_ORDER, serializedAs, type LineJson, type LinesAnswer, type RouteJson, type StopJson } from './wire.ts';

const StopParams = Type.Object({ stopId: idText('stopId') });
const LineStopParams = Type.Object({ stopId: idText('stopId'), lineId: idText('lineId'), direction: Type.Optional(DirectionText) });
const dayOfTimes = { params: StopParams, querystring: DateQuery, response: { 200: serializedAs(Answers.lines) } };
const nextTimes = { params: StopParams, response: { 200: serializedAs(Answers.lines) } };
const lineAtStop = { params: LineStopParams, querystring: DateQuery, response: { 200: serializedAs(Answers.times) } };

type DayRequest = FastifyRequest<{ Params: Static<typeof StopParams>; Querystring: Static<typeof DateQuery> }>;
type LineAtStopRequest = FastifyRequest<{ Params: Static<typeof LineStopParams>; Querystring: Static<typeof DateQuery> }>;

/** Bytes of stop passings kept in memory across stops. */
const BOARD_CACHE_BYTES = 64 * 1024 * 1024;
/** Bytes of encoded next-passings answers kept, one per stop. */
const NEXT_CACHE_BYTES = 16 * 1024 * 1024;
const NEXT_ENTRY_OVERHEAD_BYTES = 160;

/** A stop's encoded next-passings answer and the seconds it holds for. */
interface NextEntry {
  /** The service days it was built over (the schedule's window, which stays the same object all day). */
  readonly days: readonly DayPlan[];
  /** The predictions it was built from. */
  readonly version: number;
  /** The first and last second (both included) at which the answer is the same. */
  readonly from: number;
  readonly until: number;
  readonly body: string;
}

export function registerTimeRoutes(app: ApiRoutes, network: Network, now: () => Date, predictionsOf: PredictionsOf): StopBoards {
  const boards = new LruCache<number, StopBoard>(BOARD_CACHE_BYTES, boardWeight);
  const boardOf = (stopId: number): StopBoard => boards.getOrCreate(stopId, () => buildStopBoard(network, stopId));
  const nextAnswers = new LruCache<number, NextEntry>(NEXT_CACHE_BYTES, (entry) => Buffer.byteLength(entry.body) + NEXT_ENTRY_OVERHEAD_BYTES);

  const knownStop = (text: string): StopJson => {
    const stopId = idIn(text, 'stopId');
    const stop = network.stop(stopId);
    if (!stop) throw ApiError.notFound(`no stop ${stopId}`);
    return stop;
  };

  const timesOfDay = async (request: DayRequest, reply: FastifyReply): Promise<LinesAnswer> => {
    const stop = knownStop(request.params.stopId);
    const date = dateIn(request.query.date);
    const at = now();
    const day = network.schedule.plan(date ?? network.schedule.today(at));
    markReplay(request, reply, day);
    const nowSeconds = Math.floor(at.getTime() / 1000);
    const predictions = await predictionsOf();
    const routes = boardOf(stop.id).groups.flatMap((group) => {
      const passings = passingsOn(group, day);
      if (passings.length === 0) return [];
      const pattern = mostFrequentPattern(passings);
      const shown = shownPassing(passings.filter((passing) => passing.pattern === pattern), day, nowSeconds);
      const times = passingTimes(passings, day, predictions, nowSeconds);
      return [routeJson(pattern, { id: shown.trip, route: group.route, shape: shown.shape }, group.direction, [{ ...stop, times }])];
    });
    return { lines: nestByLine(network, routes) };
  };
  app.get('/stops/:stopId/times/', { schema: dayOfTimes }, timesOfDay);
  app.get('/stops/:stopId/times', { schema: dayOfTimes }, timesOfDay);

  app.get('/stops/:stopId/times/next', { schema: nextTimes }, async (request, reply) => {
    const stop = knownStop(request.params.stopId);
    const at = now();
    const window = network.schedule.plansAround(at);
    markReplay(request, reply, window.today);
    const seconds = Math.floor(at.getTime() / 1000);
    const predictions = await predictionsOf();
    // A busy stop is asked for many times before its next bus leaves: the same text, encoded once,
    // also lets the answer's ETag and compressed forms be found by the text itself.
    let entry = nextAnswers.get(stop.id);
    if (!entry || entry.days !== window.days || entry.version !== predictions.version || seconds < entry.from || seconds > entry.until) {
      const { answer, until } = nextAnswer(network, boardOf(stop.id), stop, window.days, seconds, predictions);
      entry = { days: window.days, version: predictions.version, from: seconds, until, body: reply.serialize(answer) as string };
      nextAnswers.set(stop.id, entry);
    }
    // Until its first passing leaves, a shared cache may hand the answer to everyone.
    reply.header('cache-control', validForCacheControl(entry.until - seconds));
    return reply.type('application/json; charset=utf-8').send(entry.body);
  });

  const lineTimes = async (request: LineAtStopRequest, reply: FastifyReply) => {
    const stop = knownStop(request.params.stopId);
    const lineId = idIn(request.params.lineId, 'lineId');
    const direction = request.params.direction || undefined;
    const date = dateIn(request.query.date);
    if (!network.line(lineId)) throw ApiError.notFound(`no line ${lineId}`);
    const at = now();
    const day = network.schedule.plan(date ?? network.schedule.today(at));
    markReplay(request, reply, day);
    const predictions = await predictionsOf();
    const groups = boardOf(stop.id).groups.filter((group) => group.route === lineId && (direction === undefined || group.direction === direction));
    const passings = groups.length === 1 ? passingsOn(groups[0], day) : groups.flatMap((group) => passingsOn(group, day)).sort((a, b) => a.departure - b.departure || a.trip - b.trip);
    return { times: passingTimes(passings, day, predictions, Math.floor(at.getTime() / 1000)) };
  };
  app.get('/stops/:stopId/times/:lineId/:direction', { schema: lineAtStop }, lineTimes);
  app.get('/stops/:stopId/times/:lineId/', { schema: lineAtStop }, lineTimes);
  return { boardOf, knownStop };
}

/** The stops' boards, shared with the other answers about a stop's passings. */
export interface StopBoards {
  boardOf(stopId: number): StopBoard;
  /** The stop of a path's id; 400 when malformed, 404 when unknown. */
  knownStop(text: string): StopJson;
}

function passingTimes(passings: readonly Passing[], day: DayPlan, predictions: Predictions, nowSeconds: number) {
  return passings.map((passing) =>
    timeJson(passing.trip, day.base + passing.departure, passingPrediction(predictions, passing.trip, day.base, passing.seq, nowSeconds)),
  );
}

/**
 * The next-passings answer (asked for far more often than any other, so it is encoded from its
 * schema): per line and direction, the route of the next passing with the stop and that one time.
 * The board's groups are in the answer's order already. `until` is the last second the answer holds.
 */
function nextAnswer(
  network: Network,
  board: StopBoard,
  stop: StopJson,
  days: readonly DayPlan[],
  nowSeconds: number,
  predictions: Predictions,
): { answer: { lines: LineJson[] }; until: number } {
  const lines: LineJson[] = [];
  let routes: RouteJson[] = [];
  let openLine: number | undefined;
  // Until the earliest of the next passings leaves, every group's next passing stays the same.
  let until = Infinity;
  for (const group of board.groups) {
    const next = predictions.size === 0 ? nextPassing(group, days, nowSeconds) : nextPredictedPassing(group, days, nowSeconds, predictions);
    if (!next) continue;
    until = Math.min(until, next.keys ? Math.min(next.keys.predicted ?? next.time, nowSeconds + PREDICTED_ANSWER_SECONDS) : next.time);
    if (group.route !== openLine) {
      routes = [];
      lines.push(lineJson(network.line(group.route)!, routes));
      openLine = group.route;
    }
    const { passing, time, keys } = next;
    const atStop = { id: stop.id, code: stop.code, name: stop.name, latitude: stop.latitude, longitude: stop.longitude, time: timeJson(passing.trip, time, keys) };
    routes.push(routeJson(passing.pattern, { id: passing.trip, route: group.route, shape: passing.shape }, group.direction, [atStop]));
  }
  return { answer: { lines }, until };
}

/** The earliest passing at or after now over the service days around it (late trips of earlier days included). */
function nextPassing(group: BoardGroup, days: readonly DayPlan[], nowSeconds: number): { passing: Passing; time: number; keys?: PredictionKeys } | undefined {
  let best: { passing: Passing; time: number } | undefined;
  for (const day of days) {
    const passing = firstPassingFrom(group, day, nowSeconds - day.base);
    if (passing && (!best || day.base + passing.departure < best.time)) best = { passing, time: day.base + passing.departure };
  }
  return best;
}

/**
 * The passing that comes first by its predicted time (its scheduled one without a prediction),
 * leaving out cancelled trips and skipped stops: a late bus scheduled before now still comes.
 */
function nextPredictedPassing(
  group: BoardGroup,
  days: readonly DayPlan[],
  nowSeconds: number,
  predictions: Predictions,
): { passing: Passing; time: number; keys: PredictionKeys | undefined } | undefined {
  let best: { passing: Passing; time: number; keys: PredictionKeys | undefined; at: number } | undefined;
  for (const day of days) {
    visitPassingsFrom(group, day, nowSeconds - day.base - MAX_DEVIATION_SECONDS, (passing) => {
      const time = day.base + passing.departure;
      // Further on, not even the earliest bus could come before the best found.
      if (best && time - MAX_DEVIATION_SECONDS > best.at) return false;
      const keys = passingPrediction(predictions, passing.trip, day.base, passing.seq, nowSeconds);
      if (isNotCalling(keys)) return true;
      const at = keys?.predicted ?? time;
      if (at >= nowSeconds && (!best || at < best.at)) best = { passing, time, keys, at };
      return true;
    });
  }
  return best;
}

/** The passing whose trip runs now, else the next to start, else the first. */
function shownPassing(passings: readonly Passing[], day: DayPlan, nowSeconds: number): Passing {
  const offset = nowSeconds - day.base;
  return (
    passings.find((passing) => passing.firstTime <= offset && passing.lastTime >= offset) ??
    passings.find((passing) => passing.firstTime > offset) ??
    passings[0]
  );
}

/** Routes nested under their lines: lines in the lines list's order, directions A, R, C. */
function nestByLine(network: Network, routes: readonly RouteJson[]): LineJson[] {
  const byLine = new Map<number, RouteJson[]>();
  for (const route of routes) {
    const list = byLine.get(route.lineId) ?? [];
    list.push(route);
    byLine.set(route.lineId, list);
  }
  return [...byLine.entries()]
    .sort(([a], [b]) => network.lineOrder(a) - network.lineOrder(b))
    .map(([lineId, list]) => ({
      ...lineJson(network.line(lineId)!),
      routes: list.sort((a, b) => DIRECTION_ORDER.indexOf(a.direction) - DIRECTION_ORDER.indexOf(b.direction)),
    }));
}
