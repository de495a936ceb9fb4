import type { FastifyBaseLogger } from 'fastify';
import type { PredictionsOf } from '../api/predicted-times.ts';
import type { ServiceContext } from '../context.ts';
import type { Schedule } from '../schedule/schedule.ts';
import { NO_PREDICTIONS } from './predictions.ts';
import { TripUpdatesPredictions } from './trip-updates.ts';

/** The answers' predictions: from the TripUpdates feed when there is one. */
export function predictionSource(ctx: ServiceContext, schedule: Schedule, log: FastifyBaseLogger): PredictionsOf {
  const { tripUpdatesUrl, tripUpdatesTimeoutMs } = ctx.config;
  if (tripUpdatesUrl) {
    const source = new TripUpdatesPredictions(ctx.db, schedule, tripUpdatesUrl, ctx.now, log, tripUpdatesTimeoutMs);
    return () => source.predictions();
  }
  return () => NO_PREDICTIONS;
}
