/*
 * Draws a row of tabs, one for each entry of `directions`, and reports a press by the tab's index.
 * It keeps no state: the highlight moves only when the caller passes a new `active` after
 * `onSelect`.
 */
import MaterialIcons from '../../platform/icons/material-icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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

/** One item per route, labelled by direction; the active one in the theme's secondary colour, bold and underlined. */
export function DirectionBottomNavigation({
  directions,
  active,
  onSelect,
}: {
  /**
   * Order matters, as an entry's position is what `onSelect` returns. An undefined entry still
   * gets a tab.
   */
  readonly directions: readonly (Direction | undefined)[];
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
          const label = DirectionL10N.localize(direction, l10n) ?? '';
          // The index serves as key because two routes may share a direction, which would make
          // direction keys collide.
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

/**
 * `noIcon` is as high as the icon's size of 24, so a tab without an icon keeps its label level
 * with the others.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  noIcon: { height: 24 },
});
