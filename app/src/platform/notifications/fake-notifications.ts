import type { NotificationPermission, Notifications, ReminderNotice, ScheduleOutcome } from './notifications';

/** For tests: records what was shown, scheduled and cancelled; the test decides the rider's answer. */
export class FakeNotifications implements Notifications {
  readonly shown: ReminderNotice[] = [];
  /** The pending notification of each reminder, with its time. */
  readonly scheduled = new Map<string, { readonly notice: ReminderNotice; readonly at: number }>();
  readonly requests: NotificationPermission[] = [];
  settingsOpened = 0;
  private readonly listeners = new Set<(stopId: number) => void>();

  constructor(
    readonly deliversWhenClosed = false,
    private current: NotificationPermission = 'undetermined',
    /** What the rider answers when asked. */
    private answer: NotificationPermission = 'granted',
    private outcome: ScheduleOutcome = 'exact',
    readonly canOpenSettings = deliversWhenClosed,
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests.push(this.answer);
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }

  async schedule(notice: ReminderNotice, at: number): Promise<ScheduleOutcome> {
    this.scheduled.set(notice.id, { notice, at });
    return this.outcome;
  }

  async show(notice: ReminderNotice): Promise<void> {
    this.shown.push(notice);
  }

  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  onOpen(listener: (stopId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The rider taps a notification of `stopId`. */
  open(stopId: number): void {
    for (const listener of [...this.listeners]) listener(stopId);
  }
}
