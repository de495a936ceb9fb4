/*
 * Tests the reminders cubit against fakes, with jest's fake timers driving both the clock and the
 * timeouts. `setUp` joins an in-memory table, notifications and an app lifecycle to a cubit; a
 * test then stores a reminder, sets predictions for its trip and advances time so that polls and
 * fire times come due. Saving or deleting a row calls the cubit's watcher back at once, which
 * recomputes the list. Results are read from the cubit's state, the notifications shown or
 * scheduled, and the rows left in the table. Each test has to close its own cubit.
 */
import { makeReminder, type Reminder } from '../../database/models/reminder';
import { DeparturePrediction } from '../../models/departure-prediction';
import type { Watched } from '../../misc/watched';
import { SystemClock } from '../../platform/clock/clock';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { FakeNotifications } from '../../platform/notifications/fake-notifications';
import { RemindersCubit, type ReminderText, type RemindersSource } from './reminders-cubit';
import type { RemindersState } from './reminders-state';

// 2026-12-22 08:00 New York; the departure is 08:30 and the clock is jest's.
const START = Date.UTC(2026, 11, 22, 13, 0, 0);
/**
 * In seconds, as `scheduledTime` is, while `START` and prediction times are in milliseconds; hence
 * the `* 1000` wherever the two meet.
 */
const DEPARTURE_S = START / 1000 + 30 * 60;
const MINUTE = 60_000;

const fields = { tripId: 812, stopId: 3300, stopName: 'CASTLETON AV/JEWETT AV', lineId: 3, lineName: 'S44', headsign: 'St. George' };

/** The reminders table in memory, and predictions the test sets per trip. */
class MemorySource implements RemindersSource {
  rows: Reminder[] = [];
  readonly predictions = new Map<number, DeparturePrediction>();
  failing = false;
  private listeners = new Set<(rows: readonly Reminder[]) => void>();

  reminders(): Watched<readonly Reminder[]> {
    return {
      watch: (onData) => {
        this.listeners.add(onData);
        // The first rows arrive after `watch` has returned, so the cubit stays `loading` until
        // then, unless a save reaches the listener sooner. The rows are read when the callback
        // runs, not when the watch begins.
        queueMicrotask(() => onData(this.rows));
        return { cancel: async () => void this.listeners.delete(onData) };
      },
    };
  }
  /**
   * Saving an id again replaces its row. A new array is built instead of changing the old one, so
   * rows the cubit kept from an earlier callback stay as they were. Listeners run before the
   * promise resolves, so the cubit already has the row when `remind` returns.
   */
  async saveReminder(reminder: Reminder): Promise<boolean> {
    this.rows = [...this.rows.filter((row) => row.id !== reminder.id), reminder];
    this.changed();
    return true;
  }
  async deleteReminder(id: string): Promise<boolean> {
    const before = this.rows.length;
    this.rows = this.rows.filter((row) => row.id !== id);
    this.changed();
    return this.rows.length < before;
  }
  /**
   * Looks up by trip alone. A trip without an entry answers `scheduled`, which leaves the
   * timetable's time in force.
   */
  async departurePrediction(tripId: number): Promise<DeparturePrediction> {
    if (this.failing) throw new Error('offline');
    return this.predictions.get(tripId) ?? DeparturePrediction.scheduled;
  }
  get watchers(): number {
    return this.listeners.size;
  }
  private changed(): void {
    // Goes through a copy, so a listener added during the pass is not called until the next
    // change.
    for (const listener of [...this.listeners]) listener(this.rows);
  }
}

/**
 * For a run that will not serve the stop the body is the bare event kind, so a test can compare it
 * with `cancelled` or `skipped` directly.
 */
const text: ReminderText = (reminder, event) => ({
  title: `${reminder.lineName} to ${reminder.headsign}`,
  body: event.kind === 'leaves' ? `leaves ${reminder.stopName} in ${event.inMinutes} min` : event.kind,
});

/**
 * Defaults to the web case with permission granted: the page shows notifications itself and
 * reminders are `whileOpen`. With `native` the cubit hands them to the system's schedule instead.
 */
function setUp(
  options: { native?: boolean; permission?: 'granted' | 'undetermined'; answer?: 'granted' | 'denied'; activate?: boolean } = {},
) {
  const source = new MemorySource();
  const notifications = new FakeNotifications(options.native ?? false, options.permission ?? 'granted', options.answer ?? 'granted');
  const lifecycle = new FakeAppLifecycle();
  const cubit = new RemindersCubit({
    source, notifications, lifecycle, clock: new SystemClock(), intervalSeconds: () => 15, text,
    stopPath: (stopId) => `/stop-page?stopId=${stopId}`,
  });
  const states: RemindersState[] = [];
  // Subscribing does not activate the cubit, so `activate: false` still leaves it idle while its
  // states are recorded.
  cubit.subscribe((state) => states.push(state));
  if (options.activate ?? true) cubit.activate();
  return { source, notifications, lifecycle, cubit, states };
}

