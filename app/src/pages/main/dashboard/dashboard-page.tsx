import { Fragment, lazy, Suspense, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import type { FavoritesStoreState } from '../../../cubits/favorites/favorites-store-state';
import { NativeAdCubit } from '../../../cubits/native-ad/native-ad-cubit';
import { DEFAULT_AD_KEY } from '../../../cubits/native-ad/native-ad-state';
import { NewsCubit } from '../../../cubits/news/news-cubit';
import type { NewsCubitState } from '../../../cubits/news/news-cubit-state';
import { useContainer } from '../../../di/dependency-injector';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useOwnedStateHolder } from '../../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../../misc/state/use-state-holder';
import type { LoadedNativeAd } from '../../../platform/ads/ads-sdk';
import { PlatformNativeAdView } from '../../../platform/ads/native-ad-view';
import { toLine, toStop } from '../../../misc/mappers/favorite-conversions';
import type { Stop } from '../../../models/stop';
import { useAppRouter } from '../../../router/router-context';
import { LineRoute, NewsRoute, SettingsRoute, StopRoute } from '../../../router/routes';
import { useAppTheme } from '../../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../../widgets/app-bar-header';
import { touchTargetStyles } from '../../../widgets/buttons/touch-target';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { ConnectivityBuilder } from '../../../widgets/connectivity/connectivity-builder';
import { NoConnectivityWidget } from '../../../widgets/connectivity/no-connectivity-widget';
import { useLaunchURL } from '../../../widgets/launch-url';
import { LineItem } from '../../../widgets/line-item';
import { NewsItem } from '../../../widgets/news-item';
import { PlanAction } from '../../../widgets/plan-action';
import { RefreshAction } from '../../../widgets/refresh-action';
import { SettingsButton } from '../../../widgets/settings-button';
import { FavoriteStopItem } from '../../../widgets/favorite-stop-item';
import { useNewsBlocs } from '../../../widgets/use-news-blocs';
import { reminderTextsFor } from '../../../l10n/reminder-texts';
import { RemindersList } from '../../../widgets/reminders/reminders-list';
import { DashboardItem } from './dashboard-item';

// Outside the start-up bundle, in the transit screens' (which draw departures with the same code; a bundle of
// its own would move what they share into one the start-up page loads): the rows show their stops at once.
const FavoriteStopDepartures = lazy(async () => ({ default: (await import('../../../router/transit-screens')).FavoriteStopDepartures }));

// The "near me" section and its cubit load after the start-up page: it shows a button until the rider asks.
const NearStopsPanel = lazy(() => import('./near-stops-panel'));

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
  const adState = useStateHolder(ads);
  const favoriteLinesCubit = stateHolders.favoriteLinesCubit;
  const favoriteStopsCubit = stateHolders.favoriteStopsCubit;
  const favoriteLines = useStateHolder(favoriteLinesCubit);
  const favoriteStops = useStateHolder(favoriteStopsCubit);
  const linesStore = useStateHolder(favoriteLinesCubit.store);
  const stopsStore = useStateHolder(favoriteStopsCubit.store);
  const refresh = useCallback(() => news.fetchNews(), [news]);
  const ad = adState.ad(DEFAULT_AD_KEY);

  // Stops show times: the section waits for the date texts' code on its own, the rest shows at once.
  const stopsSection = (
    <Suspense fallback={<CenterCircularProgressIndicator />}>
      <FavoritesSection
        title={textOrKey(l10n, 'title_favorite_stops')}
        testID="dashboard_stops"
        favorites={favoriteStops}
        store={stopsStore}
        onRetry={() => void favoriteStopsCubit.retry()}
        row={(favorite) => (
          <>
            <FavoriteStopItem stop={toStop(favorite)} onPress={() => router.push(StopRoute({ stop: toStop(favorite) }))} />
            <Suspense fallback={null}>
              <FavoriteStopDepartures stopId={favorite.id} />
            </Suspense>
          </>
        )}
      />
    </Suspense>
  );

  const content = () => (
    <ScrollView
      contentContainerStyle={styles.list}
      testID="dashboard_list"
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />}
    >
      <RemindersList>
        {(rows) => (
          <DashboardItem title={reminderTextsFor(l10n?.localeName ?? 'en').title} testID="dashboard_reminders">
            {rows}
          </DashboardItem>
        )}
      </RemindersList>
      {ad ? <DashboardAd ad={ad} title={textOrKey(l10n, 'title_ads')} /> : null}
      <FavoritesSection
        title={textOrKey(l10n, 'title_favorite_lines')}
        testID="dashboard_lines"
        favorites={favoriteLines}
        store={linesStore}
        onRetry={() => void favoriteLinesCubit.retry()}
        row={(favorite) => <LineItem line={toLine(favorite)} onPress={() => router.push(LineRoute({ line: toLine(favorite) }))} />}
      />
      {stopsSection}
      <Suspense fallback={<CenterCircularProgressIndicator />}>
        <NearStopsPanel onOpenStop={openStop} />
      </Suspense>
      <NewsSection state={newsState} onRetry={refresh} onOpen={launchURL} onAllNews={() => router.push(NewsRoute())} />
    </ScrollView>
  );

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
        <ConnectivityBuilder
          builder={content}
          offlineBuilder={() => (
            // The favourite stops stay at hand: their timetables fetched today can be read without a network.
            <ScrollView contentContainerStyle={styles.offline} testID="dashboard_offline">
              <NoConnectivityWidget />
              {stopsSection}
            </ScrollView>
          )}
        />
      </MainLandmark>
    </View>
  );
}

