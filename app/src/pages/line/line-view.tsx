import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { Keys } from '../../misc/keys';
import type { Line } from '../../models/line';
import { MainLandmark } from '../../widgets/app-bar-header';
import { CenterCircularProgressIndicator } from '../../widgets/center-circular-progress-indicator';
import { NoConnectivityWidget } from '../../widgets/connectivity/no-connectivity-widget';
import { CourtesyView } from '../../widgets/courtesy-view';
import { NoStopsWidget } from '../../widgets/no-stops-widget';
import { RouteNotFoundView } from '../../widgets/route-not-found-view';
import { LineAppBar } from './line-app-bar';

/** What the line screen shows while it has no routes to draw. */
export type LineStatus = 'loading' | 'offline' | 'error' | 'notFound' | 'noStops';

export interface LineViewProps {
  /** The bar's line; absent until known (the bar then says "Lines"). */
  readonly line: Line | null;
  readonly status: LineStatus;
  /** The line's actions in the bar (with no stops). */
  readonly actions?: ReactNode;
  /** "Try again" after a failure, and on the no-stops view. */
  readonly onRetry?: () => void;
}

/** The line screen's bar over the body of each status. */
export function LineView({ line, status, actions, onRetry }: LineViewProps): ReactElement {
  return (
    <LineScaffold title={line} actions={actions}>
      <LineBody status={status} onRetry={onRetry} />
    </LineScaffold>
  );
}

function LineBody({ status, onRetry }: { readonly status: LineStatus; readonly onRetry: (() => void) | undefined }): ReactElement {
  const l10n = useAppLocalizations();
  switch (status) {
    case 'loading':
      return <CenterCircularProgressIndicator testID={Keys.loadingWidget} />;
    case 'offline':
      return <NoConnectivityWidget need="label_line_needs_network" />;
    case 'error':
      return <CourtesyView testID={Keys.errorWidget} title={textOrKey(l10n, 'label_no_information_available')} actionText={textOrKey(l10n, 'action_retry')} onAction={onRetry} />;
    case 'notFound':
      return <RouteNotFoundView />;
    case 'noStops':
      return <NoStopsWidget onRetry={onRetry} />;
  }
}

/** The line screen's own body under its bar, with the actions when given. */
function LineScaffold({ title, actions, children }: { readonly title: Line | null; readonly actions?: ReactNode; readonly children: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LineAppBar line={title}>{actions}</LineAppBar>
      <MainLandmark>{children}</MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
