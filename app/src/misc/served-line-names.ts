import type { Stop } from '../models/stop';
/** The names of the lines serving the stop, in the stop's order; a line the names do not hold is left out. */
export function servedLineNames(stop: Stop, lineNames: ReadonlyMap<number, string>): readonly string[] {
  return stop.lineIds.flatMap((id) => lineNames.get(id) ?? []);
}
