/*
 * Stores, deletes and watches reminders through Drizzle. A successful write ends in
 * `tableChanged`, the signal that watched queries depend on, and `selectAll` supplies the list for
 * each watch.
 */
import { asc, eq } from 'drizzle-orm';

import { isReminderLead, type Reminder } from '../models/reminder';
import { storeLockedErrorIn } from '../../platform/sqlite/store-lock';
import type { DaoDatabase } from './dao-database';
import type { RemindersDao } from './reminders-dao';
import type { Watched } from '../../misc/watched';

const NONE: readonly Reminder[] = [];

/** "reminders" through the database's typed table. */
export class RemindersSqlDao implements RemindersDao {
  constructor(private readonly database: DaoDatabase) {}

  reminders(): Watched<readonly Reminder[]> {
    return this.database.watchTable('reminders', () => this.selectAll(), NONE);
  }

  async saveReminder(reminder: Reminder): Promise<boolean> {
    const table = this.database.reminders;
    try {
      const { id, ...fields } = reminder;
      // The id is built from trip, stop and scheduled time, so a conflict means the same
      // departure: saving it with lead 10 and then with lead 5 leaves one row with lead 5.
      await this.database.drizzle
        .insert(table)
        .values(reminder)
        .onConflictDoUpdate({ target: table.id, set: { ...fields, id } });
    } catch (error) {
      this.database.logger.log('debug', `Reminder ${reminder.id} not saved`, error);
      return false;
    }
    // This stands outside the `try`, so a failing signal rejects instead of reporting a stored
    // reminder as not saved.
    await this.database.tableChanged('reminders');
    return true;
  }

  async deleteReminder(id: string): Promise<boolean> {
    const table = this.database.reminders;
    let deleted: readonly { id: string }[];
    try {
      deleted = await this.database.drizzle.delete(table).where(eq(table.id, id)).returning({ id: table.id });
    } catch (error) {
      // A locked store counts as nothing deleted; other errors reach the caller.
      if (storeLockedErrorIn(error)) return false;
      throw error;
    }
    if (deleted.length > 0) await this.database.tableChanged('reminders');
    return deleted.length > 0;
  }

  private async selectAll(): Promise<readonly Reminder[]> {
    const table = this.database.reminders;
    // The id breaks ties, so departures at the same second keep a stable order.
    const rows = await this.database.drizzle.select().from(table).orderBy(asc(table.scheduledTime), asc(table.id));
    // A lead the app no longer offers is read as the default rather than dropping the reminder.
    return rows.map((row) => Object.freeze({ ...row, leadMinutes: isReminderLead(row.leadMinutes) ? row.leadMinutes : 5 }));
  }
}
