import { isValid, parseISO } from 'date-fns';

/** A date, a time and an offset: an instant that means the same on every machine, whatever its time zone. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The instant an ISO 8601 text names, with its offset (`2026-12-16T12:00:00-05:00`, `…Z`); else undefined. */
export function parseInstant(text: string): Date | undefined {
  if (!INSTANT.test(text)) return undefined;
  // parseISO refuses dates that do not exist (30 February), which `new Date` rolls over into March.
  const instant = parseISO(text);
  return isValid(instant) ? instant : undefined;
}

/**
 * A clock that reads `start` when it is made and then runs at the pace of real time, so that schedules and
 * simulated buses move as on that day. Paced by the monotonic clock: a machine's clock being set does not move it.
 */
export function clockStartingAt(start: Date, elapsedMs: () => number = () => performance.now()): () => Date {
  const origin = elapsedMs();
  return () => new Date(start.getTime() + (elapsedMs() - origin));
}
