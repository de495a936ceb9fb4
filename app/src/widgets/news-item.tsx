/*
 * Draws a news entry in one of three layouts: a card, a bare summary, or a whole scrollable
 * article. `NewsItem` settles the test id and passes the entry to `FlattenedNews` or
 * `DefaultNews`, while `NewsArticle` is used on its own. The layouts share `Summary`, `EntryTexts`
 * and `KeepReading`, so text limits and the button look the same wherever they appear. Nothing
 * here keeps state: selection and both actions come from the parent through props.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';
import { useDateFormat } from '../l10n/use-date-format';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { Keys } from '../misc/keys';
import type { NewsEntry } from '../models/news';
import { touchTargetStyles } from './buttons/touch-target';

export interface NewsItemProps {
  readonly entry: NewsEntry;
  /**
   * Without it no button is drawn; the card and the flat layout put a spacer in its place.
   */
  readonly onKeepReading?: () => void;
  /** The dashboard's layout: the summary alone, without card, title or age. */
  readonly flat?: boolean;
  /** Defaults to "news_item_" and the entry's id. */
  readonly itemKey?: string;
  /** A list beside its open entry (wide windows): the card opens the entry there instead of a button under it. */
  readonly onSelect?: () => void;
  /**
   * Has an effect only in the card layout; screen readers hear of it only when `onSelect` is given
   * too.
   */
  readonly selected?: boolean;
}

/** One news entry; its summary is plain text (the feed's parser takes out the markup). */
export function NewsItem({ entry, onKeepReading, flat = false, itemKey, onSelect, selected }: NewsItemProps): ReactElement {
  const testID = itemKey ?? Keys.kNewsItem(entry.id ?? '');
  // Tested first, so a flat item ignores `onSelect` and `selected` even when they are passed.
  if (flat) return <FlattenedNews entry={entry} onKeepReading={onKeepReading} testID={testID} />;
  // A selectable card loses its button here: with both callbacks given, `onKeepReading` is
  // withheld and a press on the card runs `onSelect`.
  return <DefaultNews entry={entry} onKeepReading={onSelect ? undefined : onKeepReading} onSelect={onSelect} selected={selected} testID={testID} />;
}

/** The flat layout with the default key. */
NewsItem.flat = function flat(entry: NewsEntry, onKeepReading?: () => void): ReactElement {
  return <NewsItem entry={entry} onKeepReading={onKeepReading} flat />;
};

interface LayoutProps {
  readonly entry: NewsEntry;
  readonly onKeepReading?: () => void;
  readonly onSelect?: () => void;
  readonly selected?: boolean;
  readonly testID: string;
}

/**
 * Cuts the summary to three lines with an ellipsis at the end, or lifts the limit when `whole` is
 * set. A missing summary becomes an empty text.
 */
function Summary({ entry, whole = false }: { readonly entry: NewsEntry; readonly whole?: boolean }): ReactElement {
  return (
    <Text variant="bodyMedium" numberOfLines={whole ? undefined : 3} ellipsizeMode="tail">
      {entry.summary ?? ''}
    </Text>
  );
}

/**
 * `onPress` is required, so each layout checks for its callback before rendering this.
 */
function KeepReading({ onPress }: { readonly onPress: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <Button
      mode="text"
      textColor={theme.colors.secondary}
      onPress={onPress}
      style={styles.keepReading}
      contentStyle={[styles.keepReadingContent, touchTargetStyles.text]}
    >
      {textOrKey(l10n, 'action_keep_reading')}
    </Button>
  );
}

/**
 * `whole` changes two things together: the larger title and the uncut summary. The age is left out
 * only when `updated` is undefined, so a zero value would still be formatted.
 */
function EntryTexts({ entry, whole = false }: { readonly entry: NewsEntry; readonly whole?: boolean }): ReactElement {
  const l10n = useAppLocalizations();
  const { formatRelativeAge } = useDateFormat();
  return (
    <View style={styles.column}>
      <Text variant={whole ? 'headlineSmall' : 'bodyLarge'} style={styles.title} accessibilityRole="header">
        {entry.title ?? ''}
      </Text>
      <View style={styles.gap} />
      <Summary entry={entry} whole={whole} />
      {entry.updated === undefined ? null : (
        <Text variant="bodySmall" style={styles.age}>
          {formatRelativeAge(entry.updated, l10n?.localeName)}
        </Text>
      )}
    </View>
  );
}

/**
 * Without `onSelect` the card gets no press handler and no selected state, so it isn't announced
 * as something to choose. The highlight colour depends on `selected` alone.
 */
function DefaultNews({ entry, onKeepReading, onSelect, selected, testID }: LayoutProps): ReactElement {
  const theme = useTheme();
  return (
    <Card
      style={[styles.card, selected ? { backgroundColor: theme.colors.secondaryContainer } : undefined]}
      testID={testID}
      onPress={onSelect}
      accessibilityState={onSelect ? { selected } : undefined}
      aria-selected={onSelect ? selected : undefined}
    >
      <EntryTexts entry={entry} />
      {onKeepReading ? <KeepReading onPress={onKeepReading} /> : <View style={styles.bottom} />}
    </Card>
  );
}

/** One entry whole, beside the list on a wide window: its title, age and summary, and the way to the article. */
export function NewsArticle({ entry, onKeepReading }: { readonly entry: NewsEntry; readonly onKeepReading?: () => void }): ReactElement {
  return (
    <ScrollView testID="news_article" contentContainerStyle={styles.article}>
      <EntryTexts entry={entry} whole />
      {onKeepReading ? <KeepReading onPress={onKeepReading} /> : null}
    </ScrollView>
  );
}

function FlattenedNews({ entry, onKeepReading, testID }: LayoutProps): ReactElement {
  return (
    <View testID={testID}>
      <View style={styles.column}>
        <Summary entry={entry} />
      </View>
      {onKeepReading ? <KeepReading onPress={onKeepReading} /> : <View style={styles.bottom} />}
    </View>
  );
}

/**
 * `column` has no bottom padding, so whatever follows it must close the layout: the button, the
 * 16-unit `bottom` spacer, or the vertical padding of `article`.
 */
const styles = StyleSheet.create({
  card: { margin: 4 },
  column: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  title: { fontWeight: '500' },
  gap: { height: 8 },
  age: { marginTop: 8, opacity: 0.7 },
  keepReading: { alignSelf: 'stretch', marginTop: 4 },
  keepReadingContent: { justifyContent: 'flex-start' },
  bottom: { height: 16 },
  article: { maxWidth: 720, paddingVertical: 16 },
});
