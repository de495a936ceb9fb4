/*
 * Checks the departure board at three levels: the words of a single departure, the notice above
 * the list, and the whole stop screen rendered through the app's router against a fixture server.
 * Every time is counted from `NOW`, and the screen tests set the fake clock to it, so texts such
 * as "in 6 min" can be compared exactly. A screen test sets the server's routes first, then calls
 * `open()`, then waits for the rows. `open()` leaves what it built in `opened`, which the teardown
 * after each test releases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { nodeFetch, startFixtureServer, type FixtureServer } from '../../../test/support/fixture-server';
import { DeparturesState } from '../../cubits/departures/departures-state';
import type { Container } from '../../di/container';
import { testPlatform } from '../../di/test-platform';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsIt } from '../../l10n/app-localizations-it';
import { Departure } from '../../models/departure';
import { Prediction, PredictionStatus } from '../../models/prediction';
import { Stop } from '../../models/stop';
import type { FakeClock } from '../../platform/clock/clock';
import { FakeNotifications } from '../../platform/notifications/fake-notifications';
import { StopRoute } from '../../router/routes';
import { renderAppRouter } from '../../router/testing/render-app-router';
import { departureTexts } from './departure-row';
import { boardNotice } from './departure-board';
import { remindersCubitOf } from '../reminders/use-reminders';

const MINUTE = 60_000;
// Local times, as the screens format them.
const NOW = new Date(2026, 11, 24, 9, 0).getTime();
/**
 * Zero-padded local time, 09:04 rather than 9:4. It stands in for the date formatter that the row
 * passes to `departureTexts`, so the table below needs no rendering.
 */
