import type { Reminder } from '../../database/models/reminder';
import { variant } from '../../misc/state/variant';

/**
 * How a reminder will reach the rider: `whileOpen` shown by the page while the app is open (the web);
 * `exact` / `inexact` scheduled with the system, at its time or a little later (Android without the
 * exact-alarm permission); `overLimit` not scheduled yet, beyond the system's pending notifications;
 * `pending` while it is being scheduled.
 */
export type ReminderDelivery = 'whileOpen' | 'pending' | 'exact' | 'inexact' | 'overLimit';

export interface ReminderEntry {
  readonly reminder: Reminder;
  /** When the bus leaves: its predicted time, else its scheduled one (ms since the epoch). */
  readonly departsAt: number;
  readonly predicted: boolean;
  readonly delivery: ReminderDelivery;
}

export type RemindersState =
  | { readonly kind: 'loading' }
  /** `refused`: the rider refused notifications when asking for the last reminder. */
  | { readonly kind: 'ready'; readonly entries: readonly ReminderEntry[]; readonly refused: boolean };

export const RemindersState = {
  loading: (): RemindersState => variant('RemindersState', { kind: 'loading' }),
  ready: (entries: readonly ReminderEntry[], refused: boolean): RemindersState =>
    variant('RemindersState', { kind: 'ready', entries, refused }),
};

export { DEFAULT_REMINDER_LEAD, REMINDER_LEADS, reminderId, type Reminder, type ReminderLead } from '../../database/models/reminder';
