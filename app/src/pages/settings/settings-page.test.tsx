/*
 * Mounts the settings page inside the app's providers and a real navigation stack, with
 * preferences kept in memory, and drives it through presses, accessibility actions and touch
 * handlers. Each test gets a new store, container and recorder from beforeEach, and renderSettings
 * reads them, so it must be called within a test. Results are checked on the screen, in the state
 * holders, in the stored JSON and in the recorder's route names. Storing and loading texts finish
 * in promises, so an empty async act often stands between a press and its checks.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Container } from '../../di/container';
import { DependencyInjector } from '../../di/dependency-injector';
import { testPlatform } from '../../di/test-platform';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { MemoryPreferencesStore } from '../../platform/preferences/memory-preferences-store';
import { AppRouter } from '../../router/app-router';
import type { ObservedRoute, RouteObserver } from '../../router/observers/route-observer';
import { AppRouterProvider } from '../../router/router-context';
import { themesFor } from '../../theme/app-themes';
import { ThemeSelector } from '../../theme/theme-selector';
import { ChosenLocalizations } from '../../app';
import { SettingsPage } from './settings-page';

/**
 * With initial metrics the safe area provider renders its children at once, rather than waiting
 * for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Keeps route names in the order they arrive. Tests compare the whole arrays, so an extra or
 * repeated push fails them too.
 */
class PushRecorder implements RouteObserver {
  readonly pushed: string[] = [];
  readonly popped: string[] = [];
  didPush(route: ObservedRoute): void {
    this.pushed.push(route.name);
  }
  didPop(route: ObservedRoute): void {
    this.popped.push(route.name);
  }
}

/**
 * Replaced before each test, so no stored value or recorded route carries over to the next.
 */
let preferences: MemoryPreferencesStore;
let container: Container;
let recorder: PushRecorder;

beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  // The container works on the same store object the tests read, which is how they see what was
  // written.
  container = new Container(testPlatform({ preferences }));
  recorder = new PushRecorder();
  const { themeCubit, liteModeCubit, realtimeIntervalCubit } = container.stateHolders;
  // Must finish before the page renders: SettingsPage copies the interval in its first render and
  // would not pick up a value that arrives later.
  await Promise.all([themeCubit.settled(), liteModeCubit.settled(), realtimeIntervalCubit.settled()]);
});

afterEach(() => container.dispose());

const Stack = createNativeStackNavigator();
/**
 * Lets a test go back without a button on the screen, and ask which route is on top.
 */
const navigation = createNavigationContainerRef<{ Below: undefined; Settings: undefined }>();
const Below = () => <Text>the screen below</Text>;

