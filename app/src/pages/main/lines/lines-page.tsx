import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinesBloc } from '../../../blocs/lines/lines-bloc';
import { NativeAdCubit } from '../../../cubits/native-ad/native-ad-cubit';
import { useContainer } from '../../../di/dependency-injector';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useRefreshing } from '../../../misc/state/use-refreshing';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Line } from '../../../models/line';
import { useAppRouter } from '../../../router/router-context';
import { LineRoute } from '../../../router/routes';
import { AppBarHeader, MainLandmark } from '../../../widgets/app-bar-header';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../../widgets/connectivity/no-connectivity-widget';
import { RefreshAction } from '../../../widgets/refresh-action';
import { SearchAction } from '../../../widgets/search-action';
import { LinesView } from './lines-view';

export const LINE_AD_FACTORY_ID = 'adFactoryLine';

/**
 * The lines tab: every line of the network, with retry, pull-to-refresh, a refresh action, a search over lines
 * and stops that reads this tab's lines, and native ads every 7 rows. A failed list is fetched again when the connection comes back.
 */
export function LinesPage(): ReactElement {
  const { repositories, services } = useContainer();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const bloc = useOwnedStateHolder(
    // Lines prefetched while the app started are shown by the first render; they are taken (or the
    // prefetch's request is) once the tab is on screen.
    () => new LinesBloc(repositories.lineRepository, repositories.lineRepository.prefetchedLines()),
    (created) => {
      if (created.state.kind === 'fetched') repositories.lineRepository.takePrefetchedLines();
      else created.fetchLines();
    },
  );
  const ads = useOwnedStateHolder(() => new NativeAdCubit(LINE_AD_FACTORY_ID, services.adsSdk, services.adUnits.native));
  const state = useStateHolder(bloc);
  const adState = useStateHolder(ads);

  const { refreshing, onRefresh } = useRefreshing(useCallback(() => bloc.refreshLines(), [bloc]));
  const onReconnect = useCallback(() => {
    if (bloc.state.kind === 'error') onRefresh();
  }, [bloc, onRefresh]);
  const onOpenLine = useCallback((line: Line) => router.push(LineRoute({ line })), [router]);
  const requestAd = useCallback((key: string) => ads.watchAd(key), [ads]);
  const connectivity = useCallback(
    (list: () => ReactNode) => (
      <ConnectivityBuilder builder={list} offlineBuilder={() => <NoConnectivityWidget need="label_lines_need_network" />} onReconnect={onReconnect} />
    ),
    [onReconnect],
  );

  return (
    <View style={styles.fill}>
      <AppBarHeader
        title={textOrKey(l10n, 'title_lines')}
        actions={
          <>
            <SearchAction linesBloc={bloc} />
            <RefreshAction onRefresh={onRefresh} refreshing={refreshing} />
          </>
        }
      />
      <MainLandmark>
        <LinesView
          state={state}
          adState={adState}
          onFetch={onRefresh}
          refreshing={refreshing}
          onOpenLine={onOpenLine}
          requestAd={requestAd}
          connectivity={connectivity}
        />
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
