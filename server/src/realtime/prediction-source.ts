/*
 * Chooses one source of predictions when called and returns a function that asks it, so the choice
 * is fixed and every later call shares the same source object.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { PredictionsOf } from '../api/predicted-times.ts';
import type { ServiceContext } from '../context.ts';
import type { Schedule } from '../schedule/schedule.ts';
import { NO_PREDICTIONS } from './predictions.ts';
import type { GtfsRealtimeVehicles } from './gtfs-rt-vehicles.ts';
import type { ScheduleVehicles } from './schedule-vehicles.ts';
import { TripTimetables, TripUpdatesPredictions } from './trip-updates.ts';
import { SimulatedPredictions, UpstreamVehiclePredictions } from './vehicle-predictions.ts';

/**
 * The answers' predictions: from the TripUpdates feed when there is one, else from the upstream
 * vehicles, else from the simulated buses when they run off their schedule; otherwise none.
 */
export function predictionSource(
  ctx: ServiceContext,
  schedule: Schedule,
  log: FastifyBaseLogger,
  fleet: (() => ScheduleVehicles) | undefined,
  upstream: GtfsRealtimeVehicles | undefined,
): PredictionsOf {
  const { tripUpdatesUrl, tripUpdatesTimeoutMs, simulatedDelays } = ctx.config;
  if (tripUpdatesUrl) {
    const source = new TripUpdatesPredictions(ctx.db, schedule, tripUpdatesUrl, ctx.now, log, tripUpdatesTimeoutMs);
    return () => source.predictions();
  }
  if (upstream) {
    // The arrow function keeps `upstream` as `this`, which `vehicles` needs to reach its feed.
    const source = new UpstreamVehiclePredictions(() => upstream.vehicles(), schedule, new TripTimetables(ctx.db), ctx.now);
    return () => source.predictions();
  }
  // Both are needed: a fleet without simulated delays gets no predictions.
  if (fleet && simulatedDelays) {
    const source = new SimulatedPredictions(fleet, schedule, new TripTimetables(ctx.db));
    // This source takes the time with each call; the two above receive the clock itself.
    return () => source.predictions(ctx.now());
  }
  // The shared empty set has version 0, which `predictionSet` never gives out, since its versions
  // start at 1.
  return () => NO_PREDICTIONS;
}
