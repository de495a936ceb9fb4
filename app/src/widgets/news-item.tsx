import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';
import { useDateFormat } from '../l10n/use-date-format';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { Keys } from '../misc/keys';
import type { NewsEntry } from '../models/news';
import { touchTargetStyles } from './buttons/touch-target';

export interface NewsItemProps {
  readonly entry: NewsEntry;
  readonly onKeepReading?: () => void;
  /** The dashboard's layout: the summary alone, without card, title or age. */
  readonly flat?: boolean;
  /** Defaults to "news_item_" and the entry's id. */
  readonly itemKey?: string;
}

/** One news entry; its summary is plain text (the feed's parser takes out the markup). */
export function NewsItem({ entry, onKeepReading, flat = false, itemKey }: NewsItemProps): ReactElement {
  const testID = itemKey ?? Keys.kNewsItem(entry.id ?? '');
  return flat ? <FlattenedNews entry={entry} onKeepReading={onKeepReading} testID={testID} /> : <DefaultNews entry={entry} onKeepReading={onKeepReading} testID={testID} />;
}

/** The flat layout with the default key. */
NewsItem.flat = function flat(entry: NewsEntry, onKeepReading?: () => void): ReactElement {
  return <NewsItem entry={entry} onKeepReading={onKeepReading} flat />;
};

interface LayoutProps {
  readonly entry: NewsEntry;
  readonly onKeepReading?: () => void;
  readonly testID: string;
}

function Summary({ entry }: { readonly entry: NewsEntry }): ReactElement {
  return (
    <Text variant="bodyMedium" numberOfLines={3} ellipsizeMode="tail">
      {entry.summary ?? ''}
    </Text>
  );
}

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

function DefaultNews({ entry, onKeepReading, testID }: LayoutProps): ReactElement {
  const l10n = useAppLocalizations();
  const { formatRelativeAge } = useDateFormat();
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.column}>
        <Text variant="bodyLarge" style={styles.title} accessibilityRole="header">
          {entry.title ?? ''}
        </Text>
        <View style={styles.gap} />
        <Summary entry={entry} />
        {entry.updated === undefined ? null : (
          <Text variant="bodySmall" style={styles.age}>
            {formatRelativeAge(entry.updated, l10n?.localeName)}
          </Text>
        )}
      </View>
      {onKeepReading ? <KeepReading onPress={onKeepReading} /> : <View style={styles.bottom} />}
    </Card>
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

const styles = StyleSheet.create({
  card: { margin: 4 },
  column: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  title: { fontWeight: '500' },
  gap: { height: 8 },
  age: { marginTop: 8, opacity: 0.7 },
  keepReading: { alignSelf: 'stretch', marginTop: 4 },
  keepReadingContent: { justifyContent: 'flex-start' },
  bottom: { height: 16 },
});