/**
 * A section of favourites separated by thin dividers, in stored order; absent when there are none. A store
 * that could not be read says so, with "Try again".
 */
function FavoritesSection<F extends { readonly id: number }>({
  title,
  testID,
  favorites,
  store,
  onRetry,
  row,
}: {
  readonly title: string;
  readonly testID: string;
  readonly favorites: ReadonlyMap<number, F>;
  readonly store: FavoritesStoreState;
  readonly onRetry: () => void;
  readonly row: (favorite: F) => ReactNode;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  if (store.kind === 'failed') {
    return (
      <DashboardItem title={title} testID={testID}>
        <View style={styles.unavailable} testID={`${testID}_unavailable`}>
          <Text variant="bodyLarge">{textOrKey(l10n, 'label_favorites_unavailable')}</Text>
          <Button mode="text" contentStyle={touchTargetStyles.text} onPress={onRetry}>
            {textOrKey(l10n, 'action_retry')}
          </Button>
        </View>
      </DashboardItem>
    );
  }
  if (favorites.size === 0) return null;
  return (
    <DashboardItem title={title} testID={testID}>
      {[...favorites.values()].map((favorite, index) => (
        <Fragment key={favorite.id}>
          {index > 0 ? <Divider /> : null}
          <View testID={`${testID}_${favorite.id}`}>{row(favorite)}</View>
        </Fragment>
      ))}
    </DashboardItem>
  );
}

/**
 * The two newest entries, with the way to all news; a spinner while the feeds are asked; once both have
 * failed, the courtesy view with "Try again"; nothing when both are empty.
 */
function NewsSection({
  state,
  onRetry,
  onOpen,
  onAllNews,
}: {
  readonly state: NewsCubitState;
  readonly onRetry: () => void;
  readonly onOpen: (address: string) => void;
  readonly onAllNews: () => void;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  switch (state.kind) {
    case 'fetching':
      return (
        <View style={styles.newsLoading} testID="dashboard_news_loading">
          <CenterCircularProgressIndicator />
        </View>
      );
    case 'none':
      return null;
    case 'error':
      return (
        <DashboardItem title={textOrKey(l10n, 'title_news')} testID="dashboard_news_error">
          <CourtesyView title={textOrKey(l10n, 'label_no_news_available')} actionText={textOrKey(l10n, 'action_retry')} onAction={onRetry} />
        </DashboardItem>
      );
    case 'fetched':
      return (
        <DashboardItem title={textOrKey(l10n, 'title_news')} testID="dashboard_news">
          {state.news.map((entry, index) => {
            const address = entry.articleUrl;
            return (
              <Fragment key={index}>
                {index > 0 ? <Divider /> : null}
                <NewsItem entry={entry} flat onKeepReading={address === undefined ? undefined : () => onOpen(address)} />
              </Fragment>
            );
          })}
          <Divider />
          <Button mode="text" textColor={theme.colors.secondary} contentStyle={touchTargetStyles.text} onPress={onAllNews} testID="dashboard_all_news">
            {textOrKey(l10n, 'action_all_news')}
          </Button>
        </DashboardItem>
      );
  }
}

/** The ad section: the native ad, 80 high, in a box that grows to 150 over 250 ms. */
function DashboardAd({ ad, title }: { readonly ad: LoadedNativeAd; readonly title: string }): ReactElement {
  const height = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(height, { toValue: 150, duration: 250, useNativeDriver: false }).start();
  }, [height]);
  return (
    <Animated.View style={{ height }} testID="dashboard_ad">
      <DashboardItem title={title}>
        <View style={styles.ad}>
          <PlatformNativeAdView ad={ad} />
        </View>
      </DashboardItem>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 8 },
  offline: { flexGrow: 1, padding: 8 },
  unavailable: { padding: 16, alignItems: 'flex-start' },
  newsLoading: { paddingVertical: 16 },
  ad: { height: 80, marginHorizontal: 8 },
});
