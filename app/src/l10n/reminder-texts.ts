/*
 * Words reminders in English and Italian. A caller picks a table by language name, and
 * `reminderNoticeText` binds that table into a function that turns a reminder and an event into a
 * notification's title and body. The sentences about a bus are put together from the reminder's
 * own line name, headsign and stop name, which go in untranslated.
 */
import type { Reminder } from '../database/models/reminder';

/** The reminders' texts; they take several values, so they live beside the one-argument table. */
export interface ReminderTexts {
  readonly remindMe: string;
  readonly minutes: (minutes: number) => string;
  readonly chooseLead: string;
  /**
   * The minutes are an argument of their own: the notification passes the event's `inMinutes`, not
   * a value read from the reminder.
   */
  readonly leaves: (reminder: Reminder, minutes: number) => string;
  readonly cancelled: (reminder: Reminder) => string;
  readonly skipped: (reminder: Reminder) => string;
  readonly tapToOpen: string;
  readonly title: string;
  readonly remove: string;
  readonly whileOpen: string;
  readonly inexact: string;
  /**
   * The number 64 is written into the text of both languages rather than passed in, so a change
   * has to be made in each.
   */
  readonly overLimit: string;
  readonly refused: string;
  readonly refusedSettings: string;
  readonly openSettings: string;
  readonly dismiss: string;
  readonly set: (minutes: number) => string;
}

/**
 * Only the joining word depends on the language: line "12" with headsign "St. George" gives "12 to
 * St. George" for "to" and "12 per St. George" for "per".
 */
const line = (reminder: Reminder, to: string) => `${reminder.lineName} ${to} ${reminder.headsign}`;

export const reminderTextsEn: ReminderTexts = {
  remindMe: 'Remind me',
  // The abbreviation needs no plural, so 1 and 10 both read right without a case for one.
  minutes: (minutes) => `${minutes} min`,
  chooseLead: 'How long before?',
  leaves: (reminder, minutes) => `${line(reminder, 'to')} leaves ${reminder.stopName} in ${minutes} min`,
  cancelled: (reminder) => `${line(reminder, 'to')} at ${reminder.stopName} is cancelled`,
  skipped: (reminder) => `${line(reminder, 'to')} will not stop at ${reminder.stopName}`,
  tapToOpen: "Tap to see the stop's departures",
  title: 'Reminders',
  remove: 'Remove reminder',
  whileOpen: 'only while Viastra is open',
  inexact: 'may come a few minutes late: exact alarms are off for Viastra',
  overLimit: 'waiting: the phone keeps at most 64 reminders, this one is set once earlier ones have gone',
  refused: 'Notifications are off for Viastra, so no reminder was set.',
  refusedSettings: 'Notifications are off for Viastra, so no reminder was set. You can allow them in the settings.',
  openSettings: 'OPEN SETTINGS',
  dismiss: 'OK',
  set: (minutes) => `Reminder set, ${minutes} min before`,
};

export const reminderTextsIt: ReminderTexts = {
  remindMe: 'Avvisami',
  minutes: (minutes) => `${minutes} min`,
  chooseLead: 'Quanto prima?',
  leaves: (reminder, minutes) => `${line(reminder, 'per')} parte da ${reminder.stopName} tra ${minutes} min`,
  cancelled: (reminder) => `${line(reminder, 'per')} a ${reminder.stopName} è soppressa`,
  skipped: (reminder) => `${line(reminder, 'per')} non ferma a ${reminder.stopName}`,
  tapToOpen: 'Tocca per vedere le partenze della fermata',
  title: 'Promemoria',
  remove: 'Rimuovi promemoria',
  whileOpen: 'solo mentre Viastra è aperta',
  inexact: 'può arrivare con qualche minuto di ritardo: le sveglie esatte sono disattivate per Viastra',
  overLimit: 'in attesa: il telefono tiene al massimo 64 promemoria, questo viene impostato quando i precedenti sono passati',
  refused: 'Le notifiche sono disattivate per Viastra, quindi il promemoria non è stato impostato.',
  refusedSettings:
    'Le notifiche sono disattivate per Viastra, quindi il promemoria non è stato impostato. Puoi consentirle nelle impostazioni.',
  openSettings: 'APRI IMPOSTAZIONI',
  dismiss: 'OK',
  set: (minutes) => `Promemoria impostato, ${minutes} min prima`,
};

/**
 * The comparison is exact, so it expects a normalised code such as the app table's `localeName`:
 * "it" gives Italian, while "it-IT" or any other value gives English.
 */
export function reminderTextsFor(localeName: string): ReminderTexts {
  return localeName === 'it' ? reminderTextsIt : reminderTextsEn;
}

/** What a reminder's notification says, in `texts`' language. */
export function reminderNoticeText(texts: ReminderTexts) {
  return (
    reminder: Reminder,
    event: { readonly kind: 'leaves'; readonly inMinutes: number } | { readonly kind: 'cancelled' | 'skipped' },
  ): { readonly title: string; readonly body: string } => {
    // Only a `leaves` event has `inMinutes`, and the switch narrows the type before reading it.
    // There is no default case, so under strict checks a new kind does not compile until it has a
    // text.
    switch (event.kind) {
      case 'leaves':
        return { title: texts.leaves(reminder, event.inMinutes), body: texts.tapToOpen };
      case 'cancelled':
        return { title: texts.cancelled(reminder), body: texts.tapToOpen };
      case 'skipped':
        return { title: texts.skipped(reminder), body: texts.tapToOpen };
    }
  };
}
