import type { Schedule } from '../schedule/schedule.ts';
import { BoundedCache } from './bounded-cache.ts';
import { mergeTripUpdate, predictionSet, type Predictions, type StopTimeUpdateInput, type TripPrediction } from './predictions.ts';
import type { ScheduleVehicles } from './schedule-vehicles.ts';
import { simulatedRun } from './simulated-delays.ts';
import type { TripTimetables } from './trip-updates.ts';

/** The simulated fleet is read for predictions at most this often, as a feed would be. */
const REFRESH_MS = 5_000;

/**
 * Predictions from the simulated buses: each running bus's deviation at the stop it heads for,
 * carried forward as a feed's update would be, its skipped stop, and the day's cancelled runs.
 */
export class SimulatedPredictions {
  private latest: { readonly atMs: number; readonly predictions: Predictions } | undefined;
  private readonly cancelledRuns = new BoundedCache<string, boolean>(50_000);

  constructor(
    private readonly fleet: () => ScheduleVehicles,
    private readonly schedule: Schedule,
    private readonly timetables: TripTimetables,
  ) {}

  predictions(now: Date): Predictions {
    const atMs = now.getTime();
    if (this.latest && Math.abs(atMs - this.latest.atMs) < REFRESH_MS) return this.latest.predictions;
    const nowSeconds = Math.floor(atMs / 1000);
    const merged: TripPrediction[] = [];
    for (const { tripId, base, next, run } of this.fleet().snapshot(now).runs) {
      const timetable = this.timetables.of(tripId);
      if (!timetable) continue;
      const updates: StopTimeUpdateInput[] = [
        { stopSequence: timetable.stopSequences[next], arrival: { delay: run.delays[next] }, skipped: false, noData: false },
      ];
      if (run.skipped > next) updates.push({ stopSequence: timetable.stopSequences[run.skipped], skipped: true, noData: false });
      merged.push(mergeTripUpdate(timetable, base, { cancelled: false, timestamp: nowSeconds, stopTimeUpdates: updates }));
    }
    const days = this.schedule.plansAround(now).days;
    const cancellations = new Map<string, TripPrediction>();
    const predictions = predictionSet(merged, (tripId, base) => {
      const key = `${tripId}|${base}`;
      const known = cancellations.get(key);
      if (known) return known;
      const day = days.find((plan) => plan.base === base);
      if (!day) return undefined;
      const cancelled = this.cancelledRuns.getOrCreate(key, () => {
        const timetable = this.timetables.of(tripId);
        return timetable !== undefined && simulatedRun(tripId, day.requested, timetable.arrivals.length).cancelled;
      });
      if (!cancelled) return undefined;
      const prediction = mergeTripUpdate(this.timetables.of(tripId)!, base, { cancelled: true, timestamp: nowSeconds, stopTimeUpdates: [] });
      cancellations.set(key, prediction);
      return prediction;
    });
    this.latest = { atMs, predictions };
    return predictions;
  }
}
