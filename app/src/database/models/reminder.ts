/** How long before the departure a reminder may fire, in minutes. */
export const REMINDER_LEADS = [2, 5, 10, 15] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 5;

export function isReminderLead(value: unknown): value is ReminderLead {
  return (REMINDER_LEADS as readonly unknown[]).includes(value);
}

/** A departure the rider asked to be reminded of: one row of "reminders". */
export interface Reminder {
  /** Trip, stop and scheduled time: one reminder per departure. */
  readonly id: string;
  readonly tripId: number;
  readonly stopId: number;
  readonly stopName: string;
  readonly lineId: number;
  readonly lineName: string;
  readonly headsign: string;
  /** Seconds since the epoch. */
  readonly scheduledTime: number;
  readonly leadMinutes: ReminderLead;
}

export function reminderId(tripId: number, stopId: number, scheduledTime: number): string {
  return `${tripId}-${stopId}-${scheduledTime}`;
}

export function makeReminder(fields: Omit<Reminder, 'id'>): Reminder {
  return Object.freeze({ id: reminderId(fields.tripId, fields.stopId, fields.scheduledTime), ...fields });
}