const clockTime = (ms: number) => [new Date(ms).getHours(), new Date(ms).getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');

/**
 * Without `prediction` the departure is known from the timetable alone. With one, the fields given
 * are laid over an on-time prediction five seconds old, so a case names just what differs.
 * `minutes` may be a fraction: 0.5 is half a minute from `NOW`.
 */
const departure = (minutes: number, prediction?: Partial<ConstructorParameters<typeof Prediction>[0]>) =>
  new Departure({
    tripId: minutes,
    lineId: 44,
    lineName: 'S44',
    direction: undefined,
    headsign: 'St. George',
    scheduledMilliseconds: NOW + minutes * MINUTE,
    prediction: prediction === undefined ? undefined : new Prediction({ status: PredictionStatus.onTime, ageSeconds: 5, ...prediction }),
  });

describe('a departure in words', () => {
  // Scheduled 09:04 and predicted 09:07: "in 7 min" counts to the prediction, while 180 seconds of
  // delay give the "3 min late".
  const late = departure(4, { status: PredictionStatus.late, predictedMilliseconds: NOW + 7 * MINUTE, delaySeconds: 180 });
  // Columns after the name: the departure, its language, then the expected line, mark and
  // schedule. The schedule appears only for a late or early bus whose two clock times differ, so
  // the bus 20 seconds behind reads "live" with nothing beside it. At 75 minutes the countdown
  // gives way to the clock time, 10:15.
  test.each<[string, Departure, AppLocalizations, string, string, string | undefined]>([
    ['a late bus', late, AppLocalizationsEn, 'S44 to St. George · in 7 min', '3 min late', 'scheduled 09:04'],
    ['a late bus in Italian', late, AppLocalizationsIt, 'S44 per St. George · tra 7 min', '3 min di ritardo', 'programmato 09:04'],
    ['a bus on time', departure(4, { predictedMilliseconds: NOW + 4 * MINUTE + 20_000, delaySeconds: 20 }), AppLocalizationsEn, 'S44 to St. George · in 4 min', 'live', undefined],
    ['a bus only scheduled', departure(12), AppLocalizationsEn, 'S44 to St. George · in 12 min', 'scheduled', undefined],
    ['a bus due within the minute', departure(0.5), AppLocalizationsEn, 'S44 to St. George · now', 'scheduled', undefined],
    ['a bus past the hour', departure(75), AppLocalizationsIt, 'S44 per St. George · 10:15', 'programmato', undefined],
    ['a cancelled run, at its scheduled time', departure(30, { status: PredictionStatus.cancelled }), AppLocalizationsEn, 'S44 to St. George · 09:30', 'cancelled', undefined],
    ['an early bus', departure(20, { status: PredictionStatus.early, predictedMilliseconds: NOW + 18 * MINUTE, delaySeconds: -120 }), AppLocalizationsEn, 'S44 to St. George · in 18 min', '2 min early', 'scheduled 09:20'],
  ])('%s', (_name, value, l10n, line, mark, scheduled) => {
    const texts = departureTexts(value, NOW, l10n, clockTime);
    expect([`${texts.where} · ${texts.when}`, texts.mark, texts.scheduled]).toEqual([line, mark, scheduled]);
  });
});

describe('what the board says about its live data', () => {
  // Ten seconds old, and the freshest age is what counts: listed beside a departure with no
  // prediction, it still keeps the board free of a notice.
  const live = departure(4, { predictedMilliseconds: NOW + 4 * MINUTE, ageSeconds: 10 });
  // The age is rounded down to whole minutes: 400 seconds are 6.67 minutes and read "6 min ago". A
  // failed poll has two texts, depending on whether earlier departures are still there to show. An
  // empty answer gets no notice, as the board has its own line for that.
  test.each<[string, DeparturesState, string | undefined]>([
    ['fresh live times', DeparturesState.fetched([live, departure(9)]), undefined],
    ['no live time at all', DeparturesState.fetched([departure(4), departure(9)]), 'No live data: times are scheduled'],
    ['only old live times', DeparturesState.fetched([departure(4, { predictedMilliseconds: NOW, ageSeconds: 400 })]), 'Live data is old: updated 6 min ago'],
    ['a failed poll after a good one', DeparturesState.error(new Error('down'), [live]), 'Live data paused: retrying'],
    ['a failed first poll', DeparturesState.error(new Error('down')), 'The departures could not be loaded.'],
    ['no departures', DeparturesState.fetched([]), undefined],
  ])('%s', (_name, state, text) => {
    expect(boardNotice(state, AppLocalizationsEn)?.text).toBe(text);
  });
});

describe('the stop screen\'s board', () => {
  let server: FixtureServer;
  // Stays undefined when a test fails before `open()` has rendered, hence the optional calls in
  // the teardown.
  let opened: { readonly container: Container; readonly unmount: () => void } | undefined;
  beforeEach(async () => {
    server = await startFixtureServer();
  });
  // The order matters: the screen goes first, then the container it reads from, and the server
  // last, once the polling screen is gone.
  afterEach(async () => {
    opened?.unmount();
    // An empty async `act` lets React finish the work that unmounting queued before the container
    // is disposed.
    await act(async () => undefined);
    await opened?.container.dispose();
    opened = undefined;
    await server.close();
  });

  // The service's answers carry epoch seconds, whereas the app's models count in milliseconds.
  const seconds = (minutes: number) => (NOW + minutes * MINUTE) / 1000;
  // Three runs: one due 09:02 and `delay` seconds late, one cancelled at 09:20, and one at 10:35
  // with no live fields at all. With 240 the first is expected at 09:06, with 480 at 09:10.
  const body = (delay: number) => ({
    departures: [
      { tripId: 1, lineId: 44, line: 'S44', direction: 'A', headsign: 'St. George', time: seconds(2), predicted: seconds(2) + delay, status: 'late', delaySeconds: delay, predictionAge: 5 },
      { tripId: 2, lineId: 44, line: 'S44', direction: 'A', headsign: 'St. George', time: seconds(20), status: 'cancelled', predictionAge: 5 },
      { tripId: 3, lineId: 59, line: 'S59', direction: 'R', headsign: 'Richmond Av', time: seconds(95) },
    ],
  });

  // The clock and the refresh interval are set before the stop screen is pushed, so its first
  // render already counts from `NOW` and a second poll falls within the tests' four-second waits.
  // It returns right after the push, without waiting for departures.
  async function open(): Promise<Container> {
    const platform = testPlatform({ fetch: nodeFetch, notifications: new FakeNotifications(false, 'granted') });
    const { container, router, unmount } = renderAppRouter({ platform: { ...platform, config: { ...platform.config, transitApiBaseUrl: `${server.baseUrl}/api/v3` } } });
    opened = { container, unmount };
    (container.services.clock as FakeClock).set(NOW);
    container.stateHolders.realtimeIntervalCubit.setRealtimeInterval(1);
    // Eight short real waits, about 40 ms in all, let the start-up's timers and promises settle
    // inside `act` before navigating.
    await act(async () => {
      for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The stop is passed with its name because the board draws no bells until it has one.
    act(() => router.push(StopRoute({ stop: new Stop({ id: 42, code: 'C42', name: 'Stop 42', latitude: 40.6, longitude: -74.1 }) })));
    return container;
  }

  // The texts of each row, top to bottom. Reading `children` as a string works because a row
  // builds each text as one template string. With no rows yet it gives an empty list, so `waitFor`
  // can keep asking.
  const rows = () => screen.queryAllByTestId('departure_row').map((row) => within(row).queryAllByText(/./).map((text) => text.props.children as string));

  it('lists every line soonest first with its mark, strikes a cancelled run through, and refreshes at the rider\'s interval', async () => {
    server.setRoute('/api/v3/stops/42/departures', { body: body(240) });
    server.setRoute('/api/v3/stops/42/times/', { body: { lines: [] } });
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 4000 });
    expect(screen.getByText('Next departures')).toBeOnTheScreen();
    // At 09:00 the late bus expected 09:06 is six minutes away, the cancelled run keeps its
    // scheduled clock time, and the run 95 minutes ahead shows 10:35 instead of a countdown.
    expect(rows()).toEqual([
      ['S44 to St. George · in 6 min', '4 min late · scheduled 09:02'],
      ['S44 to St. George · 09:20', 'cancelled'],
      ['S59 to Richmond Av · 10:35', 'scheduled'],
    ]);
    const [lateRow, cancelledRow] = screen.getAllByTestId('departure_text');
    expect(lateRow).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(cancelledRow).toHaveStyle({ textDecorationLine: 'line-through' });

    // Only the server's answer changes here. Nothing touches the screen, so the new text can
    // arrive only through the board's own polling.
    server.setRoute('/api/v3/stops/42/departures', { body: body(480) });
    await waitFor(() => expect(rows()[0]).toEqual(['S44 to St. George · in 10 min', '8 min late · scheduled 09:02']), { timeout: 4000 });
    // A lower bound, since the number of polls made by now depends on timing.
    expect(server.requests.filter((request) => request.path === '/api/v3/stops/42/departures').length).toBeGreaterThanOrEqual(2);
  });

  it('puts a bell on every bus still to come, its leads counted from the predicted time, and sets the reminder on the scheduled one', async () => {
    server.setRoute('/api/v3/stops/42/departures', { body: body(240) });
    server.setRoute('/api/v3/stops/42/times/', { body: { lines: [] } });
    const container = await open();
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 4000 });
    const [late, cancelled, later] = screen.getAllByTestId('departure_row');
    // A struck-through run gets no bell, while the next line shows that a run without live data
    // does.
    expect(within(cancelled).queryByLabelText('Remind me')).toBeNull();
    expect(within(later).getByLabelText('Remind me')).toBeOnTheScreen();

    // Scheduled 09:02 but expected 09:06 at 09:00: five minutes before is still ahead, ten is not.
    fireEvent.press(within(late).getByLabelText('Remind me'));
    expect(screen.getByText('2 min')).toBeEnabled();
    expect(screen.getByText('10 min')).toBeDisabled();
    fireEvent.press(screen.getByText('5 min'));
    const reminders = remindersCubitOf(container.stateHolders);
    // The reminder is saved asynchronously. The match also fixes the number of entries at one, as
    // arrays must agree in length.
    await waitFor(() => expect(reminders.state).toMatchObject({ kind: 'ready', entries: [{ predicted: true }] }), { timeout: 4000 });
    // The kind is checked again to narrow the type; in another state `entry` would be undefined
    // and the next expectation would fail.
    const [entry] = reminders.state.kind === 'ready' ? reminders.state.entries : [];
    // The reminder holds the scheduled 09:02 in seconds, while `departsAt` below is the predicted
    // 09:06 in milliseconds.
    expect(entry?.reminder).toMatchObject({ tripId: 1, stopId: 42, stopName: 'Stop 42', lineId: 44, lineName: 'S44', headsign: 'St. George', scheduledTime: seconds(2), leadMinutes: 5 });
    expect(entry?.departsAt).toBe(NOW + 6 * MINUTE);
    // The row is looked up afresh, as the list may have rendered again since the press.
    expect(within(screen.getAllByTestId('departure_row')[0]).getByLabelText('Remind me')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
  });
});
