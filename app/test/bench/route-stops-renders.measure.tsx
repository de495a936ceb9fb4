/**
 * Renders of the route stops screen's rows per vehicle poll, with the real screen, state holders and rows:
 * two routes of 60 stops on screen, vehicles polled every 15 s. Run by bench/route-stops-renders.bench.ts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RoutesBloc } from '../../src/blocs/routes/routes-bloc';
import { SelectedDayCubit } from '../../src/cubits/selected-day/selected-day-cubit';
import { VehicleCubit } from '../../src/cubits/vehicle/vehicle-cubit';
import { Container } from '../../src/di/container';
import { DependencyInjector } from '../../src/di/dependency-injector';
import { testPlatform } from '../../src/di/test-platform';
import { makeTempDir, removeDir } from '../../src/database/test-support';
import { betterSqliteOpener } from '../../src/platform/sqlite/better-sqlite-connection';
import { LocalizationsProvider } from '../../src/l10n/localizations-context';
import { Vehicle } from '../../src/models/vehicle';
import { StopsPage } from '../../src/pages/line/stops/stops-page';
import { AppRouter } from '../../src/router/app-router';
import { AppRouterProvider } from '../../src/router/router-context';
import { lightTheme } from '../../src/theme/app-themes';
import { line, route, vehicle } from '../support/line-fixtures';

/**
 * The `mock` prefix is required: Jest hoists the factory below above the imports and rejects
 * outside variables with other names. The count covers both pages together and is set back to zero
 * before each measured poll.
 */
let mockRowRenders = 0;

// The real `StopItem` is memoised, so counting inside it would miss renders that its props check
// skips. This wrapper is a plain component, so it runs whenever a page renders the row anew, even
// with equal props. The figures therefore show the work reaching the rows, not only the rows that
// drew again.
jest.mock('../../src/widgets/stop-item', () => {
  const actual = jest.requireActual<typeof import('../../src/widgets/stop-item')>('../../src/widgets/stop-item');
  function CountedStopItem(props: ComponentProps<typeof actual.StopItem>) {
    mockRowRenders++;
    return <actual.StopItem {...props} />;
  }
  // The other exports of the module stay real, so code that imports the status helpers from it
  // still works.
  return { ...actual, StopItem: CountedStopItem };
});

/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and no native side
 * measures them here, so without these the pages would not mount.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The ids 501 and 502 are also given to the two vehicles below, one for each route.
 */
const go = route(1, { externalId: 501, direction: 'A', stopCount: 60, firstStopId: 1000 });
const back = route(2, { externalId: 502, direction: 'R', stopCount: 60, firstStopId: 2000 });

// The rows' dialogs take the back action, which needs a screen of a navigator around them.
const Stack = createNativeStackNavigator();

function report(name: string, value: number, target: number): void {
  // Written straight to stdout because Jest's own console adds its call site around each message.
  // The target is printed beside the value and not asserted, so a higher count does not fail the
  // test.
  process.stdout.write(`BENCH ${name} ${value} renders target ${target}\n`);
}

it('counts row renders per poll', async () => {
  // The fake clock goes in before the state holders exist, so that the timers they start belong to
  // it and can be advanced by hand. Month 11 is December, as months count from 0.
  jest.useFakeTimers({ now: new Date(2026, 11, 21, 9) });
  // The vehicles stub reads this variable at each call, so assigning a new list changes what the
  // next poll receives.
  let answer: Vehicle[] = [vehicle(1, 501, 10), vehicle(2, 502, 30)];
  const vehicleCubit = new VehicleCubit({ vehicles: async () => answer }, new SelectedDayCubit(), { interval: 15 });
  const routesBloc = new RoutesBloc({ routes: async (query) => (query.lineId === undefined ? [] : [go, back]) }, vehicleCubit);
  routesBloc.activate();
  const dir = makeTempDir();
  const container = new Container(testPlatform({ openSqlite: betterSqliteOpener(dir) }));
  const router = new AppRouter();
  render(
    <DependencyInjector container={container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <LocalizationsProvider locale="en">
          <PaperProvider theme={lightTheme}>
            <AppRouterProvider router={router}>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen name="Stops">
                    {() => (
                      <>
                        <StopsPage route={go} line={line()} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />
                        <StopsPage route={back} line={line()} routesBloc={routesBloc} vehicleCubit={vehicleCubit} />
                      </>
                    )}
                  </Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
            </AppRouterProvider>
          </PaperProvider>
        </LocalizationsProvider>
      </SafeAreaProvider>
    </DependencyInjector>,
  );
  // One step of 15,000 ms matches the interval of 15 given to the cubit. The async timer call also
  // lets the stub's promises settle, and `act` applies the resulting updates before the count is
  // read.
  const poll = () => act(async () => jest.advanceTimersByTimeAsync(15_000));
  await act(async () => {
    routesBloc.fetchRoutes(40, new Date());
    vehicleCubit.fetchVehicles(40);
    await jest.advanceTimersByTimeAsync(100);
  });
  // This poll comes before the counter is cleared, so renders left over from loading do not enter
  // the first figure.
  await poll();

  // `answer` has not been reassigned, so this poll returns the very same vehicle objects.
  mockRowRenders = 0;
  await poll();
  report('route-stops-renders-unchanged-poll', mockRowRenders, 0);

  // Both vehicles are new objects, but only the first has a changed argument, 10 to 11. The target
  // of 3 thus leaves no room for rendering whole routes of 60 stops.
  answer = [vehicle(1, 501, 11), vehicle(2, 502, 30)];
  mockRowRenders = 0;
  await poll();
  report('route-stops-renders-one-vehicle-moved', mockRowRenders, 3);

  // The usual poll: the buses report again from where they were. Only their age labels change.
  answer = answer.map((each) => new Vehicle({ ...each, timestamp: each.timestampMilliseconds + 15_000 }));
  // The new timestamps are one poll later, 15,000 ms. A count of 0 means that the age labels
  // change without the pages rendering their rows again.
  mockRowRenders = 0;
  await poll();
  report('route-stops-renders-positions-refreshed', mockRowRenders, 0);

  // The holders close while the fake clock is still in place, as it owns their timers. The
  // container is disposed before its database folder is removed, and real timers return last.
  await vehicleCubit.close();
  await routesBloc.close();
  await container.dispose();
  removeDir(dir);
  jest.useRealTimers();
}, 120_000);
