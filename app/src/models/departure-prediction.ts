/**
 * What the service knows of one departure (a trip at a stop) now. Times are milliseconds since the epoch.
 * `scheduled`: no prediction is in force, the timetable holds.
 */
export type DeparturePrediction =
  | { readonly kind: 'predicted'; readonly time: number }
  | { readonly kind: 'scheduled' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'skipped' };

export const DeparturePrediction = {
  predicted: (time: number): DeparturePrediction => Object.freeze({ kind: 'predicted', time }),
  scheduled: Object.freeze({ kind: 'scheduled' }) as DeparturePrediction,
  cancelled: Object.freeze({ kind: 'cancelled' }) as DeparturePrediction,
  skipped: Object.freeze({ kind: 'skipped' }) as DeparturePrediction,
};
