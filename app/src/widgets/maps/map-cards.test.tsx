/*
 * Renders the stop card and the vehicle card in the app's shell and checks what a rider reads and
 * what a tap calls. Two builders feed the stop card tests: one makes a departure linked up to its
 * line, the other a card with spied actions. The first group runs in English and Italian from one
 * table of expected texts; the later groups cover the vehicle card's journey line and a departure
 * that has no route.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { testPlatform } from '../../di/test-platform';
import { renderInShell } from '../../router/testing/render-app-router';
import { Line } from '../../models/line';
import { Prediction, PredictionStatus } from '../../models/prediction';
import { Route } from '../../models/route';
import { Stop } from '../../models/stop';
import { Time } from '../../models/time';
import { Vehicle } from '../../models/vehicle';
import { FakeClock } from '../../platform/clock/clock';
import { DIRECTION_COLORS } from './map-time-item';
import { StopCard, type StopCardProps } from './stop-card';
import { VehicleCard } from './vehicle-card';

// In the app's shell: the vehicle card's position age reads the container's clock.
const show = (ui: ReactElement, locale: string) => renderInShell(ui, testPlatform(), locale);

/**
 * Built without a route or times; the departure builder copies its fields and adds both, while the
 * last test relies on the route being absent.
 */
const stop = new Stop({ id: 7, code: 'S7', name: 'Piazza Dante', latitude: 40.6, longitude: -74.1 });

/** A next departure at hh:mm today, at a stop of a route of line `name` in `direction`. */
function departure(name: string, direction: 'A' | 'R' | 'C', hours: number, minutes: number): Time {
  const line = new Line({
    id: name.length,
    name,
    serviceId: 1,
    // The nested callbacks receive the parent being built, so the time returned at the end can be
    // followed up through its stop and route to the line.
    routes: (parent) => [
      new Route({
        id: 1,
        direction,
        line: parent,
        // The id is the minute of the day: 08:10 gives 490 and 08:12 gives 492. Month 11 is
        // December, as months count from zero.
        stops: (route) => [
          new Stop({ ...stop, route, times: (at) => [new Time({ id: hours * 60 + minutes, time: new Date(2026, 11, 21, hours, minutes), stop: at })] }),
        ],
      }),
    ],
  });
  return line.routes[0].stops[0].times[0];
}

/**
 * The given props are spread last, so they override the defaults and would also replace a spy, in
 * which case the returned actions no longer see the taps.
 */
function stopCard(props: Partial<StopCardProps> = {}) {
  const actions = { onOpenTimetable: jest.fn(), onToggleFavorite: jest.fn(), onOpenTime: jest.fn() };
  return { actions, ui: <StopCard stop={stop} isFavorite={false} {...actions} {...props} /> };
}

/** Every background colour drawn inside the view with this id. */
const backgroundsIn = (testID: string): unknown[] =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((color) => color !== undefined);

