import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { DirectionL10N } from '../../l10n/direction-l10n';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { Direction } from '../../models/direction';
import { useAppTheme } from '../../theme/use-app-theme';
import { TabLabel } from '../../widgets/tab-label';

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

/** "GO · to St. George": the direction's word, then where the route goes when that is known. */
export function directionTabLabel(direction: Direction | undefined, destination: string | undefined, l10n: AppLocalizations | undefined): string {
  const word = DirectionL10N.localize(direction, l10n) ?? '';
  if (destination === undefined || l10n === undefined) return word;
  const to = l10n.label_departure_to(destination);
  return word === '' ? to : `${word} · ${to}`;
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
          const label = directionTabLabel(direction, destinations[index], l10n);
          return (
            <Pressable
              key={index}
              testID={`direction_tab_${index}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              {direction === undefined ? <View style={styles.noIcon} /> : <MaterialIcons name={iconOf(direction)} size={24} color={color} />}
              <TabLabel text={label} color={color} selected={selected} />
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
});
