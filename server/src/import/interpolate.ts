/** One stop of a trip as the feed gives it, times possibly empty between timepoints. */
export interface RawStopTime {
  readonly arrival: number | undefined;
  readonly departure: number | undefined;
  readonly dist: number | undefined;
}

export interface FilledStopTime {
  readonly arrival: number;
  readonly departure: number;
  readonly timepoint: boolean;
}

/**
 * Fills empty times between the stops that have them, by shape_dist_traveled where every stop of
 * the gap and both ends carry it, else evenly by stop count. The first and last stops must have a
 * time (callers check). Whole seconds, never decreasing across the gap.
 */
export function interpolateStopTimes(stops: readonly RawStopTime[]): FilledStopTime[] {
  const filled: FilledStopTime[] = [];
  let previousIndex = -1;
  for (let index = 0; index < stops.length; index++) {
    const stop = stops[index];
    const arrival = stop.arrival ?? stop.departure;
    const departure = stop.departure ?? stop.arrival;
    if (arrival === undefined || departure === undefined) continue;
    if (previousIndex >= 0 && index - previousIndex > 1) {
      fillGap(stops, filled, previousIndex, index, arrival);
    }
    filled[index] = { arrival, departure, timepoint: true };
    previousIndex = index;
  }
  return filled;
}

function fillGap(stops: readonly RawStopTime[], filled: FilledStopTime[], from: number, to: number, endTime: number): void {
  const startTime = filled[from].departure;
  const startDist = stops[from].dist;
  const endDist = stops[to].dist;
  let byDistance = startDist !== undefined && endDist !== undefined && endDist > startDist;
  for (let index = from + 1; index < to && byDistance; index++) {
    const dist = stops[index].dist;
    if (dist === undefined || dist < startDist! || dist > endDist!) byDistance = false;
  }
  for (let index = from + 1; index < to; index++) {
    const share = byDistance ? (stops[index].dist! - startDist!) / (endDist! - startDist!) : (index - from) / (to - from);
    const time = Math.round(startTime + share * (endTime - startTime));
    filled[index] = { arrival: time, departure: time, timepoint: false };
  }
}