// The columns are matched by position to the callback's parameters, so a new text needs a place in
// both rows and in the parameter list. The title's %s takes the first column, the locale. The two
// arrays hold one departure's texts in the order they are drawn: line, direction, time.
describe.each([
  ['en', 'No information available', ['Line S40', 'GO', '08:10'], ['Line S42', 'BACK', '08:12'], 'Line S40', '37 Km/h', 'Speed', 'Last update', 'Show stop', '3 min ago, stale'],
  ['it', 'Nessuna informazione disponibile', ['Linea S40', 'ANDATA', '08:10'], ['Linea S42', 'RITORNO', '08:12'], 'Linea S40', '37 Km/h', 'Velocità', 'Ultimo aggiornamento', 'Mostra fermata', '3 min fa, non aggiornata'],
])('map cards in %s', (locale, noInformation, first, second, lineLabel, speed, speedLabel, updateLabel, showStop, staleAge) => {
  it('a stop card shows its departures in order, coloured by direction and with the direction in words', () => {
    const go = departure('S40', 'A', 8, 10);
    const back = departure('S42', 'R', 8, 12);
    const { ui, actions } = stopCard({ times: [go, back] });
    show(ui, locale);
    expect(screen.getByText('Piazza Dante')).toBeTruthy();
    // The items are found by their departure's epoch milliseconds, so two departures at the same
    // instant would share an id and make this lookup fail.
    const items = [go, back].map((time) => screen.getByTestId(`map_time_item_${time.epochMilliseconds}`));
    // The pattern matches any non-empty text, so comparing whole arrays fixes the wording, the
    // order and the absence of further texts in an item.
    expect(items.map((item) => within(item).getAllByText(/.+/).map((text) => text.props.children))).toEqual([first, second]);
    expect(backgroundsIn(`map_time_item_${go.epochMilliseconds}`)).toContain(DIRECTION_COLORS.A);
    expect(backgroundsIn(`map_time_item_${back.epochMilliseconds}`)).toContain(DIRECTION_COLORS.R);
    // Without this check, a card that painted both direction colours in each item would pass.
    expect(backgroundsIn(`map_time_item_${back.epochMilliseconds}`)).not.toContain(DIRECTION_COLORS.A);
    // The second item is pressed, so a card that handed over its first departure regardless would
    // fail.
    fireEvent.press(items[1]);
    expect(actions.onOpenTime).toHaveBeenCalledWith(back);
    fireEvent.press(screen.getByTestId('clock_button'));
    fireEvent.press(screen.getByTestId('favorite_button'));
    expect(actions.onOpenTimetable).toHaveBeenCalledTimes(1);
    expect(actions.onToggleFavorite).toHaveBeenCalledTimes(1);
  });

  // The first two cases pass a departure along with the flag, which shows that loading and error
  // win over times that are there. The last column names the one state expected on the card.
  it.each([
    ['loading, even with departures', { loading: true, times: [departure('S40', 'A', 8, 10)] }, 'loading'],
    ['failed, even with departures', { error: true, times: [departure('S40', 'A', 8, 10)] }, 'none'],
    ['without departures', { times: [] }, 'none'],
  ])('a stop card %s', (_case, props, shown) => {
    show(stopCard(props).ui, locale);
    // Comparing presence with a boolean checks both directions: for 'none' the spinner must be
    // missing and the message present, for 'loading' the reverse.
    expect(screen.queryByTestId('stop_card_loading') !== null).toBe(shown === 'loading');
    expect(screen.queryByText(noInformation) !== null).toBe(shown === 'none');
    expect(screen.queryByTestId('stop_card_times')).toBeNull();
  });

  it('a vehicle card without a stop names the bus and its line, truncates the speed and shows no button', () => {
    // The values have parts that must be dropped: 37.9 is expected as 37, where rounding would
    // give 38, and 14:05:59 is expected as 14:05.
    const vehicle = new Vehicle({
      id: 9, tripName: 1, lineName: 'S40', vehicleName: '301', latitude: 40.6, longitude: -74.1,
      speed: 37.9, currentStopSequence: 2, timestamp: new Date(2026, 11, 21, 14, 5, 59),
    });
    // The device clock 3 minutes after the position: the card says how old it is, stale in words.
    const clock = new FakeClock(new Date(2026, 11, 21, 14, 8, 59).getTime());
    // Calls renderInShell directly because show builds a platform without this clock. From
    // 14:05:59 to 14:08:59 is 180 seconds, hence the expected 3 minutes.
    renderInShell(<VehicleCard vehicle={vehicle} />, testPlatform({ clock }), locale);
    expect(within(screen.getByTestId('vehicle_position_age')).getByText(staleAge)).toBeTruthy();
    // The age must also be in the accessibility label, so that it is spoken and not just drawn.
    expect(screen.getByTestId('vehicle_last_update').props.accessibilityLabel).toContain(staleAge);
    expect(screen.getByText('Bus 301')).toBeTruthy();
    expect(screen.getByTestId('vehicle_card_subtitle').props.children).toBe(lineLabel);
    expect(within(screen.getByTestId('vehicle_speed')).getByText(speed)).toBeTruthy();
    expect(within(screen.getByTestId('vehicle_speed')).getByText(speedLabel)).toBeTruthy();
    expect(within(screen.getByTestId('vehicle_last_update')).getByText('14:05')).toBeTruthy();
    expect(within(screen.getByTestId('vehicle_last_update')).getByText(updateLabel)).toBeTruthy();
    expect(screen.queryByText(showStop)).toBeNull();
  });

  it('a vehicle card with the stop it heads for names the stop and runs the show-stop action', () => {
    // Speed 0 is a real reading: the card must show "0 Km/h" and not treat it as a missing value.
    const vehicle = new Vehicle({
      id: 9, tripName: 1, lineName: 'S40', vehicleName: '301', latitude: 40.6, longitude: -74.1,
      speed: 0, currentStopSequence: 2, timestamp: new Date(2026, 11, 21, 9, 0),
    });
    const onShowStop = jest.fn();
    show(<VehicleCard vehicle={vehicle} stop={stop} onShowStop={onShowStop} />, locale);
    // With a stop given, its name takes the subtitle's place that the line label has in the test
    // above.
    expect(screen.getByTestId('vehicle_card_subtitle').props.children).toBe('Piazza Dante');
    expect(screen.getByText('0 Km/h')).toBeTruthy();
    fireEvent.press(screen.getByText(showStop));
    expect(onShowStop).toHaveBeenCalledTimes(1);
  });
});

