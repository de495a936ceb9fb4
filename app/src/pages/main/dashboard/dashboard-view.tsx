/*
 * Draws the dashboard's body purely from props: the page owns the cubits, passes their states down
 * and receives presses and retries through callbacks. `connectivity` chooses between two bodies,
 * the full scrolling list and a short offline one. Both use the same favourite stops section,
 * which is built once per render. `onRefresh` serves the pull gesture as well as the news
 * section's retry, so both lead to the same fetch.
 */
import { Suspense, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { FavoritesStoreState } from '../../../cubits/favorites/favorites-store-state';
import type { FavoriteLinesState } from '../../../cubits/favorite-lines/favorite-lines-cubit';
import type { FavoriteStopsState } from '../../../cubits/favorite-stops/favorite-stops-cubit';
import type { NewsCubitState } from '../../../cubits/news/news-cubit-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { toLine, toStop } from '../../../misc/mappers/favorite-conversions';
import type { Line } from '../../../models/line';
import type { Stop } from '../../../models/stop';
import type { LoadedNativeAd } from '../../../platform/ads/ads-sdk';
import { PlatformNativeAdView } from '../../../platform/ads/native-ad-view';
import { useAppTheme } from '../../../theme/use-app-theme';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { NoConnectivityWidget } from '../../../widgets/connectivity/no-connectivity-widget';
import { useReadableColumn } from '../../../widgets/layout/wide-layout';
import { LineItem } from '../../../widgets/line-item';
import { FavoriteStopItem } from '../../../widgets/favorite-stop-item';
import { DashboardItem } from './dashboard-item';
import { FavoritesSection } from './favorites-section';
import { NewsSection } from './news-section';

/**
 * Each kind of favourite comes as two states: the saved items, and the store they are read from.
 * The second lets a section say that its favourites could not be read, which an empty list alone
 * would not show. Lines and stops have separate retries, so one can recover while the other still
 * fails.
 */
export interface DashboardViewProps {
  /** The loaded ad, when there is one. */
  readonly ad: LoadedNativeAd | undefined;
  /** The rider's reminders, when there are any. */
  readonly reminders: ReactNode;
  readonly favoriteLines: FavoriteLinesState;
  readonly linesStore: FavoritesStoreState;
  readonly onRetryLines: () => void;
  readonly onOpenLine: (line: Line) => void;
  readonly favoriteStops: FavoriteStopsState;
  readonly stopsStore: FavoritesStoreState;
  readonly onRetryStops: () => void;
  readonly onOpenStop: (stop: Stop) => void;
  /** Under each favourite stop: its next departures. */
  readonly stopDepartures: (stopId: number) => ReactNode;
  /** The "near me" section. */
  readonly nearStops: ReactNode;
  readonly news: NewsCubitState;
  readonly onRefresh: () => void;
  readonly onOpenNews: (address: string) => void;
  readonly onAllNews: () => void;
  /** Picks the online body or the offline one. */
  readonly connectivity: (online: () => ReactNode, offline: () => ReactNode) => ReactNode;
}

/** The dashboard's sections, pulled to refresh the news; offline, the favourite stops under the offline view. */
export function DashboardView(props: DashboardViewProps): ReactElement {
  // Hooks have to run on every render, so they are called here and not inside `content`, which
  // runs only when `connectivity` asks for the online body.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const readableColumn = useReadableColumn();
  const { ad, onRefresh } = props;

  // Stops show times: the section waits for the date texts' code on its own, the rest shows at once.
  const stopsSection = (
    <Suspense fallback={<CenterCircularProgressIndicator />}>
      <FavoritesSection
        title={textOrKey(l10n, 'title_favorite_stops')}
        testID="dashboard_stops"
        favorites={props.favoriteStops}
        store={props.stopsStore}
        onRetry={props.onRetryStops}
        row={(favorite) => (
          <>
            <FavoriteStopItem stop={toStop(favorite)} onPress={() => props.onOpenStop(toStop(favorite))} />
            {props.stopDepartures(favorite.id)}
          </>
        )}
      />
    </Suspense>
  );

  // A function, so the online sections are created only when they are wanted. The pull control is
  // fixed at `refreshing={false}`, so it does not keep spinning during a fetch; the page shows
  // that progress on its app bar's refresh action. Without an ad no box is drawn, so no gap is
  // left for it.
  const content = () => (
    <ScrollView
      contentContainerStyle={[styles.list, readableColumn]}
      testID="dashboard_list"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />}
    >
      {props.reminders}
      {ad ? <DashboardAd ad={ad} title={textOrKey(l10n, 'title_ads')} /> : null}
      <FavoritesSection
        title={textOrKey(l10n, 'title_favorite_lines')}
        testID="dashboard_lines"
        favorites={props.favoriteLines}
        store={props.linesStore}
        onRetry={props.onRetryLines}
        row={(favorite) => <LineItem line={toLine(favorite)} onPress={() => props.onOpenLine(toLine(favorite))} />}
      />
      {stopsSection}
      {props.nearStops}
      <NewsSection state={props.news} onRetry={onRefresh} onOpen={props.onOpenNews} onAllNews={props.onAllNews} />
    </ScrollView>
  );

  // `connectivity` returns a `ReactNode`, which may also be null or text; the fragment turns it
  // into the element this component has to return.
  return (
    <>
      {props.connectivity(content, () => (
        // The favourite stops stay at hand: their timetables fetched today can be read without a network.
        <ScrollView contentContainerStyle={styles.offline} testID="dashboard_offline">
          <NoConnectivityWidget />
          {stopsSection}
        </ScrollView>
      ))}
    </>
  );
}

/** The ad section: the native ad, 80 high, in a box that grows to 150 over 250 ms. */
function DashboardAd({ ad, title }: { readonly ad: LoadedNativeAd; readonly title: string }): ReactElement {
  // The ref keeps one animated value across renders. A new value on each render would put the box
  // back to height 0.
  const height = useRef(new Animated.Value(0)).current;
  // `height` never changes identity, so the growth runs once per mount; another ad passed to the
  // mounted section does not restart it. The native driver is off because it cannot animate layout
  // properties such as height.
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

/**
 * `flexGrow` lets the offline content fill the screen when it is short and still scroll when the
 * favourites make it longer. The ad's 80 fits the 150 of the animated box: the card's margins take
 * 4 + 4 and its header 16 + 28 + 16 with the library's standard title line, which makes 148.
 * Raising the ad's height or the header's padding means raising that 150 too, or the end of the
 * card runs out of the box.
 */
const styles = StyleSheet.create({
  list: { padding: 8 },
  offline: { flexGrow: 1, padding: 8 },
  ad: { height: 80, marginHorizontal: 8 },
});