/**
 * Gives an empty list for `loading` too, so tests that must know the cubit is ready compare the
 * whole state instead.
 */
const entriesOf = (state: RemindersState) => (state.kind === 'ready' ? state.entries : []);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('RemindersCubit', () => {
  it('fires at the scheduled time minus the lead to the second, then leaves the list', async () => {
    const { cubit, notifications, source } = setUp();
    expect(await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 })).toBe('set');
    await jest.advanceTimersByTimeAsync(25 * MINUTE - 1000);
    expect(notifications.shown).toEqual([]);
    expect(entriesOf(cubit.state)).toHaveLength(1);

    // At 08:25:00 `now` equals the fire time, which counts as due. The text's minutes come from
    // the time left, (08:30 - 08:25) = 5, and not from the lead.
    await jest.advanceTimersByTimeAsync(1000);
    expect(notifications.shown).toEqual([
      { id: `812-3300-${DEPARTURE_S}`, title: 'S44 to St. George', body: 'leaves CASTLETON AV/JEWETT AV in 5 min', stopId: 3300, path: '/stop-page?stopId=3300' },
    ]);
    expect(cubit.state).toEqual({ kind: 'ready', entries: [], refused: false });
    expect(source.rows).toEqual([]);
    await cubit.close();
  });

  it('moves with the prediction polled at the realtime interval', async () => {
    const { cubit, notifications, source } = setUp();
    await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 10 });
    await jest.advanceTimersByTimeAsync(MINUTE);
    // Three minutes late: the reminder now fires at 08:23 instead of 08:20.
    source.predictions.set(812, DeparturePrediction.predicted((DEPARTURE_S + 180) * 1000));
    // The poll at 60 s ran before the prediction was set, so the one at 75 s is the first to see
    // it.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(entriesOf(cubit.state)[0]).toMatchObject({ departsAt: (DEPARTURE_S + 180) * 1000, predicted: true });

    // 75 s have already passed, so this stops at exactly 08:20:00, the fire time by the timetable,
    // where nothing may show. Three minutes on, at 08:23, the bus is 10 minutes away.
    await jest.advanceTimersByTimeAsync(20 * MINUTE - 75_000);
    expect(notifications.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(notifications.shown.map((shown) => shown.body)).toEqual(['leaves CASTLETON AV/JEWETT AV in 10 min']);
    await cubit.close();
  });

  it('keeps a late bus the screen predicted until the polls take over, firing at the predicted time minus the lead', async () => {
    const { cubit, notifications, source } = setUp();
    // Scheduled in 3 minutes, expected in 8: five minutes before the schedule is gone, before the prediction not.
    const scheduledTime = START / 1000 + 3 * 60;
    const predictedAt = START + 8 * MINUTE;
    source.predictions.set(812, DeparturePrediction.predicted(predictedAt));
    // By the schedule the fire time is 07:58, two minutes past and beyond the one-minute late
    // limit, so the reminder would be dropped silently. `remind` stores the predicted 08:08 before
    // saving, and the save's callback therefore computes 08:03.
    expect(await cubit.remind({ ...fields, scheduledTime, leadMinutes: 5 }, predictedAt)).toBe('set');
    expect(entriesOf(cubit.state)).toMatchObject([{ departsAt: predictedAt, predicted: true }]);
    await jest.advanceTimersByTimeAsync(3 * MINUTE - 1000);
    expect(notifications.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(notifications.shown.map((shown) => shown.body)).toEqual(['leaves CASTLETON AV/JEWETT AV in 5 min']);
    await cubit.close();
  });

  it.each([
    ['cancelled', DeparturePrediction.cancelled],
    ['skipped', DeparturePrediction.skipped],
  ])('says so at once when the run is %s, and fires nothing later', async (kind, prediction) => {
    const { cubit, notifications, source } = setUp();
    await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 });
    source.predictions.set(812, prediction);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(notifications.shown.map((shown) => shown.body)).toEqual([kind]);
    // Runs past both 08:25 and 08:30, so neither the old fire time nor a further poll may announce
    // the removed reminder again.
    await jest.advanceTimersByTimeAsync(40 * MINUTE);
    expect(notifications.shown).toHaveLength(1);
    expect(source.rows).toEqual([]);
    await cubit.close();
  });

  it('does not announce a departure late after the device slept through its time', async () => {
    const { cubit, notifications, source, lifecycle } = setUp();
    await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 });
    lifecycle.set(false);
    // Asleep: the clock moves on, no timer runs.
    jest.setSystemTime(START + 27 * MINUTE);
    // Returning to the foreground recomputes the list at 08:27. The fire time of 08:25 was missed
    // by two minutes, more than `LATE_LIMIT_MS`, so the reminder is dropped without a notice
    // although the bus has not left yet.
    lifecycle.set(true);
    // Lets the removal finish: the row is deleted only after the notification's cancellation has
    // been awaited.
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.shown).toEqual([]);
    expect(entriesOf(cubit.state)).toEqual([]);
    expect(source.rows).toEqual([]);
    await cubit.close();
  });

  it('removes a reminder and withdraws its notification, and keeps the schedule when a poll fails', async () => {
    const { cubit, notifications, source } = setUp({ native: true });
    // Set before the reminder exists, so no prediction is ever stored and the fire time can only
    // be the timetable's, 08:28 with a lead of 2.
    source.failing = true;
    await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 2 });
    await jest.advanceTimersByTimeAsync(15_000);
    const id = `812-3300-${DEPARTURE_S}`;
    expect(notifications.scheduled.get(id)?.at).toBe((DEPARTURE_S - 120) * 1000);
    expect(entriesOf(cubit.state)[0]?.delivery).toBe('exact');

    await cubit.remove(id);
    expect(notifications.scheduled.size).toBe(0);
    expect(cubit.state).toEqual({ kind: 'ready', entries: [], refused: false });
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(notifications.shown).toEqual([]);
    await cubit.close();
  });

  it('keeps one scheduled notification per reminder, moved only by 30 s or more', async () => {
    const { cubit, notifications, source } = setUp({ native: true });
    await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 });
    const id = `812-3300-${DEPARTURE_S}`;
    const at = () => notifications.scheduled.get(id)?.at;
    // Each move is measured from the fire time last scheduled, not from the timetable. A delay of
    // 20 s is under 30 s and changes nothing; 45 s moves the notification; 60 s is only 15 s
    // beyond that, so it stays at 45 s.
    const cases: [delaySeconds: number, scheduledAt: number][] = [
      [20, (DEPARTURE_S - 300) * 1000],
      [45, (DEPARTURE_S + 45 - 300) * 1000],
      [60, (DEPARTURE_S + 45 - 300) * 1000],
    ];
    for (const [delay, expected] of cases) {
      source.predictions.set(812, DeparturePrediction.predicted((DEPARTURE_S + delay) * 1000));
      await jest.advanceTimersByTimeAsync(15_000);
      // Pairs the delay with the time so that a failure shows which case broke.
      expect([delay, at()]).toEqual([delay, expected]);
    }
    expect(notifications.scheduled.size).toBe(1);
    // The system delivers it; the app shows nothing of its own.
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(notifications.shown).toEqual([]);
    expect(source.rows).toEqual([]);
    await cubit.close();
  });

  it('asks for permission only when a reminder is asked for; a refusal stores nothing and says so', async () => {
    const { cubit, notifications, source } = setUp({ permission: 'undetermined', answer: 'denied' });
    // Lets the first, empty rows arrive. The cubit publishes nothing before its rows have loaded,
    // so the refusal could not show up in the state otherwise.
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.requests).toEqual([]);
    expect(await cubit.remind({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 })).toBe('refused');
    expect(notifications.requests).toEqual(['denied']);
    expect(source.rows).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'ready', entries: [], refused: true });
    cubit.dismissRefusal();
    expect(cubit.state).toEqual({ kind: 'ready', entries: [], refused: false });
    await cubit.close();
  });

  it('does no work until activated, and ends its watch, timers and foreground subscription on close', async () => {
    const { cubit, source, lifecycle } = setUp({ activate: false });
    source.rows = [makeReminder({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 })];
    await jest.advanceTimersByTimeAsync(0);
    expect([cubit.state.kind, source.watchers, lifecycle.listenerCount, jest.getTimerCount()]).toEqual(['loading', 0, 0, 0]);

    cubit.activate();
    // A second activation must not add another watch or lifecycle listener, as the counts of 1
    // below check.
    cubit.activate();
    await jest.advanceTimersByTimeAsync(0);
    expect(entriesOf(cubit.state)).toHaveLength(1);
    expect([source.watchers, lifecycle.listenerCount]).toEqual([1, 1]);
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    await cubit.close();
    expect([source.watchers, lifecycle.listenerCount, jest.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it('publishes nothing after close', async () => {
    const { cubit, states, source } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    await cubit.close();
    const count = states.length;
    // The save still reaches the table, but the cancelled watch must not pass it on, and the 30
    // minutes then cover the 08:25 fire time.
    await source.saveReminder(makeReminder({ ...fields, scheduledTime: DEPARTURE_S, leadMinutes: 5 }));
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(states).toHaveLength(count);
  });
});
