import { makeReminder, type Reminder } from '../../database/models/reminder';
import { Cubit, reportStateHolderError, type Unsubscribe } from '../../misc/state/state-holder';
import type { Watched, WatchSubscription } from '../../misc/watched';
import { DeparturePrediction } from '../../models/departure-prediction';
import type { Clock } from '../../platform/clock/clock';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { Notifications, ReminderNotice, ScheduleOutcome } from '../../platform/notifications/notifications';
import { RemindersState, type ReminderDelivery, type ReminderEntry } from './reminders-state';

export interface RemindersSource {
  reminders(): Watched<readonly Reminder[]>;
  saveReminder(reminder: Reminder): Promise<boolean>;
  deleteReminder(id: string): Promise<boolean>;
  /** The next predicted time of the trip at the stop. */
  departurePrediction(tripId: number, stopId: number, scheduledSeconds: number): Promise<DeparturePrediction>;
}

/** What a notification says: the departure `inMinutes` away, or that the run will not serve the stop. */
export type ReminderText = (
  reminder: Reminder,
  event: { readonly kind: 'leaves'; readonly inMinutes: number } | { readonly kind: 'cancelled' | 'skipped' },
) => { readonly title: string; readonly body: string };

export interface RemindersCubitParts {
  readonly source: RemindersSource;
  readonly notifications: Notifications;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The realtime interval, in seconds, read at every poll. */
  readonly intervalSeconds: () => number;
  readonly text: ReminderText;
  /** The app's address of a stop's screen. */
  readonly stopPath: (stopId: number) => string;
}

/** A fire time missed by more than this (the device asleep, the tab closed) is not announced late. */
export const LATE_LIMIT_MS = 60_000;
/** A prediction that moves the fire time by less than this keeps the scheduled notification. */
export const RESCHEDULE_THRESHOLD_MS = 30_000;
/** Predictions are asked for departures this close; further out the timetable holds. */
export const PREDICTION_WINDOW_MS = 90 * 60_000;
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

export type RemindOutcome = 'set' | 'refused' | 'failed';

/**
 * The rider's reminders: each fires its notification at the departure's predicted time minus its lead
 * (the scheduled time without a prediction). While the app is active the departures' predictions are
 * polled at the realtime interval. On the web the page shows each notification at its time; where the
 * system delivers with the app closed, each reminder has one scheduled notification, moved when the
 * prediction moves by 30 s or more and scheduled again whenever the app returns to the foreground.
 * A reminder leaves the list once fired, passed or its run cancelled.
 */
export class RemindersCubit extends Cubit<RemindersState> {
  private rows: readonly Reminder[] = [];
  private loaded = false;
  private refused = false;
  private readonly predictions = new Map<string, DeparturePrediction>();
  /** The fire time each reminder's system notification is scheduled for, and how it will arrive. */
  private readonly scheduled = new Map<string, { readonly at: number; readonly outcome: ScheduleOutcome | 'pending' }>();
  /** Reminders being removed: they stay out of the list until the table says so. */
  private readonly finished = new Set<string>();
  private subscription: WatchSubscription | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;
  private fireTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private text: ReminderText;

  constructor(private readonly parts: RemindersCubitParts) {
    super(RemindersState.loading());
    this.text = parts.text;
  }

  /** The rider's language for the notifications still to come. */
  setText(text: ReminderText): void {
    this.text = text;
  }

  /** Watching the stored reminders and the app's foreground begins once the holder is first used. */
  protected override onActivate(): void {
    this.subscription = this.parts.source.reminders().watch(
      (rows) => {
        this.rows = rows;
        this.loaded = true;
        for (const id of [...this.finished]) if (!rows.some((row) => row.id === id)) this.finished.delete(id);
        this.update();
        this.schedulePoll(0);
      },
      reportStateHolderError,
    );
    this.lifecycleSubscription = this.parts.lifecycle.subscribe((active) => {
      if (!active) return this.stopPolling();
      // Back in the foreground: every system notification is scheduled again from fresh predictions.
      this.scheduled.clear();
      this.update();
      this.schedulePoll(0);
    });
  }

  /**
   * Asks for notifications if needed (only now, never at start-up), then stores the reminder. `predictedAt`
   * (ms) is the departure's predicted time where the screen has one: it holds until the first poll, so a
   * late bus's reminder is not taken for one already due.
   */
  async remind(fields: Omit<Reminder, 'id'>, predictedAt?: number): Promise<RemindOutcome> {
    const { notifications } = this.parts;
    let permission = await notifications.permission();
    if (permission !== 'granted') permission = await notifications.requestPermission();
    if (this.isClosed) return 'failed';
    if (permission !== 'granted') {
      this.refused = true;
      this.update();
      return 'refused';
    }
    this.refused = false;
    const reminder = makeReminder(fields);
    this.finished.delete(reminder.id);
    this.scheduled.delete(reminder.id);
    if (predictedAt !== undefined && predictedAt !== reminder.scheduledTime * 1000) this.predictions.set(reminder.id, DeparturePrediction.predicted(predictedAt));
    const saved = await this.parts.source.saveReminder(reminder);
    this.update();
    return saved ? 'set' : 'failed';
  }

  async remove(id: string): Promise<void> {
    await this.finish(id);
  }

  /** The rider has read the refusal notice. */
  dismissRefusal(): void {
    this.refused = false;
    this.update();
  }

  openSettings(): Promise<void> {
    return this.parts.notifications.openSettings();
  }

