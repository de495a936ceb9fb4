import type { Line } from '../../models/line';
import type { Time } from '../../models/time';

/** Every time of the line trees (line, then route, then stop order), earliest first. */
export function departuresOf(lines: readonly Line[]): Time[] {
  const times = lines.flatMap((line) => line.routes.flatMap((route) => route.stops.flatMap((stop) => stop.times)));
  return times.sort((a, b) => a.epochMilliseconds - b.epochMilliseconds);
}
