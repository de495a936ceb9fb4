/*
 * Renders a probe that reads the text table from context and shows one text per way of reading it,
 * then compares the results for a forced locale, for device preferences and without a provider.
 * The device's locales are mocked through a variable that a test sets before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DIRECTIONS } from '../models/direction';
import { THEMES } from '../theme/theme';
import { DirectionL10N } from './direction-l10n';
import { LocalizationsProvider, useAppLocalizations } from './localizations-context';
import { textOrKey } from './text-or-key';
import { ThemeExtensions } from './theme-extensions';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The inner arrow reads the variable at call time, so a later
 * assignment takes effect.
 */
let mockDeviceLocales: readonly string[] = [];
jest.mock('./device-locales', () => ({ deviceLocales: () => mockDeviceLocales }));

function Probe() {
  const l10n = useAppLocalizations();
  // The joined labels follow the order of `DIRECTIONS` and `THEMES`, so reordering either list
  // changes the expected strings below.
  const directions = DIRECTIONS.map((d) => DirectionL10N.localize(d, l10n) ?? 'route_direction');
  const themes = THEMES.map((t) => ThemeExtensions.localize(t, l10n) ?? '-');
  return (
    <>
      <Text testID="speed">{textOrKey(l10n, 'label_speed')}</Text>
      <Text testID="bus">{textOrKey(l10n, 'label_bus', '4021')}</Text>
      <Text testID="line">{l10n?.label_line('6') ?? 'line_name_6'}</Text>
      <Text testID="directions">{directions.join(' ')}</Text>
      <Text testID="themes">{themes.join(' ')}</Text>
    </>
  );
}

function shown(testID: string): string {
  return String(screen.getByTestId(testID).props.children);
}

describe('LocalizationsProvider', () => {
  it.each([
    ['it-IT', 'Velocità', 'Bus 4021', 'Linea 6', 'ANDATA RITORNO CIRCOLARE', 'Sistema Chiaro Scuro'],
    ['it_CH', 'Velocità', 'Bus 4021', 'Linea 6', 'ANDATA RITORNO CIRCOLARE', 'Sistema Chiaro Scuro'],
    ['en-US', 'Speed', 'Bus 4021', 'Line 6', 'GO BACK CIRCULAR', 'System Light Dark'],
    ['de-DE', 'Speed', 'Bus 4021', 'Line 6', 'GO BACK CIRCULAR', 'System Light Dark'],
  ])('with the locale %s shows its texts', (locale, speed, bus, line, directions, themes) => {
    render(
      <LocalizationsProvider locale={locale}>
        <Probe />
      </LocalizationsProvider>,
    );
    expect([shown('speed'), shown('bus'), shown('line'), shown('directions'), shown('themes')]).toEqual([
      speed,
      bus,
      line,
      directions,
      themes,
    ]);
  });

  it.each<[readonly string[], string]>([
    [['fr-FR', 'it-IT'], 'Velocità'],
    [['de-DE'], 'Speed'],
    [[], 'Speed'],
  ])('without a forced locale follows the device preferences %j', (preferred, speed) => {
    // This must come before the render, because the provider picks its table during the first
    // render and memoises it by `locale`.
    mockDeviceLocales = preferred;
    render(
      <LocalizationsProvider>
        <Probe />
      </LocalizationsProvider>,
    );
    expect(shown('speed')).toBe(speed);
  });

  it('outside a provider there is no table: key names, and no direction or theme labels', () => {
    render(<Probe />);
    // `textOrKey` drops the argument when there is no table, hence "label_bus" without 4021;
    // "line_name_6" and the dashes are the probe's own fallbacks.
    expect([shown('speed'), shown('bus'), shown('line'), shown('directions'), shown('themes')]).toEqual([
      'label_speed',
      'label_bus',
      'line_name_6',
      'route_direction route_direction route_direction',
      '- - -',
    ]);
  });
});

describe('DirectionL10N', () => {
  it('gives no label for a route without a direction', () => {
    render(
      <LocalizationsProvider locale="en">
        <DirectionProbe />
      </LocalizationsProvider>,
    );
    // A table is present here, so the fallback can come only from the undefined direction.
    expect(shown('none')).toBe('route_direction');
  });
});

function DirectionProbe() {
  const l10n = useAppLocalizations();
  return <Text testID="none">{DirectionL10N.localize(undefined, l10n) ?? 'route_direction'}</Text>;
}
