import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import type { TimesState } from '../../../blocs/times/line-at-stop/times-state';
import { Keys } from '../../../misc/keys';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { NoTimesWidget } from '../no-times-widget';
import { SampleDayNotice } from '../sample-day-notice';
import { TimesAppBarDate, TimesAppBarSubTitle, TimesAppBarTitle } from '../times-app-bar';
import { TimesGrid } from '../times-grid';
import { useNowIfToday } from '../use-now-if-today';
import { TimesBody, TimesScaffold, timesStyles } from '../times-scaffold';

const TOOLBAR_HEIGHT = 76;

export interface TimeViewProps {
  readonly stopName: string;
  readonly lineDescription: string | undefined;
  readonly day: Date;
  readonly state: TimesState;
  /** The stop's favourite action, in every state. */
  readonly actions: ReactNode;
  /** Under the app bar in every state (the saved timetable's notice offline). */
  readonly notice?: ReactNode;
  readonly onBack: () => void;
  /** Without it a failed answer offers no "Try again". */
  readonly onRetry: (() => void) | undefined;
}

function TimeBodyContent({ day, state, onRetry }: { readonly day: Date; readonly state: TimesState; readonly onRetry: (() => void) | undefined }): ReactElement {
  const now = useNowIfToday(day);
  switch (state.kind) {
    case 'fetching':
      return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
    case 'fetched':
      return <TimesGrid times={state.times} now={now} />;
    case 'error':
      return <NoTimesWidget onRetry={onRetry} />;
  }
}

/** The times of one line in one direction at one stop, with the stop, the line and the selected day above. */
export function TimeView({ stopName, lineDescription, day, state, actions, notice, onBack, onRetry }: TimeViewProps): ReactElement {
  const title = (
    <View style={timesStyles.titleColumn}>
      <TimesAppBarTitle text={stopName} />
      {lineDescription ? <TimesAppBarSubTitle text={lineDescription} /> : null}
      <TimesAppBarDate date={day} spacing={8} />
    </View>
  );
  return (
    <TimesScaffold
      title={title}
      actions={actions}
      notice={
        <>
          {notice}
          <SampleDayNotice sampleDay={state.kind === 'fetched' ? state.sampleDay : undefined} />
        </>
      }
      onBack={onBack}
      toolbarHeight={TOOLBAR_HEIGHT}
    >
      <TimesBody>
        <TimeBodyContent day={day} state={state} onRetry={onRetry} />
      </TimesBody>
    </TimesScaffold>
  );
}
