/*
 * Draws the dashboard's news block from the state it is given and hands presses back to the
 * caller: retry, open one article, or open all news. Each entry in `state.news` is drawn, so how
 * many appear is settled before the state gets here.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import type { NewsCubitState } from '../../../cubits/news/news-cubit-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { useAppTheme } from '../../../theme/use-app-theme';
import { touchTargetStyles } from '../../../widgets/buttons/touch-target';
import { CenterCircularProgressIndicator } from '../../../widgets/center-circular-progress-indicator';
import { CourtesyView } from '../../../widgets/courtesy-view';
import { NewsItem } from '../../../widgets/news-item';
import { DashboardItem } from './dashboard-item';

/**
 * The two newest entries, with the way to all news; a spinner while the feeds are asked; once both have
 * failed, the courtesy view with "Try again"; nothing when both are empty.
 */
export function NewsSection({
  state,
  onRetry,
  onOpen,
  onAllNews,
}: {
  readonly state: NewsCubitState;
  readonly onRetry: () => void;
  /**
   * Called with the entry's article address, and just for entries that have one.
   */
  readonly onOpen: (address: string) => void;
  readonly onAllNews: () => void;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  switch (state.kind) {
    // The spinner stands outside any DashboardItem, so no title shows until there is an answer.
    case 'fetching':
      return (
        <View style={styles.newsLoading} testID="dashboard_news_loading">
          <CenterCircularProgressIndicator />
        </View>
      );
    // Returning null leaves out the title and the button to all news as well.
    case 'none':
      return null;
    case 'error':
      return (
        <DashboardItem title={textOrKey(l10n, 'title_news')} testID="dashboard_news_error">
          <CourtesyView title={textOrKey(l10n, 'label_no_news_available')} actionText={textOrKey(l10n, 'action_retry')} onAction={onRetry} />
        </DashboardItem>
      );
    case 'fetched':
      // Two entries give two dividers: one between them and one, always drawn, above the button.
      // Rows are keyed by position, so a new list reuses the rows in place.
      return (
        <DashboardItem title={textOrKey(l10n, 'title_news')} testID="dashboard_news">
          {state.news.map((entry, index) => {
            // Kept in a constant so that the check for undefined still holds inside the press
            // handler, where `onOpen` needs a string. An entry without an address gets no handler.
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

const styles = StyleSheet.create({
  newsLoading: { paddingVertical: 16 },
});