describe('the bus card\'s journey', () => {
  const vehicle = new Vehicle({
    id: 9, tripName: 1, lineName: 'S44', vehicleName: '301', latitude: 40.6, longitude: -74.1,
    speed: 20, currentStopSequence: 2, timestamp: new Date(2026, 11, 21, 9, 0),
  });
  // The base for the table's sums: 240,000 ms later is 09:05 and 240 seconds is 4 minutes late,
  // while 30,000 ms later is 09:01:30, which still reads 09:01 and counts as on time.
  const scheduled = new Date(2026, 11, 21, 9, 1);
  const arrival = (prediction?: Prediction) => new Time({ id: 1, time: scheduled, prediction });
  // A time without a prediction and no time at all are different cases: the first still shows the
  // arrival, marked as scheduled, the second leaves the line and destination alone.
  test.each<[string, string, Time | undefined, string | undefined]>([
    ['a late bus', 'en', arrival(new Prediction({ status: PredictionStatus.late, predictedMilliseconds: scheduled.getTime() + 240_000, delaySeconds: 240 })), 'S44 to St. George · arrives 09:05 · 4 min late'],
    ['a late bus in Italian', 'it', arrival(new Prediction({ status: PredictionStatus.late, predictedMilliseconds: scheduled.getTime() + 240_000, delaySeconds: 240 })), 'S44 per St. George · arrivo 09:05 · 4 min di ritardo'],
    ['a bus on time', 'en', arrival(new Prediction({ status: PredictionStatus.onTime, predictedMilliseconds: scheduled.getTime() + 30_000, delaySeconds: 30 })), 'S44 to St. George · arrives 09:01 · on time'],
    ['a cancelled run', 'en', arrival(new Prediction({ status: PredictionStatus.cancelled })), 'S44 to St. George · cancelled'],
    ['only the schedule', 'en', arrival(), 'S44 to St. George · arrives 09:01 · scheduled'],
    ['another trip\'s bus', 'en', undefined, 'S44 to St. George'],
  ])('%s', (_name, locale, time, text) => {
    show(<VehicleCard vehicle={vehicle} stop={stop} destination="St. George" arrival={time} />, locale);
    expect(screen.getByTestId('vehicle_card_journey').props.children).toBe(text);
  });

  it('is left out where the screen knows neither route nor trip', () => {
    // Neither destination nor arrival is passed, so the whole journey text is absent, not merely
    // empty.
    show(<VehicleCard vehicle={vehicle} />, 'en');
    expect(screen.queryByTestId('vehicle_card_journey')).toBeNull();
  });
});

describe('a departure without its route', () => {
  it('is shown with the key names but does nothing when tapped', () => {
    // Uses the shared stop, which has no route, so neither a line nor a direction can be reached
    // from this time.
    const lonely = new Time({ id: 1, time: new Date(2026, 11, 21, 8, 10), stop });
    const { ui, actions } = stopCard({ times: [lonely] });
    show(ui, 'en');
    const item = screen.getByTestId(`map_time_item_${lonely.epochMilliseconds}`);
    // The key name stands in for the direction's words, which shows that the item is drawn despite
    // the gap.
    expect(within(item).getByText('route_direction')).toBeTruthy();
    fireEvent.press(item);
    expect(actions.onOpenTime).not.toHaveBeenCalled();
  });
});
