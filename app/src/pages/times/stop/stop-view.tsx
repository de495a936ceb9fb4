import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import type { TimesState } from '../../../blocs/times/stop/times-state';
import { DirectionL10N } from '../../../l10n/direction-l10n';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { Keys } from '../../../misc/keys';
import type { Route } from '../../../models/route';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { NoTimesWidget } from '../no-times-widget';
import { SampleDayNotice } from '../sample-day-notice';
import { TimesAppBarDate, TimesAppBarTitle } from '../times-app-bar';
import { TimesGrid } from '../times-grid';
import { useNowIfToday } from '../use-now-if-today';
import { TimesBody, TimesScaffold, timesStyles } from '../times-scaffold';
import { TimesTabBar, type TimesTab } from '../times-tab-bar';

export interface StopViewProps {
  /** Undefined while a screen opened from an address has not yet found its stop. */
  readonly stopName: string | undefined;
  readonly day: Date;
  readonly state: TimesState;
  /** The app-bar actions; none while the first answer is out. */
  readonly actions: ReactNode;
  /** Under the app bar in every state (the saved timetable's notice offline). */
  readonly notice?: ReactNode;
  readonly onBack: () => void;
  /** Without it an empty or failed answer offers no "Try again". */
  readonly onRetry: (() => void) | undefined;
}

/** Every route passing one stop on the selected day: one tab per route, each a grid of its times. */
export function StopView({ stopName, day, state, actions, notice, onBack, onRetry }: StopViewProps): ReactElement {
  const title = (
    <View style={timesStyles.titleColumn}>
      <TimesAppBarTitle text={stopName ?? ''} />
      <TimesAppBarDate date={day} />
    </View>
  );
  // The sample notice's live region stays mounted across the states, so that it is announced when it appears.
  const notices = (
    <>
      {notice}
      <SampleDayNotice sampleDay={state.kind === 'fetched' ? state.sampleDay : undefined} />
    </>
  );
  switch (state.kind) {
    case 'fetching':
      return (
        <TimesScaffold title={title} notice={notices} onBack={onBack}>
          <CenterCircularProgressIndicator testID={Keys.loadingWidget} />
        </TimesScaffold>
      );
    case 'fetched':
      // Other routes are a new set of tabs, starting again at the first.
      return (
        <RouteTabs
          key={state.routes.map((route) => `${String(route.line?.id)}:${String(route.id)}`).join(',')}
          routes={state.routes}
          day={day}
          title={title}
          actions={actions}
          notice={notices}
          onBack={onBack}
        />
      );
    case 'none':
    case 'error':
      return (
        <TimesScaffold title={title} actions={actions} notice={notices} onBack={onBack}>
          <NoTimesWidget onRetry={onRetry} />
        </TimesScaffold>
      );
  }
}

function RouteTabs({
  routes,
  day,
  title,
  actions,
  notice,
  onBack,
}: {
  readonly routes: readonly Route[];
  readonly day: Date;
  readonly title: ReactNode;
  readonly actions: ReactNode;
  readonly notice: ReactNode;
  readonly onBack: () => void;
}): ReactElement {
  const l10n = useAppLocalizations();
  const [selected, setSelected] = useState(0);
  const now = useNowIfToday(day);
  const tabs = routes.map(
    (route): TimesTab => ({
      title: route.line === undefined ? undefined : textOrKey(l10n, 'label_line', route.line.name),
      subtitle: route.direction === undefined ? undefined : (DirectionL10N.localize(route.direction, l10n) ?? ''),
    }),
  );
  const route = routes[Math.min(selected, routes.length - 1)];
  const stop = route.stops.at(0);
  return (
    <TimesScaffold title={title} actions={actions} notice={notice} onBack={onBack} tabBar={<TimesTabBar tabs={tabs} selected={selected} onSelect={setSelected} />}>
      <TimesBody>{stop === undefined ? <NoTimesWidget /> : <TimesGrid key={selected} times={stop.times} now={now} />}</TimesBody>
    </TimesScaffold>
  );
}
