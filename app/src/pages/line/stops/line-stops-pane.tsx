import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useContainer } from '../../../di/dependency-injector';
import { transitRepositories } from '../../../di/transit-repositories';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { Keys } from '../../../misc/keys';
import type { Direction } from '../../../models/direction';
import type { Line } from '../../../models/line';
import type { Route } from '../../../models/route';
import { useAppRouter } from '../../../router/router-context';
import { handoffToken, resolveScreenArgs } from '../../../router/route-entry';
import { TimeRoute } from '../../../router/routes';
import { AppBarHeader, MainLandmark } from '../../../widgets/app-bar-header';
import { CenterCircularProgressIndicator, ZERO_INSETS } from '../../../widgets/center-circular-progress-indicator';
import { StopItem, stopItemStatus } from '../../../widgets/stop-item';

/** The stops list a stop's times were opened from: the line, the route and the direction the list pushes with. */
interface ListOfStops {
  readonly line: Line;
  readonly route: Route;
  readonly direction: Direction;
}

/** What the pane shows: the list, the list on its way, or nothing to show (the times then stand alone). */
type PaneState = { readonly kind: 'list'; readonly list: ListOfStops } | { readonly kind: 'fetching' } | { readonly kind: 'none' };

const NONE: PaneState = { kind: 'none' };
const FETCHING: PaneState = { kind: 'fetching' };
const NO_BUSES: ReadonlySet<number> = new Set();

/** The address's ids, or the records a push inside the app handed over, as the list they name. */
function paneStateOf(params: Readonly<Record<string, unknown>>, handed: unknown): PaneState | { readonly kind: 'ids'; readonly lineId: number; readonly routeId: number; readonly direction: Direction } {
  const args = resolveScreenArgs(TimeRoute.entry, params, handed);
  switch (args.kind) {
    case 'invalid':
      return NONE;
    case 'args': {
      const { line, route, direction } = args.args;
      return route === undefined ? NONE : { kind: 'list', list: { line, route, direction } };
    }
    case 'ids': {
      const { lineId, routeId, direction } = args.ids;
      return routeId === undefined ? NONE : { kind: 'ids', lineId, routeId, direction };
    }
  }
}

/**
 * Beside a stop's times on a wide window: the stops of the route it was opened from, the open stop marked.
 * A push inside the app hands the route over; a reload or a link has its ids, and the line and the route of
 * the selected day are fetched again. Told through `onUnavailable` when there is no such list to show.
 */
export function LineStopsPane({
  params,
  onUnavailable,
}: {
  readonly params: Readonly<Record<string, unknown>>;
  readonly onUnavailable: () => void;
}): ReactElement | null {
  const { repositories, stateHolders } = useContainer();
  const router = useAppRouter();
  const [first] = useState(() => paneStateOf(params, router.handoffs.get(handoffToken(params))));
  const [state, setState] = useState<PaneState>(first.kind === 'ids' ? FETCHING : first);
  useEffect(() => {
    if (first.kind !== 'ids') return;
    let current = true;
    const day = stateHolders.selectedDayCubit.state;
    Promise.all([repositories.lineRepository.lines(), transitRepositories(repositories).routeRepository.routes({ lineId: first.lineId, date: day })])
      .then(([lines, routes]) => {
        const line = lines.find((candidate) => candidate.id === first.lineId);
        const route = routes.find((candidate) => candidate.id === first.routeId);
        if (current) setState(line === undefined || route === undefined ? NONE : { kind: 'list', list: { line, route, direction: first.direction } });
      })
      // The repositories have logged the failure; the times stand alone.
      .catch(() => current && setState(NONE));
    return () => {
      current = false;
    };
  }, [first, repositories, stateHolders.selectedDayCubit]);
  useEffect(() => {
    if (state.kind === 'none') onUnavailable();
  }, [state, onUnavailable]);
  switch (state.kind) {
    case 'none':
      return null;
    case 'fetching':
      return <CenterCircularProgressIndicator insets={ZERO_INSETS} testID={Keys.loadingWidget} />;
    case 'list':
      return <StopsOfRoute list={state.list} onOpen={(list, stop) => router.push(TimeRoute({ ...list, stop }))} />;
  }
}

function StopsOfRoute({
  list,
  onOpen,
}: {
  readonly list: ListOfStops;
  readonly onOpen: (list: ListOfStops, stop: Route['stops'][number]) => void;
}): ReactElement {
  const l10n = useAppLocalizations();
  const stops = list.route.stops;
  return (
    <View style={styles.fill}>
      <AppBarHeader title={l10n?.label_line(list.line.name) ?? `line_name_${list.line.name}`} />
      <MainLandmark>
        <ScrollView style={styles.fill} testID="stop_list_pane">
          {stops.map((stop, index) => (
            <StopItem key={`${String(index)}-${String(stop.id)}`} stop={stop} status={stopItemStatus(index, stops.length, NO_BUSES)} onPress={() => onOpen(list, stop)} />
          ))}
        </ScrollView>
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
