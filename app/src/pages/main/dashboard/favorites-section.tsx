/*
 * Draws one titled dashboard block from a map of saved entries and leaves the look of a row to the
 * caller's `row` function. The store's state is looked at before the map, so a failed read shows
 * its message and retry button even when the map is empty.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import type { FavoritesStoreState } from '../../../cubits/favorites/favorites-store-state';
import { useAppLocalizations } from '../../../l10n/localizations-context';
import { textOrKey } from '../../../l10n/text-or-key';
import { touchTargetStyles } from '../../../widgets/buttons/touch-target';
import { DashboardItem } from './dashboard-item';

/**
 * A section of favourites separated by thin dividers, in stored order; absent when there are none. A store
 * that could not be read says so, with "Try again".
 */
export function FavoritesSection<F extends { readonly id: number }>({
  title,
  testID,
  favorites,
  store,
  onRetry,
  row,
}: {
  readonly title: string;
  readonly testID: string;
  /**
   * Rows follow the map's insertion order and are keyed by the entry's own `id`, not by the map's
   * key.
   */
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
  // Nothing is rendered here, not even the DashboardItem that carries the title.
  if (favorites.size === 0) return null;
  // A divider goes before a row when its index is above 0, so three favourites get two dividers
  // and none trails the last row.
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

const styles = StyleSheet.create({
  unavailable: { padding: 16, alignItems: 'flex-start' },
});
