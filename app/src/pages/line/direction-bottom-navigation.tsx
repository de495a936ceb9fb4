import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { DirectionL10N } from '../../l10n/direction-l10n';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Direction } from '../../models/direction';
import { useAppTheme } from '../../theme/use-app-theme';
import { TabLabel } from '../../widgets/tab-label';

/**
 * There is no default branch, so under strict null checks a further `Direction` value fails to
 * compile here until it gets an icon. An undefined direction must be handled before the call.
 */
function iconOf(direction: Direction): 'arrow-circle-up' | 'arrow-circle-down' | 'replay-circle-filled' {
  switch (direction) {
    case 'A':
      return 'arrow-circle-up';
    case 'R':
      return 'arrow-circle-down';
    case 'C':
      return 'replay-circle-filled';
  }
}

/** "to St. George", where the route's last stop is known. */
function destinationText(destination: string | undefined, l10n: AppLocalizations | undefined): string | undefined {
  return destination === undefined || l10n === undefined ? undefined : l10n.label_departure_to(destination);
}

/** One item per route, labelled by direction and destination; the active one in the theme's secondary colour, bold and underlined. */
export function DirectionBottomNavigation({
  directions,
  destinations = [],
  active,
  onSelect,
}: {
  readonly directions: readonly (Direction | undefined)[];
  /** Each route's last stop, by the same index. */
  readonly destinations?: readonly (string | undefined)[];
  readonly active: number;
  readonly onSelect: (index: number) => void;
}): ReactElement {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    // The bar switches the screen's routes: its navigation landmark.
    <View role="navigation">
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
        testID="direction_navigation"
      >
        {directions.map((direction, index) => {
          const selected = index === active;
          const color = selected ? theme.colors.secondary : theme.colors.onSurfaceVariant;
          const to = destinationText(destinations[index], l10n);
          const label = DirectionL10N.localize(direction, l10n) ?? '';
          return (
            <Pressable
              key={index}
              testID={`direction_tab_${index}`}
              accessibilityRole="tab"
              // With a destination the tab is named by its two texts, so the name and what shows stay alike.
              accessibilityLabel={to === undefined ? label : undefined}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              {direction === undefined ? <View style={styles.noIcon} /> : <MaterialIcons name={iconOf(direction)} size={24} color={color} />}
              <TabLabel text={label} color={color} selected={selected} />
              {/* Under the direction's word, which stays the tab's own text. */}
              {to === undefined ? null : (
                <Text variant="labelSmall" numberOfLines={1} aria-label={to} style={[styles.destination, { color }]} testID={`direction_tab_destination_${index}`}>
                  {to}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  noIcon: { height: 24 },
  destination: { marginTop: 2, paddingHorizontal: 4 },
});
