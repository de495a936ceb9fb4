/*
 * Renders the state of one news feed as a progress indicator, a courtesy view or a list of entries
 * with ad slots between them. On a wide window the list shares the space with a pane showing the
 * opened entry. NewsTabView chooses by the state's kind and passes the entries to NewsList, whose
 * builder callbacks ListViewAds uses for rows and slots. Nothing is stored here: the opened item,
 * the ads and the feed belong to the caller and are changed through its callbacks.
 */
import { useCallback, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { NewsState } from '../../blocs/news/news-state';
import type { NativeAdState } from '../../cubits/native-ad/native-ad-state';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { Keys } from '../../misc/keys';
import type { NewsEntry } from '../../models/news';
import { ListViewAds } from '../../widgets/ads/list-view-ads';
import { CenterCircularProgressIndicator, ZERO_INSETS } from '../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../widgets/courtesy-view';
import { NewsArticle, NewsItem } from '../../widgets/news-item';
import { ChooseOnePlaceholder, ListDetailPanes } from '../../widgets/layout/list-detail-panes';
import { useWideLayout } from '../../widgets/layout/wide-layout';
import { NewsAdSlot } from './news-ad-slot';

/** Ad slots sit after the 5th, 9th, 13th … row. */
export const NEWS_AD_INTERVAL = 4;

export interface NewsTabViewProps {
  readonly state: NewsState;
  readonly adState: NativeAdState;
  readonly onFetch: () => void;
  readonly requestAd: (key: string) => void;
  readonly launchURL: (address: string) => void;
  /**
   * Used bare on the list and with `_loading` or `_error` added in the other two states, so a test
   * can wait for one particular outcome.
   */
  readonly testID: string;
  /** The key (`newsItemKey`) of the item open beside the list on a wide window. */
  readonly openedItem?: string;
  /**
   * Called from a wide window, with the key of the chosen entry. The caller has to pass the new
   * key back as openedItem for the row to show as selected.
   */
  readonly onOpenItem?: (item: string) => void;
}

/** How an address names a news item: its id, else its link. */
export const newsItemKey = (entry: NewsEntry): string | undefined => entry.id ?? entry.articleUrl;

/** One feed's tab: progress, the list, or the courtesy view with retry. */
export function NewsTabView(props: NewsTabViewProps): ReactElement {
  const { state, onFetch, testID } = props;
  const l10n = useAppLocalizations();
  switch (state.kind) {
    case 'fetching':
      return (
        <View style={styles.fill} testID={`${testID}_loading`}>
          <CenterCircularProgressIndicator insets={ZERO_INSETS} testID={Keys.loadingWidget} />
        </View>
      );
    case 'error':
      return (
        <View style={styles.fill} testID={`${testID}_error`}>
          <CourtesyView
            testID={Keys.errorWidget}
            title={textOrKey(l10n, 'label_no_news_available')}
            actionText={textOrKey(l10n, 'action_retry')}
            onAction={onFetch}
          />
        </View>
      );
    case 'fetched':
      // An empty feed comes here too and gives an empty list; the courtesy view is kept for a
      // failed fetch.
      return <NewsList {...props} entries={state.news.items} />;
  }
}

function NewsList({
  entries,
  adState,
  onFetch,
  requestAd,
  launchURL,
  testID,
  openedItem,
  onOpenItem,
}: NewsTabViewProps & { readonly entries: readonly NewsEntry[] }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // On a wide window the list sits beside the entry it opened; an item the feed no longer has opens nothing.
  const wide = useWideLayout();
  // With the keys a, b and c, opening b gives 1. The value -1 stands both for nothing opened and
  // for a key the feed does not hold, and no row index equals it. If two entries share a key, the
  // first one is opened.
  const opened = openedItem === undefined ? -1 : entries.findIndex((entry) => newsItemKey(entry) === openedItem);
  const openedEntry = opened < 0 ? undefined : entries[opened];
  // An entry without a link gets undefined instead of a handler, and its row then has no button.
  // The local constant lets the returned closure use the address as a plain string after the
  // check.
  const keepReading = useCallback((entry: NewsEntry) => {
    const address = entry.articleUrl;
    return address === undefined ? undefined : () => launchURL(address);
  }, [launchURL]);
  // The index counts entries and leaves ad slots out, so it can be used on `entries` directly. An
  // entry without a key gets no select handler, since nothing could name it in the address.
  const itemBuilder = useCallback(
    (index: number) => {
      const entry = entries[index];
      const key = newsItemKey(entry);
      return (
        <NewsItem
          entry={entry}
          itemKey={Keys.kNewsItem(index)}
          onKeepReading={keepReading(entry)}
          onSelect={wide && key !== undefined ? () => onOpenItem?.(key) : undefined}
          selected={wide && index === opened}
        />
      );
    },
    [entries, keepReading, wide, opened, onOpenItem],
  );
  // Index 4 becomes the key '4' for both the lookup and the request. Depending on adState gives
  // the list a new builder when an ad's state changes.
  const adBuilder = useCallback(
    (index: number) => <NewsAdSlot adKey={String(index)} ad={adState.ad(String(index))} requestAd={requestAd} />,
    [adState, requestAd],
  );
  // extraData holds what can change the look of a row or slot while the entries stay the same: the
  // ads, the opened row and the width of the layout.
  const list = (
    <View style={styles.fill} testID={testID}>
      <ListViewAds
        adInterval={NEWS_AD_INTERVAL}
        itemCount={entries.length}
        itemBuilder={itemBuilder}
        adBuilder={adBuilder}
        withSeparators={false}
        insets={styles.insets}
        physics="bouncing"
        extraData={[adState, opened, wide]}
        refreshControl={
          // Pulling asks for a new fetch and lets go at once; the tab then shows its progress.
          <RefreshControl refreshing={false} onRefresh={onFetch} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
        }
      />
    </View>
  );
  // A narrow window drops the detail pane, but the caller still holds the opened item, so widening
  // the window brings the same entry back.
  if (!wide) return list;
  return (
    <ListDetailPanes list={list} listName={textOrKey(l10n, 'title_news')}>
      {openedEntry ? <NewsArticle entry={openedEntry} onKeepReading={keepReading(openedEntry)} /> : <ChooseOnePlaceholder text="label_choose_article" icon="web" />}
    </ListDetailPanes>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  insets: { padding: 4 },
});
