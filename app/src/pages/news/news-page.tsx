/*
 * Draws the news screen: an app bar with refresh, a tab bar, and two feed lists that both stay
 * mounted while only the selected one is displayed. Each feed's state flows from its bloc into its
 * own NewsTabView, and fetch requests flow back through the callbacks made here. The two lists
 * share one ad cubit, one link launcher and one opened item. That item starts from the route's
 * arguments, is written back when the user opens another, and may switch the starting tab once.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NativeAdCubit } from '../../cubits/native-ad/native-ad-cubit';
import { useContainer } from '../../di/dependency-injector';
import type { AppLocalizationsTextKey } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { useOwnedStateHolder } from '../../misc/state/use-owned-state-holder';
import { useStateHolder } from '../../misc/state/use-state-holder';
import type { NewsState } from '../../blocs/news/news-state';
import { useAppRouter, useRouteArgs } from '../../router/router-context';
import { NewsRoute } from '../../router/routes';
import { useAppTheme } from '../../theme/use-app-theme';
import { AppBarHeader, MainLandmark } from '../../widgets/app-bar-header';
import { useLaunchURL } from '../../widgets/launch-url';
import { useNewsBlocs } from '../../widgets/use-news-blocs';
import { RefreshAction } from '../../widgets/refresh-action';
import { NewsTabView, newsItemKey } from './news-tab-view';

export const NEWS_AD_FACTORY_ID = 'adFactoryDashboard';

type NewsTab = 'viastra' | 'movra';

/**
 * The array order is the order on the tab bar. The tab value also ends up in the button's test id,
 * as in `tab_news_movra`, so renaming one breaks the tests that press it.
 */
const TABS: readonly { readonly tab: NewsTab; readonly label: AppLocalizationsTextKey }[] = [
  { tab: 'viastra', label: 'tab_viastra' },
  { tab: 'movra', label: 'tab_movra' },
];

