/*
 * Answers a stop's departure board by merging the timetable with live predictions. Each request
 * resolves the stop, fixes one reading of the clock, then walks the stop's groups over the service
 * days around that moment. Scheduled passings are gathered with a margin for early and late
 * running, and are kept or dropped by the time they are expected to leave. Headsigns are looked up
 * per trip and cached across requests.
 */
import { Type } from '@sinclair/typebox';
import type { ApiRoutes } from './api-routes.ts';
import { BoundedCache } from '../realtime/bounded-cache.ts';
import { MAX_DEVIATION_SECONDS } from '../realtime/predictions.ts';
import { ApiError } from './errors.ts';
import type { Network } from './network.ts';
import { passingPrediction, type PredictionsOf } from './predicted-times.ts';
import { markReplay } from './replay.ts';
import { visitPassingsFrom } from './stop-board.ts';
import type { StopBoards } from './times.ts';
import { ERROR_KEYWORD, idText } from './validation.ts';
import { Answers, serializedAs, type DepartureJson } from './wire.ts';

const DEFAULT_MINUTES = 90;
/** A board reaches at most a day ahead. */
const MAX_MINUTES = 1440;
const MINUTES_ERROR = `minutes must be a whole number from 1 to ${MAX_MINUTES}`;

/** `/stops/{id}/departures?minutes=90`: the stop's coming departures of every line, by predicted time. */
export function registerDepartureRoutes(app: ApiRoutes, network: Network, boards: StopBoards, now: () => Date, predictionsOf: PredictionsOf): void {
  // An empty or null headsign falls back to the name of the trip's last stop.
  const headsignOf = network.statement(
    `SELECT coalesce(nullif(t.headsign, ''), s.name) FROM trips t JOIN stop_times st ON st.trip = t.id AND st.seq = t.stop_count - 1
     JOIN stops s ON s.id = st.stop WHERE t.id = ?`,
  ).pluck();
  const headsigns = new BoundedCache<number, string>(20_000);

  const schema = {
    params: Type.Object({ stopId: idText('stopId') }),
    querystring: Type.Object({ minutes: Type.Optional(Type.String({ pattern: '^\\d{1,4}$', [ERROR_KEYWORD]: MINUTES_ERROR })) }),
    response: { 200: serializedAs(Answers.departures) },
  };
  app.get('/stops/:stopId/departures', { schema }, async (request, reply) => {
    const stop = boards.knownStop(request.params.stopId);
    const minutes = minutesIn(request.query.minutes);
    const at = now();
    const nowSeconds = Math.floor(at.getTime() / 1000);
    // Epoch seconds, like `nowSeconds`: the default 90 minutes reaches 5400 seconds ahead.
    const until = nowSeconds + minutes * 60;
    const window = network.schedule.plansAround(at);
    markReplay(request, reply, window.today);
    const predictions = await predictionsOf();
    const departures: (DepartureJson & { readonly at: number })[] = [];
    for (const group of boards.boardOf(stop.id).groups) {
      const line = network.line(group.route)!;
      for (const day of window.days) {
        // Starts before now by the largest deviation, since a late vehicle scheduled earlier may
        // still be to come.
        visitPassingsFrom(group, day, nowSeconds - day.base - MAX_DEVIATION_SECONDS, (passing) => {
          const time = day.base + passing.departure;
          if (time - MAX_DEVIATION_SECONDS > until) return false;
          // Nobody boards at the last stop.
          if (passing.seq === passing.stopCount - 1) return true;
          // Without a prediction the scheduled time decides; with one, a trip due earlier stays
          // listed while its predicted departure is ahead.
          const keys = passingPrediction(predictions, passing.trip, day.base, passing.seq, nowSeconds);
          const departs = keys?.predicted ?? time;
          if (departs < nowSeconds || departs > until) return true;
          const headsign = headsigns.getOrCreate(passing.trip, () => (headsignOf.get(passing.trip) as string | undefined) ?? '');
          departures.push({ tripId: passing.trip, lineId: line.id, line: line.name, direction: group.direction, headsign, time, ...keys, at: departs });
          return true;
        });
      }
    }
    // Groups and days were visited one after another, so their departures interleave only here;
    // ties go by scheduled time, then trip.
    departures.sort((a, b) => a.at - b.at || a.time - b.time || a.tripId - b.tripId);
    // `at` serves only the sort and is left out of the answer.
    return { departures: departures.map(({ at: _at, ...departure }) => departure) };
  });
}

function minutesIn(text: string | undefined): number {
  const minutes = text === undefined ? DEFAULT_MINUTES : Number(text);
  // The schema's pattern lets through 0 to 9999, so "0" and "1441" are refused here.
  if (!(minutes >= 1 && minutes <= MAX_MINUTES)) throw ApiError.badRequest(MINUTES_ERROR);
  return minutes;
}
