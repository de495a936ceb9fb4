export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One reminder's notification; `id` is the reminder's, so a reminder never has two pending at once. */
export interface ReminderNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The stop a tap opens, and its address in the app (path and query). */
  readonly stopId: number;
  readonly path: string;
}

/**
 * How a scheduled notification will be delivered: `exact` at its time, `inexact` a little later (Android
 * without the exact-alarm permission), `overLimit` not at all (beyond what the system keeps pending).
 */
export type ScheduleOutcome = 'exact' | 'inexact' | 'overLimit';

/** Local notifications of the platform. */
export interface Notifications {
  /**
   * True where the system delivers a scheduled notification with the app closed (Android, iOS). False on the
   * web: the page shows each notification itself, at its time, while a tab of the app is open.
   */
  readonly deliversWhenClosed: boolean;
  /** True where the system has a settings screen for the app's notifications. */
  readonly canOpenSettings: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the rider; only ever called when the rider asks for a reminder. */
  requestPermission(): Promise<NotificationPermission>;
  /** Where `deliversWhenClosed`: (re)schedules `notice` for `at` (ms since the epoch), replacing its earlier one. */
  schedule(notice: ReminderNotice, at: number): Promise<ScheduleOutcome>;
  /** Shows `notice` now. */
  show(notice: ReminderNotice): Promise<void>;
  /** Withdraws the notice's pending notification, if any. */
  cancel(id: string): Promise<void>;
  openSettings(): Promise<void>;
  /**
   * A tap on a reminder's notification, for the app to open the stop with its router (native, and a web tab
   * that the worker focused); returns the cancel function.
   */
  onOpen(listener: (stopId: number) => void): () => void;
}

/**
 * The platform's notifications with their code loaded on first use, so that the start-up bundle does not
 * carry it.
 */
export function lazyNotifications(
  traits: Pick<Notifications, 'deliversWhenClosed' | 'canOpenSettings'>,
  load: () => Promise<Notifications>,
  onOpen?: Notifications['onOpen'],
): Notifications {
  let loading: Promise<Notifications> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const listeners = new Set<(stopId: number) => void>();
  let attached = false;
  return {
    ...traits,
    permission: async () => (await loaded()).permission(),
    requestPermission: async () => (await loaded()).requestPermission(),
    schedule: async (notice, at) => (await loaded()).schedule(notice, at),
    show: async (notice) => (await loaded()).show(notice),
    cancel: async (id) => (await loaded()).cancel(id),
    openSettings: async () => (await loaded()).openSettings(),
    onOpen: onOpen ?? ((listener) => {
      listeners.add(listener);
      if (!attached) {
        attached = true;
        loaded()
          .then((real) => real.onOpen((stopId) => listeners.forEach((each) => each(stopId))))
          .catch(() => {
            attached = false;
          });
      }
      return () => listeners.delete(listener);
    }),
  };
}

/** What the worker posts to the tab it focuses when a reminder's notification is tapped. */
export const REMINDER_OPEN_MESSAGE = 'viastra-reminder-open';
