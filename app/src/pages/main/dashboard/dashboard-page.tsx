import { lazy, Suspense, useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { NativeAdCubit } from '../../../cubits/native-ad/native-ad-cubit';
import { DEFAULT_AD_KEY } from '../../../cubits/native-ad/native-ad-state';
import { NewsCubit } from '../../../cubits/news/news-cubit';
import { useContainer } from '../../../di/dependency-injector';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { Line } from '../../../models/line';
import type { Stop } from '../../../models/stop';
import { useAppRouter } from '../../../router/router-context';
import { LineRoute, NewsRoute, SettingsRoute, StopRoute } from '../../../router/routes';
import { useAppTheme } from '../../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../../widgets/app-bar-header';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { useLaunchURL } from '../../../widgets/launch-url';
import { PlanAction } from '../../../widgets/plan-action';
import { RefreshAction } from '../../../widgets/refresh-action';
import { SettingsButton } from '../../../widgets/settings-button';
import { useNewsBlocs } from '../../../widgets/use-news-blocs';
import { DashboardView } from './dashboard-view';

// Outside the start-up bundle, in the transit screens' (which draw departures with the same code; a bundle of
// its own would move what they share into one the start-up page loads): the rows show their stops at once.
const FavoriteStopDepartures = lazy(async () => ({ default: (await import('../../../router/transit-screens')).FavoriteStopDepartures }));

// The reminders and their cubit come with the bells that set them (a bundle shared with the transit screens).
const RemindersSection = lazy(async () => ({ default: (await import('../../../router/transit-screens')).RemindersSection }));

// The "near me" section and its cubit load after the start-up page: it shows a button until the rider asks.
// Its times come from the transit screens' repositories, so it comes with their bundle.
const NearStopsPanel = lazy(async () => ({ default: (await import('../../../router/transit-screens')).NearStopsPanel }));

/**
 * The dashboard test compares the requested factory id with this literal text, so the two have to
 * change together.
 */
export const DASHBOARD_AD_FACTORY_ID = 'adFactoryDashboard';

/**
 * The first tab: an ad when one has loaded, the favourite lines and stops, the stops near the rider (on
 * request), and the two newest news entries.
 */
export function DashboardPage(): ReactElement {
  const { services, stateHolders } = useContainer();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const launchURL = useLaunchURL();
  const { viastra, movra } = useNewsBlocs();
  const news = useOwnedStateHolder(() => new NewsCubit(movra, viastra));
  const ads = useOwnedStateHolder(
    () => new NativeAdCubit(DASHBOARD_AD_FACTORY_ID, services.adsSdk, services.adUnits.native),
    (cubit) => cubit.requestAd(),
  );
  const newsState = useStateHolder(news);
  const openStop = useCallback((stop: Stop) => router.push(StopRoute({ stop })), [router]);
  const openLine = useCallback((line: Line) => router.push(LineRoute({ line })), [router]);
  const adState = useStateHolder(ads);
  const favoriteLinesCubit = stateHolders.favoriteLinesCubit;
  const favoriteStopsCubit = stateHolders.favoriteStopsCubit;
  const favoriteLines = useStateHolder(favoriteLinesCubit);
  const favoriteStops = useStateHolder(favoriteStopsCubit);
  const linesStore = useStateHolder(favoriteLinesCubit.store);
  const stopsStore = useStateHolder(favoriteStopsCubit.store);
  const refresh = useCallback(() => news.fetchNews(), [news]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader
        title={textOrKey(l10n, 'title_dashboard')}
        actions={
          <>
            <PlanAction />
            <RefreshAction onRefresh={refresh} refreshing={newsState.kind === 'fetching'} />
            <SettingsButton onPressed={() => router.push(SettingsRoute())} />
          </>
        }
      />
      <MainLandmark>
        <DashboardView
          ad={adState.ad(DEFAULT_AD_KEY)}
          reminders={
            <Suspense fallback={null}>
              <RemindersSection />
            </Suspense>
          }
          favoriteLines={favoriteLines}
          linesStore={linesStore}
          onRetryLines={() => void favoriteLinesCubit.retry()}
          onOpenLine={openLine}
          favoriteStops={favoriteStops}
          stopsStore={stopsStore}
          onRetryStops={() => void favoriteStopsCubit.retry()}
          onOpenStop={openStop}
          stopDepartures={(stopId) => (
            <Suspense fallback={null}>
              <FavoriteStopDepartures stopId={stopId} />
            </Suspense>
          )}
          nearStops={
            <Suspense fallback={<CenterCircularProgressIndicator />}>
              <NearStopsPanel onOpenStop={openStop} />
            </Suspense>
          }
          news={newsState}
          onRefresh={refresh}
          onOpenNews={launchURL}
          onAllNews={() => router.push(NewsRoute({}))}
          connectivity={(online, offline) => <ConnectivityBuilder builder={online} offlineBuilder={offline} />}
        />
      </MainLandmark>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