  protected override async onClose(): Promise<void> {
    this.stopPolling();
    if (this.fireTimer !== undefined) clearTimeout(this.fireTimer);
    this.lifecycleSubscription?.();
    await this.subscription?.cancel();
  }

  private departsAt(reminder: Reminder): number {
    const prediction = this.predictions.get(reminder.id);
    return prediction?.kind === 'predicted' ? prediction.time : reminder.scheduledTime * 1000;
  }

  private fireAt(reminder: Reminder): number {
    return this.departsAt(reminder) - reminder.leadMinutes * 60_000;
  }

  private notice(reminder: Reminder, text: ReturnType<ReminderText>): ReminderNotice {
    return { id: reminder.id, ...text, stopId: reminder.stopId, path: this.parts.stopPath(reminder.stopId) };
  }

  /** Fires, drops and schedules what is due, publishes the list and sets the timer for the next fire time. */
  private update(): void {
    if (this.isClosed || !this.loaded) return;
    const now = this.parts.clock.now();
    const { notifications } = this.parts;
    const text = this.text;
    const entries: ReminderEntry[] = [];
    for (const reminder of this.rows) {
      if (this.finished.has(reminder.id)) continue;
      const prediction = this.predictions.get(reminder.id);
      if (prediction?.kind === 'cancelled' || prediction?.kind === 'skipped') {
        if (now < reminder.scheduledTime * 1000) {
          this.deliver(notifications.show(this.notice(reminder, text(reminder, { kind: prediction.kind }))));
        }
        void this.finish(reminder.id);
        continue;
      }
      const departsAt = this.departsAt(reminder);
      const fireAt = this.fireAt(reminder);
      if (now >= fireAt) {
        // The system shows its own scheduled notification; the page shows one only when just due.
        if (!notifications.deliversWhenClosed && now - fireAt <= LATE_LIMIT_MS && now < departsAt) {
          const inMinutes = Math.max(1, Math.round((departsAt - now) / 60_000));
          this.deliver(notifications.show(this.notice(reminder, text(reminder, { kind: 'leaves', inMinutes }))));
        }
        void this.finish(reminder.id);
        continue;
      }
      entries.push({ reminder, departsAt, predicted: prediction?.kind === 'predicted', delivery: this.delivery(reminder, fireAt) });
    }
    this.emit(RemindersState.ready(entries, this.refused));
    this.armFireTimer(entries, now);
  }

  private delivery(reminder: Reminder, fireAt: number): ReminderDelivery {
    const { notifications } = this.parts;
    if (!notifications.deliversWhenClosed) return 'whileOpen';
    const scheduled = this.scheduled.get(reminder.id);
    if (scheduled !== undefined && Math.abs(scheduled.at - fireAt) < RESCHEDULE_THRESHOLD_MS) return scheduled.outcome;
    this.scheduled.set(reminder.id, { at: fireAt, outcome: 'pending' });
    const departsAt = this.departsAt(reminder);
    const inMinutes = reminder.leadMinutes;
    notifications
      .schedule(this.notice(reminder, this.text(reminder, { kind: 'leaves', inMinutes })), fireAt)
      .then((outcome) => {
        const current = this.scheduled.get(reminder.id);
        if (current?.at !== fireAt || this.departsAt(reminder) !== departsAt) return;
        this.scheduled.set(reminder.id, { at: fireAt, outcome });
        this.update();
      })
      .catch(reportStateHolderError);
    return 'pending';
  }

  private deliver(shown: Promise<void>): void {
    shown.catch(reportStateHolderError);
  }

  private async finish(id: string): Promise<void> {
    this.finished.add(id);
    this.predictions.delete(id);
    this.scheduled.delete(id);
    this.update();
    await this.parts.notifications.cancel(id).catch(reportStateHolderError);
    await this.parts.source.deleteReminder(id);
  }

  private armFireTimer(entries: readonly ReminderEntry[], now: number): void {
    if (this.fireTimer !== undefined) clearTimeout(this.fireTimer);
    this.fireTimer = undefined;
    if (entries.length === 0) return;
    const next = Math.min(...entries.map((entry) => this.fireAt(entry.reminder)));
    this.fireTimer = setTimeout(() => {
      this.fireTimer = undefined;
      this.update();
    }, Math.min(Math.max(0, next - now), MAX_TIMEOUT_MS));
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  private schedulePoll(delay: number): void {
    this.stopPolling();
    if (this.isClosed || !this.parts.lifecycle.isActive()) return;
    const now = this.parts.clock.now();
    if (!this.rows.some((row) => !this.finished.has(row.id) && row.scheduledTime * 1000 - now <= PREDICTION_WINDOW_MS)) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      this.poll()
        .catch(reportStateHolderError)
        .finally(() => this.schedulePoll(this.parts.intervalSeconds() * 1000));
    }, delay);
  }

  private async poll(): Promise<void> {
    const now = this.parts.clock.now();
    const near = this.rows.filter((row) => !this.finished.has(row.id) && row.scheduledTime * 1000 - now <= PREDICTION_WINDOW_MS);
    await Promise.all(
      near.map(async (row) => {
        try {
          const prediction = await this.parts.source.departurePrediction(row.tripId, row.stopId, row.scheduledTime);
          this.predictions.set(row.id, prediction);
        } catch {
          // The repository has logged it; the last prediction (or the timetable) holds until the next poll.
        }
      }),
    );
    this.update();
  }
}
