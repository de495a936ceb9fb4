import type { Reminder } from '../models/reminder';
import type { Watched } from '../../misc/watched';

/** Access to "reminders". */
export interface RemindersDao {
  /** Every stored reminder, soonest departure first; a new list after every write to the table. */
  reminders(): Watched<readonly Reminder[]>;
  /** Stores the reminder, replacing one for the same departure (a new lead time); false when it failed. */
  saveReminder(reminder: Reminder): Promise<boolean>;
  /** True when a row was deleted. */
  deleteReminder(id: string): Promise<boolean>;
}
