import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DayPlan } from '../schedule/schedule.ts';
import { gtfsDateText, type ServiceDate } from '../schedule/service-day.ts';

export const DEMO_REPLAY_HEADER = 'X-Demo-Replay';

/** Marks an answer built from a replayed day's timetable, and logs the mapping. */
export function markReplay(request: FastifyRequest, reply: FastifyReply, plan: DayPlan): void {
  if (!plan.replayed || !plan.scheduleDate) return;
  const requested = isoDate(plan.requested);
  const used = isoDate(plan.scheduleDate);
  reply.header(DEMO_REPLAY_HEADER, used);
  // Once per date and process: under load every answer of the day is replayed. The most recent
  // dates are remembered, so a client walking through the calendar cannot grow the set.
  if (loggedDates.has(requested)) return;
  if (loggedDates.size >= LOGGED_DATES) loggedDates.delete(loggedDates.values().next().value!);
  loggedDates.add(requested);
  request.log.info({ requested, replayedWith: used }, 'demo replay');
}

const LOGGED_DATES = 512;
const loggedDates = new Set<string>();

export function isoDate(date: ServiceDate): string {
  const text = gtfsDateText(date);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}