/** The settings screen inside the app's theme switch, as the shell builds it, over another screen. */
function renderSettings(locale: string | 'chosen' = 'en') {
  // 'chosen' uses the app's own component, so the language picked on the page changes the texts.
  // Any other value fixes the locale for the whole test.
  const Texts = locale === 'chosen' ? ChosenLocalizations : ({ children }: { children: ReactNode }) => <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>;
  // The stack starts at index 1, on Settings with Below under it, so one completed back step has
  // somewhere to land.
  return render(
    <DependencyInjector container={container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <Texts>
          <ThemeSelector
            builder={(mode) => (
              <PaperProvider theme={themesFor(mode, 'light').paper}>
                <AppRouterProvider router={new AppRouter([recorder])}>
                  <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Settings' }] }}>
                    <Stack.Navigator screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="Below" component={Below} />
                      <Stack.Screen name="Settings" component={SettingsPage} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </AppRouterProvider>
              </PaperProvider>
            )}
          />
        </Texts>
      </SafeAreaProvider>
    </DependencyInjector>,
  );
}

/** A screen reader's adjust action on the picker. */
function adjust(actionName: 'increment' | 'decrement'): void {
  // Looks the picker up again on each call, so successive adjustments use the handler of the
  // latest render; act applies the update before the next one.
  act(() => {
    screen.getByTestId('realtime_interval_picker').props.onAccessibilityAction({ nativeEvent: { actionName } });
  });
}

describe('SettingsPage', () => {
  it('starts on the system theme with lite mode off, and a chosen theme is stored and restyles at once', async () => {
    renderSettings();
    expect(screen.getByTestId('settings_theme')).toHaveTextContent(/System/);
    expect(screen.getByTestId('settings_lite_mode_switch').props.value).toBe(false);

    fireEvent.press(screen.getByTestId('settings_theme'));
    expect(screen.getByTestId('ThemeSelectorSheet_sheet')).toBeTruthy();
    expect(recorder.pushed).toEqual(['ThemeSelectorSheet']);

    fireEvent.press(screen.getByText('Dark'));
    // Lets pending promises finish, so that the stored text can be read below.
    await act(async () => undefined);
    expect(container.stateHolders.themeCubit.state.theme).toBe('dark');
    expect(preferences.text('ThemeCubit')).toBe('{"theme":"dark"}');
    expect(recorder.popped).toEqual(['ThemeSelectorSheet']);
    // The row now names the new theme and the screen wears the dark colours.
    expect(screen.getByTestId('settings_theme')).toHaveTextContent(/Dark/);
    // The colour sits somewhere in nested styles, so the whole rendered tree is searched as text.
    expect(JSON.stringify(screen.toJSON())).toContain(themesFor('dark', 'light').paper.colors.background);
  });

  // Each row gives the words for the test's title, the testID of the settings row to press, and
  // the name its sheet or dialog reports to the recorder.
  it.each<[string, string, string]>([
    ['the theme sheet', 'settings_theme', 'ThemeSelectorSheet'],
    ['the realtime frequency dialog', 'settings_realtime_frequency', 'RealtimeIntervalDialog'],
  ])('closes %s on back, keeping the screen; the next back leaves it', async (_name, row, dialog) => {
    renderSettings();
    fireEvent.press(screen.getByTestId(row));
    expect(recorder.pushed).toEqual([dialog]);
    await act(async () => navigation.goBack());
    // Closed (it fades out), and the screen stays.
    expect(recorder.popped).toEqual([dialog]);
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    // Leaving by back stores nothing, so the interval is still at its starting value.
    expect(container.stateHolders.realtimeIntervalCubit.state).toBe(15);
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Below');
  });

  it('switches the whole app to a chosen language and stores it; System follows the device again', async () => {
    // beforeEach does not wait for this state holder, so the test does it before the texts are
    // chosen from it.
    await container.stateHolders.languageCubit.settled();
    renderSettings('chosen');
    // The pattern spans the row's title and its description, which are read as one text.
    expect(screen.getByTestId('settings_language')).toHaveTextContent(/Language.*System/);

    fireEvent.press(screen.getByTestId('settings_language'));
    fireEvent.press(screen.getByText('Italiano'));
    // The Italian table loads first, then the texts change.
    await act(async () => undefined);
    expect(preferences.text('LanguageCubit')).toBe('{"language":"it"}');
    expect(screen.getByText('Impostazioni')).toBeTruthy();
    expect(screen.getByTestId('settings_language')).toHaveTextContent(/Lingua.*Italiano/);
    expect(screen.getByTestId('settings_realtime_frequency_value')).toHaveTextContent('Ogni 15 s');

    fireEvent.press(screen.getByTestId('settings_language'));
    // The theme row also stands on its system setting, so the word is looked for inside the sheet
    // alone.
    fireEvent.press(within(screen.getByTestId('LanguageSelectorSheet_sheet')).getByText('Sistema'));
    await act(async () => undefined);
    // The choice itself is stored, not the language it led to, so it can follow the device later.
    expect(preferences.text('LanguageCubit')).toBe('{"language":"system"}');
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('switches lite mode and stores it', async () => {
    renderSettings('it');
    expect(screen.getByText('Modalità ridotta')).toBeTruthy();
    fireEvent(screen.getByTestId('settings_lite_mode_switch'), 'valueChange', true);
    await act(async () => undefined);
    expect(preferences.text('LiteModeCubit')).toBe('{"lite_mode":true}');
    // The switch passes the value it wants, while a press on the row inverts the current one: lite
    // mode is on by now, so this turns it off.
    fireEvent.press(screen.getByTestId('settings_lite_mode'));
    expect(container.stateHolders.liteModeCubit.state).toBe(false);
  });

  it('keeps the picker where it was left until the screen closes, and stores only on OK', async () => {
    const view = renderSettings();
    const picked = () => screen.getByTestId('realtime_interval_picker_value');
    expect(screen.getByTestId('settings_realtime_frequency_value')).toHaveTextContent('Every 15 s');
    fireEvent.press(screen.getByTestId('settings_realtime_frequency'));
    expect(picked()).toHaveTextContent('15');
    // The value above 15 would be 0, under the minimum, so the place is blank. The neighbours are
    // hidden from accessibility, hence includeHiddenElements.
    expect(screen.getByTestId('realtime_interval_picker_previous', { includeHiddenElements: true })).toHaveTextContent('');

    // Tapping the value below, and a screen reader's increment, each move one step.
    fireEvent.press(screen.getByTestId('realtime_interval_picker_next', { includeHiddenElements: true }));
    adjust('increment');
    adjust('increment');
    // One tap and two increments: 15, 30, 45, 60.
    expect(picked()).toHaveTextContent('60');

    // Dismissed without OK: nothing is stored, and the dialog reopens at 60.
    act(() => {
      // Calls the dialog's own dismiss handler, in place of a tap outside it.
      screen.UNSAFE_getByProps({ testID: 'realtime_interval_dialog' }).props.onDismiss();
    });
    expect(container.stateHolders.realtimeIntervalCubit.state).toBe(15);
    fireEvent.press(screen.getByTestId('settings_realtime_frequency'));
    expect(picked()).toHaveTextContent('60');
    expect(recorder.pushed).toEqual(['RealtimeIntervalDialog', 'RealtimeIntervalDialog']);

    // One step down from the kept 60 gives the 45 that OK then stores.
    adjust('decrement');
    fireEvent.press(screen.getByTestId('realtime_interval_ok'));
    await act(async () => undefined);
    expect(container.stateHolders.realtimeIntervalCubit.state).toBe(45);
    expect(preferences.text('RealtimeIntervalCubit')).toBe('{"lite_mode":45}');
    expect(screen.getByTestId('settings_realtime_frequency_value')).toHaveTextContent('Every 45 s');

    // A new settings screen starts from the stored value.
    view.unmount();
    // Unmounting drops the page's edited interval while the container lives on, so the new page
    // can take its start only from the state holder.
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_realtime_frequency'));
    expect(picked()).toHaveTextContent('45');
  });

  it('turns by dragging, a step per 50 points, up for larger values; a short move stays a tap', () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_realtime_frequency'));
    // The drag handlers are created once per picker and share the start position and the steps
    // already taken, so the calls below form one gesture and their order matters.
    const picker = screen.getByTestId('realtime_interval_picker');
    const at = (pageY: number) => ({ nativeEvent: { pageY } });
    // Records 300 as the start without claiming the touch. At 297 the distance is 3, not over the
    // threshold of 4; at 290 it is 10, so the drag takes over.
    expect(picker.props.onStartShouldSetResponderCapture(at(300))).toBe(false);
    expect(picker.props.onMoveShouldSetResponder(at(297))).toBe(false);
    expect(picker.props.onMoveShouldSetResponder(at(290))).toBe(true);
    act(() => {
      picker.props.onResponderGrant(at(290));
    });
    act(() => {
      // 60 points up from 300 is one whole step, 15 to 30.
      picker.props.onResponderMove(at(240));
    });
    act(() => {
      // 105 points up makes two steps in total; one is already taken, so one more gives 45.
      picker.props.onResponderMove(at(195));
    });
    expect(screen.getByTestId('realtime_interval_picker_value')).toHaveTextContent('45');
    act(() => {
      // Back to 55 points up, one step in total against two taken, so the picker turns back by
      // one.
      picker.props.onResponderMove(at(245));
    });
    expect(screen.getByTestId('realtime_interval_picker_value')).toHaveTextContent('30');
  });

  it('never turns past either end', () => {
    renderSettings();
    fireEvent.press(screen.getByTestId('settings_realtime_frequency'));
    // A step down from 15 is clamped to 15 again, so no change is reported.
    adjust('decrement');
    expect(screen.getByTestId('realtime_interval_picker_value')).toHaveTextContent('15');
    // Seven steps lead from 15 to 120; the other three must leave the value alone.
    for (let i = 0; i < 10; i++) adjust('increment');
    expect(screen.getByTestId('realtime_interval_picker_value')).toHaveTextContent('120');
    expect(screen.getByTestId('realtime_interval_picker_next', { includeHiddenElements: true })).toHaveTextContent('');
  });
});
