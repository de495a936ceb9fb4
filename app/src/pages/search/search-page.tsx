import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinesBloc } from '../../blocs/lines/lines-bloc';
import { useContainer } from '../../di/dependency-injector';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { buildSearchIndex, searchNetwork, type SearchResult } from '../../misc/search/network-search';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { Line } from '../../models/line';
import type { Stop } from '../../models/stop';
import type { RootStackParamList } from '../../router/route-table';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { LineRoute, SearchRoute, StopRoute } from '../../router/routes';
import { useAppTheme } from '../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../widgets/app-bar-header';
import { SearchView } from './search-view';

/** How long the text must rest before the address follows it: typing never floods the history. */
export const SEARCH_ADDRESS_DELAY_MS = 400;

const NO_LINES: readonly Line[] = [];
const NO_STOPS: readonly Stop[] = [];

/**
 * Search over the lines and stops already fetched: the lines of the lines tab (lent, or fetched here once when
 * the screen opens from an address or from a tab without them) and the network's stops of the app-wide
 * `StopsBloc`. Matching runs in memory on every keystroke; only the address waits for the text to rest.
 */
export function SearchPage(): ReactElement {
  const args = useRouteArgs(SearchRoute);
  const { repositories, stateHolders } = useContainer();
  const router = useAppRouter();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'SearchRoute'>>();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const record = args.kind === 'args' ? args.args : undefined;
  const lent = record?.linesBloc;
  const own = useOwnedStateHolder(
    () => new LinesBloc(repositories.lineRepository),
    (bloc) => {
      if (!lent) bloc.fetchLines();
    },
  );
  const linesBloc = lent ?? own;
  const stopsBloc = stateHolders.stopsBloc;
  const linesState = useStateHolder(linesBloc);
  const stopsState = useStateHolder(stopsBloc);

  const [query, setQuery] = useState(() => record?.query ?? (args.kind === 'ids' ? args.ids.q : undefined) ?? '');
  const writeAddress = useCallback(
    (text: string) => {
      const q = text.trim() === '' ? undefined : text;
      navigation.setParams({ q });
    },
    [navigation],
  );
  useEffect(() => {
    const timer = setTimeout(() => writeAddress(query), SEARCH_ADDRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, writeAddress]);

  const lines = linesState.kind === 'fetched' ? linesState.lines : NO_LINES;
  const stops = stopsState.kind === 'fetched' ? stopsState.stops : NO_STOPS;
  const index = useMemo(() => buildSearchIndex(lines, stops), [lines, stops]);
  // A long list filters behind the field, which keeps up with the keys.
  const searched = useDeferredValue(query);
  const outcome = useMemo(() => searchNetwork(index, searched), [index, searched]);

  const onRetry = useCallback(() => {
    if (linesBloc.state.kind === 'error') linesBloc.fetchLines();
    if (stopsBloc.state.kind === 'error') stopsBloc.fetchStops();
  }, [linesBloc, stopsBloc]);
  const onOpen = useCallback(
    (result: SearchResult) => {
      // Back from the result finds the address of what was searched.
      writeAddress(query);
      if (result.kind === 'line') {
        router.push(LineRoute({ line: result.line }));
      } else {
        record?.onStopChosen?.(result.stop);
        router.push(StopRoute({ stop: result.stop }));
      }
    },
    [query, record, router, writeAddress],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader title={textOrKey(l10n, 'action_search')} onBack={() => router.pop()} />
      <MainLandmark>
        <SearchView
          query={query}
          onQueryChange={setQuery}
          outcome={outcome}
          pending={linesState.kind === 'fetching' || stopsState.kind === 'fetching'}
          incomplete={linesState.kind === 'error' || stopsState.kind === 'error'}
          onRetry={onRetry}
          onOpen={onOpen}
        />
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