/** Both feeds in two tabs, the blog first; each tab keeps its own bloc, so switching does not refetch. */
export function NewsPage(): ReactElement {
  const { services } = useContainer();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const launchURL = useLaunchURL();
  const { viastra, movra } = useNewsBlocs();
  // One cubit serves both lists. Ads are keyed by row index, so the slot after row 4 of the blog
  // and the one after row 4 of the operator's list show the same ad and need one request.
  const ads = useOwnedStateHolder(
    () => new NativeAdCubit(NEWS_AD_FACTORY_ID, services.adsSdk, services.adUnits.native),
  );
  const viastraState = useStateHolder(viastra);
  const movraState = useStateHolder(movra);
  const adState = useStateHolder(ads);
  const [selected, setSelected] = useState<NewsTab>('viastra');
  const { openedItem, onOpenItem } = useOpenedItemInAddress();
  useTabOfOpenedItem(openedItem, viastraState, movraState, setSelected);

  // This and the two fetch callbacks keep their identity between renders. NewsList memoises its ad
  // builder on requestAd, and a new function each time would defeat that.
  const requestAd = useCallback((key: string) => ads.requestAd({ key }), [ads]);
  const fetchViastra = useCallback(() => viastra.fetchNews(), [viastra]);
  const fetchMovra = useCallback(() => movra.fetchNews(), [movra]);
  // Used for the refresh button, which spins for and reloads the visible feed. The hidden feed may
  // be fetching without any sign of it in the bar.
  const shown = selected === 'viastra' ? viastraState : movraState;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBarHeader
        title={textOrKey(l10n, 'title_news')}
        onBack={() => router.pop()}
        actions={
          <RefreshAction
            refreshing={shown.kind === 'fetching'}
            onRefresh={selected === 'viastra' ? fetchViastra : fetchMovra}
          />
        }
      />
      <MainLandmark>
        <View style={[styles.tabBar, { backgroundColor: theme.colors.primary }]} accessibilityRole="tablist">
          {TABS.map(({ tab, label }) => {
            const active = tab === selected;
            return (
              <Pressable
                key={tab}
                style={styles.tab}
                onPress={() => setSelected(tab)}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                testID={`tab_news_${tab}`}
              >
                <Text variant="titleSmall" style={[styles.tabText, { color: theme.colors.onPrimary }]}>
                  {textOrKey(l10n, label).toUpperCase()}
                </Text>
                <View style={[styles.indicator, active ? { backgroundColor: theme.extras.tabIndicator?.color ?? theme.colors.onPrimary } : null]} />
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}>
          <View style={selected === 'viastra' ? styles.fill : styles.hidden}>
            <NewsTabView state={viastraState} adState={adState} onFetch={fetchViastra} requestAd={requestAd} launchURL={launchURL} testID="news_viastra" openedItem={openedItem} onOpenItem={onOpenItem} />
          </View>
          <View style={selected === 'movra' ? styles.fill : styles.hidden}>
            <NewsTabView state={movraState} adState={adState} onFetch={fetchMovra} requestAd={requestAd} launchURL={launchURL} testID="news_movra" openedItem={openedItem} onOpenItem={onOpenItem} />
          </View>
        </View>
      </MainLandmark>
    </View>
  );
}

/** The item open beside the lists, kept in the address so that a reload or a shared link opens it again. */
function useOpenedItemInAddress(): { readonly openedItem: string | undefined; readonly onOpenItem: (item: string) => void } {
  const args = useRouteArgs(NewsRoute);
  const navigation = useNavigation();
  // The address is read for the first value only; after that onOpenItem is what changes the item.
  // Invalid arguments count as no item open.
  const [openedItem, setOpenedItem] = useState(args.kind === 'invalid' ? undefined : args.ids.item);
  const onOpenItem = useCallback(
    (item: string) => {
      // Both are needed: the local state redraws the lists, and the route parameter keeps the
      // address in step. The cast is there because useNavigation, called without a type, does not
      // know this route's parameters.
      setOpenedItem(item);
      navigation.setParams({ item } as never);
    },
    [navigation],
  );
  return { openedItem, onOpenItem };
}

/**
 * False while a feed is loading or after it failed. An entry with neither id nor link has an
 * undefined key and so matches no item.
 */
const hasItem = (state: NewsState, item: string): boolean =>
  state.kind === 'fetched' && state.news.items.some((entry) => newsItemKey(entry) === item);

/** An item the address opens from the operator's feed shows that feed's tab, once both feeds are in. */
function useTabOfOpenedItem(openedItem: string | undefined, viastra: NewsState, movra: NewsState, select: (tab: NewsTab) => void): void {
  // Keeps the item the page was opened with. Entries the user opens later change openedItem but
  // not this value, so they cannot move the selection to another tab.
  const [first] = useState(openedItem);
  // Set once the choice has been made, so a later refresh of either feed does not pull the user
  // away from the tab they are on.
  const [followed, setFollowed] = useState(false);
  useEffect(() => {
    // A failed feed counts as settled; only 'fetching' holds the choice back. If the blog failed
    // and the operator's feed has the item, the operator's tab is shown. If the operator's feed
    // failed, the page stays where it is, even when a retry later brings the item in.
    if (followed || first === undefined || viastra.kind === 'fetching' || movra.kind === 'fetching') return;
    setFollowed(true);
    // The blog wins when both feeds hold the same key. An item found in neither leaves the tab
    // alone.
    if (!hasItem(viastra, first) && hasItem(movra, first)) select('movra');
  }, [followed, first, viastra, movra, select]);
}

/**
 * `hidden` takes a tab out of the layout without unmounting it, so its component state survives a
 * switch. `indicator` has its height on both tabs and gets a colour on the active one, which keeps
 * the labels level.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { paddingBottom: 10, fontWeight: '600' },
  indicator: { alignSelf: 'stretch', height: 2 },
});
